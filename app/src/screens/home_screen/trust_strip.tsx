/*
 * Renders a fixed list of selling points as tiles in a horizontal scroller. It takes no props and
 * holds no state, so once mounted the memoised component has no reason of its own to render again.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * The title doubles as the React key of its tile, so two points must not share one. The icon is
 * hidden from screen readers, so the meaning has to be in the title and sub text.
 */
export const TRUST_POINTS: readonly { icon: string; title: string; sub: string }[] = [
  { icon: '👑', title: 'Royal Dum Recipes', sub: 'Slow-cooked in sealed degs' },
  { icon: '🏷️', title: 'Direct Price Advantage', sub: 'Save 20% vs Swiggy/Zomato' },
  { icon: '⚡', title: 'Express Velmora Delivery', sub: 'Steaming hot & sealed packaging' },
  { icon: '🛡️', title: '100% Certified Quality', sub: 'FSSAI Lic #10987654321098' },
];

/**
 * Names the scroll region for assistive technology, as the strip has no visible heading.
 */
export const TRUST_STRIP_LABEL = 'Why order direct';

/** A sideways row of the restaurant's promises; the tiles do not react to taps. */
export const TrustStrip = memo(function TrustStrip() {
  return (
    // Focusable, so that a keyboard can scroll it too.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="region"
      aria-label={TRUST_STRIP_LABEL}
      focusable
      tabIndex={0}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {TRUST_POINTS.map((point) => (
        <View key={point.title} style={styles.tile}>
          <Text style={styles.icon} aria-hidden accessibilityElementsHidden>
            {point.icon}
          </Text>
          <View>
            <Text style={styles.title}>{point.title}</Text>
            <Text style={styles.sub}>{point.sub}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * `flexGrow: 0` keeps the scroller at the height of its tiles, since a `ScrollView` grows to fill
 * free space by default. In `tile`, the elevation and radius must follow the `cardStyle` spread to
 * override it.
 */
const styles = StyleSheet.create({
  strip: { marginTop: spacing.xl, flexGrow: 0 },
  row: { paddingHorizontal: spacing.xl, gap: spacing.md },
  tile: {
    ...cardStyle,
    elevation: 0,
    borderRadius: radii.tile,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  icon: { fontSize: typeSizes.display, marginRight: spacing.md },
  title: { ...font('bold'), color: colors.white, fontSize: typeSizes.label },
  sub: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.caption,
    marginTop: spacing.xxxs,
  },
});
