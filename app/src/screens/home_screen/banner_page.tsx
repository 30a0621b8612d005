import { Image as CachedImage } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { JsonMap } from '../../services/json';
import { colors, font, radii } from '../../ui/theme';
import { bannerView, fallbackBannerImageUrl } from './banners';

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The banner's own picture from the disk cache; if it is missing or fails, the restaurant's
 * hero picture, loaded plainly without the cache.
 */
function BannerPicture({ uri }: { uri: string }) {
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
      <CachedImage
        source={{ uri }}
        cachePolicy="disk"
        contentFit="cover"
        transition={150}
        style={StyleSheet.absoluteFill}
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

/** Dark at the bottom-left, clear at the top-right, so the texts stay readable. */
function DiagonalShade() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="bannerShade" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.black} stopOpacity={0.88} />
          <Stop offset="0.55" stopColor={colors.black} stopOpacity={0.35} />
          <Stop offset="1" stopColor={colors.black} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#bannerShade)" />
    </Svg>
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
        <BannerPicture key={view.imageUrl} uri={view.imageUrl} />
        <DiagonalShade />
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

const styles = StyleSheet.create({
  page: { height: BANNER_HEIGHT, paddingHorizontal: 16 },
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
