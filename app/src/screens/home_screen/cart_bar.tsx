/*
 * Shows the cart's item count and subtotal with a button that opens the cart, floating above the
 * storefront's list. Both figures come straight from the cart through selectors, so the parent
 * passes only the press handler. With an empty cart it draws nothing.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCartSelector } from '../../providers/cart_context';
import { AppIcon } from '../../ui/icon';
import {
  CONTENT_MAX_WIDTH,
  MIN_TARGET,
  colors,
  font,
  radii,
  spacing,
  typeSizes,
} from '../../ui/theme';
import { wholeRupeesCutDown } from '@verani/contract/money_text';
import { cartBarLabel } from './money_text';

/**
 * Also used by the dish list, whose footer is this height plus 48, so 116. A taller bar therefore
 * moves the list's end along with it.
 */
export const CART_BAR_HEIGHT = 68;

/** The gold bar over the bottom of the storefront while the cart holds anything. */
export const FloatingStickyCartBar = memo(function FloatingStickyCartBar({
  onViewCart,
}: {
  onViewCart: () => void;
}) {
  const itemCount = useCartSelector((cart) => cart.itemCount);
  const subtotal = useCartSelector((cart) => cart.subtotal);
  // This return must stay below both selectors, because hooks have to run in the same order on
  // every render, also when the cart goes from empty to filled.
  if (itemCount === 0) return null;
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.bar}>
        <View style={styles.texts}>
          <Text style={styles.count}>{cartBarLabel(itemCount)}</Text>
          <Text style={styles.amount}>{wholeRupeesCutDown(subtotal)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Cart"
          onPress={onViewCart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>View Cart</Text>
          <View aria-hidden accessibilityElementsHidden>
            <AppIcon name="arrow-right" size={18} color={colors.accentGold} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The dock spans the full width, and box-none on it lets presses beside the bar reach the list.
 * The bar's maximum width is the content width less the padding on both sides, so on a wide screen
 * its edges line up with the dish cards, which have the same side margin.
 */
const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.lg,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH - 2 * spacing.xl,
    height: CART_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.chip,
    backgroundColor: colors.accentGold,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  texts: { flexShrink: 1 },
  count: { ...font('bold'), color: colors.black, fontSize: typeSizes.caption, letterSpacing: 0.6 },
  amount: { ...font('extraBold'), color: colors.black, fontSize: typeSizes.display },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.screenBackground,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.body },
});
