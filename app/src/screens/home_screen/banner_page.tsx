import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../services/json';
import { SizedPicture } from '../../ui/sized_picture';
import { colors, font, radii } from '../../ui/theme';
import { BannerShade } from './banner_shade';
import { bannerView, fallbackBannerImageUrl } from './banners';

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The banner's own picture, in the width that fits; if it is missing or fails, the restaurant's
 * hero picture, loaded plainly without the cache.
 */
function BannerPicture({ uri, width }: { uri: string; width: number }) {
  const [state, setState] = useState<PictureState>(uri === '' ? 'failed' : 'loading');
  if (state === 'failed') {
    return (
      <Image
        source={{ uri: fallbackBannerImageUrl() }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <SizedPicture
        uri={uri}
        kind="banner"
        size={width}
        transitionMs={150}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.accentGold} />
        </View>
      ) : null}
    </View>
  );
}

/** One page of the hero carousel: picture, shade and texts. It does not react to taps. */
export const BannerPage = memo(function BannerPage({
  banner,
  width,
}: {
  banner: JsonMap;
  width: number;
}) {
  const view = bannerView(banner);
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.card}>
        <BannerPicture key={view.imageUrl} uri={view.imageUrl} width={width - 2 * PAGE_PADDING} />
        <BannerShade />
        <View style={styles.texts}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>👑 Authentic Awadhi • Velmora</Text>
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {view.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {view.subtitle}
          </Text>
        </View>
      </View>
    </View>
  );
});

export const BANNER_HEIGHT = 190;
const PAGE_PADDING = 16;

const styles = StyleSheet.create({
  page: { height: BANNER_HEIGHT, paddingHorizontal: PAGE_PADDING },
  card: {
    flex: 1,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { position: 'absolute', left: 16, right: 16, bottom: 14 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGold,
    marginBottom: 8,
  },
  badgeText: { ...font('bold'), color: colors.black, fontSize: 11 },
  title: { ...font('extraBold'), color: colors.white, fontSize: 22 },
  subtitle: { ...font('medium'), color: colors.secondary, fontSize: 13, marginTop: 2 },
});
