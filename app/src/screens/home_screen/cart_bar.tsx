import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCartSelector } from '../../providers/cart_context';
import { AppIcon } from '../../ui/icon';
import { colors, font, radii } from '../../ui/theme';
import { CONTENT_MAX_WIDTH } from './layout';
import { cartBarLabel, formatRupees } from './money_text';

export const CART_BAR_HEIGHT = 68;

/** The gold bar over the bottom of the storefront while the cart holds anything. */
export const FloatingStickyCartBar = memo(function FloatingStickyCartBar({
  onViewCart,
}: {
  onViewCart: () => void;
}) {
  const itemCount = useCartSelector((cart) => cart.itemCount);
  const subtotal = useCartSelector((cart) => cart.subtotal);
  if (itemCount === 0) return null;
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.bar}>
        <View style={styles.texts}>
          <Text style={styles.count}>{cartBarLabel(itemCount)}</Text>
          <Text style={styles.amount}>{formatRupees(subtotal)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Cart"
          onPress={onViewCart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>View Cart</Text>
          <AppIcon name="arrow-right" size={18} color={colors.accentGold} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH - 32,
    height: CART_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    borderRadius: radii.card + 4,
    backgroundColor: colors.accentGold,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  texts: { flexShrink: 1 },
  count: { ...font('bold'), color: colors.black, fontSize: 11, letterSpacing: 0.6 },
  amount: { ...font('extraBold'), color: colors.black, fontSize: 22 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: radii.pill,
    backgroundColor: colors.screenBackground,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...font('bold'), color: colors.accentGold, fontSize: 14 },
});
