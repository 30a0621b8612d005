import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCartSelector } from '../../providers/cart_context';
import { colors, font } from '../../ui/theme';
import { IconButton } from './icon_button';

export const HOTLINE_TOOLTIP = 'Call Hotline (9123400000)';
export const NOTIFICATIONS_TOOLTIP = 'Royal Notifications';
export const CART_TOOLTIP = 'Cart';

/** The bag button; it alone follows the cart, so the rest of the bar stays put. */
const CartButton = memo(function CartButton({ onPress }: { onPress: () => void }) {
  const itemCount = useCartSelector((cart) => cart.itemCount);
  return (
    <IconButton icon="shopping-outline" label={CART_TOOLTIP} badge={itemCount} onPress={onPress} />
  );
});

/** Emblem, name and place, then hotline, announcements and cart buttons. */
export const TopBar = memo(function TopBar({
  unreadCount,
  onCallHotline,
  onOpenNotifications,
  onOpenCart,
}: {
  unreadCount: number;
  onCallHotline: () => void;
  onOpenNotifications: () => void;
  onOpenCart: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.emblem}>
        <Text style={styles.crown}>👑</Text>
      </View>
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1}>
          Verani Tolka
        </Text>
        <View style={styles.placeRow}>
          <View style={styles.openDot} />
          <Text style={styles.place} numberOfLines={1}>
            Near Clock Tower, Velmora • Open Now
          </Text>
        </View>
      </View>
      <IconButton icon="phone-in-talk" label={HOTLINE_TOOLTIP} onPress={onCallHotline} tooltip />
      <IconButton
        icon="bell-outline"
        label={NOTIFICATIONS_TOOLTIP}
        tooltip
        badge={unreadCount}
        onPress={onOpenNotifications}
      />
      <CartButton onPress={onOpenCart} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    // Above the search field, which a tooltip may cover.
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  emblem: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crown: { fontSize: 22 },
  titles: { flex: 1, marginLeft: 12, marginRight: 4 },
  name: { ...font('extraBold'), color: colors.white, fontSize: 20, letterSpacing: 0.3 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  openDot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: colors.vegGreen,
    marginRight: 6,
  },
  place: { ...font('regular'), color: colors.muted, fontSize: 12, flexShrink: 1 },
});
