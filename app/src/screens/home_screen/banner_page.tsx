/*
 * Draws one carousel page from a raw banner record. `bannerView` turns the record into a picture
 * address and two texts, `displayText` prepares the texts, and the picture, the shade and the
 * texts are then stacked in that order inside a rounded card. Only the picture has state, which
 * covers its loading and the switch to the fallback.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../services/json';
import { displayText } from '../../ui/display_text';
import { SizedPicture } from '../../ui/sized_picture';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { BannerShade } from './banner_shade';
import { bannerView, fallbackBannerImageUrl } from './banners';

/**
 * Starts at 'loading' and moves to 'shown' or 'failed'. Nothing sets it back to 'loading', so a
 * new attempt needs a new mount.
 */
type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The banner's own picture, in the width that fits; if it is missing or fails, the restaurant's
 * hero picture, loaded plainly without the cache.
 */
function BannerPicture({
  uri,
  width,
  alt,
  startsOutOfView,
}: {
  uri: string;
  width: number;
  alt: string;
  startsOutOfView: boolean;
}) {
  // An empty address starts as failed, so the fallback appears at once, with no spinner and no
  // wait for an error. The initial value is read only on mount, which is why the caller keys this
  // component by its address.
  const [state, setState] = useState<PictureState>(uri === '' ? 'failed' : 'loading');
  if (state === 'failed') {
    return (
      <Image
        source={{ uri: fallbackBannerImageUrl() }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible
        role="img"
        accessibilityLabel={alt}
      />
    );
  }
  // The spinner is a later sibling with an opaque background, so it covers the picture until
  // `onLoad`. The picture stays mounted beneath it, and removing the spinner does not restart the
  // load. It is hidden from screen readers, as the picture already carries the label.
  return (
    <View style={StyleSheet.absoluteFill}>
      <SizedPicture
        uri={uri}
        alt={alt}
        kind="banner"
        size={width}
        transitionMs={150}
        startsOutOfView={startsOutOfView}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.loading} aria-hidden accessibilityElementsHidden>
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
  isFirst,
}: {
  banner: JsonMap;
  width: number;
  /** The page in view when the carousel appears; the others' pictures are fetched after it. */
  isFirst: boolean;
}) {
  const view = bannerView(banner);
  // Also serves as the picture's alternative text, for the banner's own picture and the fallback
  // alike.
  const title = displayText(view.title, 'bannerText');
  const subtitle = displayText(view.subtitle, 'bannerText');
  // The page takes the full `width`, but the picture is asked for without the padding on both
  // sides, which is the width of the card. The `key` gives a changed address a fresh picture
  // state; without it, a banner that had failed would keep the fallback.
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.card}>
        <BannerPicture
          key={view.imageUrl}
          uri={view.imageUrl}
          width={width - 2 * PAGE_PADDING}
          alt={title}
          startsOutOfView={!isFirst}
        />
        <BannerShade />
        <View style={styles.texts}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>👑 Authentic Awadhi • Velmora</Text>
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>
    </View>
  );
});

export const BANNER_HEIGHT = 190;
/**
 * Declared below the component, which reads it only when rendering, after the module has loaded.
 * It must stay above `styles`, which reads it during loading.
 */
const PAGE_PADDING = spacing.xl;

/**
 * `overflow: 'hidden'` clips the picture and shade to the card's rounded corners. The texts are
 * anchored to the bottom and held to one line each, so a long title cannot push the block up.
 */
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
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxxs,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGold,
    marginBottom: spacing.sm,
  },
  badgeText: { ...font('bold'), color: colors.black, fontSize: typeSizes.caption },
  title: { ...font('extraBold'), color: colors.white, fontSize: typeSizes.display },
  subtitle: {
    ...font('medium'),
    color: colors.secondary,
    fontSize: typeSizes.label,
    marginTop: spacing.xxxs,
  },
});
