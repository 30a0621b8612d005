/*
 * Draws the bar at the top of the storefront: a decorative emblem, the restaurant's name as the
 * level-one heading, and three round icon buttons. The actions and the unread count come in as
 * props, while the item count is read from the cart inside `CartButton`. Because both components
 * are memoised and that read sits in the small one, a cart change redraws the bag button without
 * redrawing the bar.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCartSelector } from '../../providers/cart_context';
import { Heading } from '../../ui/heading';
import { IconButton, countedLabel } from '../../ui/icon_button';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * These names serve as accessible labels, the first two also as tooltips, and the tests find the
 * buttons by them.
 */
export const HOTLINE_TOOLTIP = 'Call Hotline (9123400000)';
export const NOTIFICATIONS_TOOLTIP = 'Royal Notifications';
export const CART_TOOLTIP = 'Cart';

/** The bag button; it alone follows the cart, so the rest of the bar stays put. */
const CartButton = memo(function CartButton({ onPress }: { onPress: () => void }) {
  // Selecting just the number means other changes in the cart, which leave the count the same,
  // need not redraw the button.
  const itemCount = useCartSelector((cart) => cart.itemCount);
  return (
    <IconButton
      look="round"
      icon="shopping-outline"
      label={countedLabel(CART_TOOLTIP, itemCount, 'item')}
      badge={itemCount}
      onPress={onPress}
    />
  );
});

/** Emblem, name and place, then hotline, announcements and cart buttons. */
export const TopBar = memo(function TopBar({
  unreadCount,
  onCallHotline,
  onOpenNotifications,
  onOpenCart,
}: {
  /**
   * Feeds both the bell's badge and its spoken label: with 2 the label reads "Royal Notifications,
   * 2 unread", while the tooltip stays the bare name.
   */
  unreadCount: number;
  onCallHotline: () => void;
  onOpenNotifications: () => void;
  onOpenCart: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.emblem} aria-hidden accessibilityElementsHidden>
        <Text style={styles.crown}>👑</Text>
      </View>
      <View style={styles.titles}>
        <Heading level={1} focusWhenShown style={styles.name} numberOfLines={1}>
          Verani Tolka
        </Heading>
        <View style={styles.placeRow}>
          <View style={styles.openDot} />
          <Text style={styles.place} numberOfLines={1}>
            Near Clock Tower, Velmora • Open Now
          </Text>
        </View>
      </View>
      <IconButton
        look="round"
        icon="phone-in-talk"
        label={HOTLINE_TOOLTIP}
        tooltip={HOTLINE_TOOLTIP}
        onPress={onCallHotline}
      />
      <IconButton
        look="round"
        icon="bell-outline"
        label={countedLabel(NOTIFICATIONS_TOOLTIP, unreadCount, 'unread', 'unread')}
        tooltip={NOTIFICATIONS_TOOLTIP}
        badge={unreadCount}
        onPress={onOpenNotifications}
      />
      <CartButton onPress={onOpenCart} />
    </View>
  );
});

/**
 * One constant for width and height keeps the emblem square, so the pill radius turns it into a
 * circle.
 */
const EMBLEM = 44;

/**
 * `titles` takes the width left over by the emblem and buttons, so a long name is cut to its one
 * line instead of pushing the buttons out. `place` may shrink for the same reason, next to a dot
 * of fixed size.
 */
const styles = StyleSheet.create({
  row: {
    // Above the search field, which a tooltip may cover.
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxs,
  },
  emblem: {
    width: EMBLEM,
    height: EMBLEM,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crown: { fontSize: typeSizes.display },
  titles: { flex: 1, marginLeft: spacing.lg, marginRight: spacing.xxs },
  name: {
    ...font('extraBold'),
    color: colors.white,
    fontSize: typeSizes.bar,
    letterSpacing: 0.3,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxxs },
  openDot: {
    width: 7,
    height: 7,
    borderRadius: radii.pill,
    backgroundColor: colors.vegGreen,
    marginRight: spacing.xs,
  },
  place: { ...font('regular'), color: colors.muted, fontSize: typeSizes.small, flexShrink: 1 },
});
