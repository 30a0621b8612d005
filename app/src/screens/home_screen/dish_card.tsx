import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dish, DishVariant } from '../../models/dish';
import { useCart, useCartSelector } from '../../providers/cart_context';
import { cartKeyOf } from '../../providers/cart_provider';
import { AppIcon } from '../../ui/icon';
import { useSnackbar } from '../../ui/snackbar';
import { cardStyle, colors, font, radii } from '../../ui/theme';
import { DishPicture } from './dish_picture';
import { formatRupees, variantChipLabel } from './money_text';

export const ADDED_SNACKBAR_MS = 1200;

const VariantChip = memo(function VariantChip({
  dishId,
  variant,
  selected,
  onSelect,
}: {
  dishId: number;
  variant: DishVariant;
  selected: boolean;
  onSelect: (dishId: number, variant: DishVariant) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(dishId, variant)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
        {variantChipLabel(variant.name, variant.price)}
      </Text>
    </Pressable>
  );
});

/** "ADD" while the line is empty, else minus, quantity and plus. */
function CartControl({ dish, variant }: { dish: Dish; variant: DishVariant | undefined }) {
  const cart = useCart();
  const showSnackbar = useSnackbar();
  const quantity = useCartSelector((c) => c.getItemQuantity(dish, variant));
  const add = useCallback(() => {
    cart.addItem(dish, variant);
    showSnackbar({ message: `Added ${dish.name} to cart!`, durationMs: ADDED_SNACKBAR_MS });
  }, [cart, dish, variant, showSnackbar]);
  const plus = useCallback(() => cart.addItem(dish, variant), [cart, dish, variant]);
  const minus = useCallback(
    () => cart.removeSingleItem(cartKeyOf(dish, variant)),
    [cart, dish, variant],
  );

  if (quantity === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add ${dish.name}`}
        onPress={add}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <AppIcon name="plus" size={16} color={colors.black} />
        <Text style={styles.addText}>ADD</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${dish.name}`}
        onPress={minus}
        hitSlop={6}
        style={styles.stepButton}
      >
        <AppIcon name="minus" size={16} color={colors.accentGold} />
      </Pressable>
      <Text style={styles.quantity} accessibilityLabel={`${quantity} ${dish.name} in cart`}>
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add one more ${dish.name}`}
        onPress={plus}
        hitSlop={6}
        style={styles.stepButton}
      >
        <AppIcon name="plus" size={16} color={colors.accentGold} />
      </Pressable>
    </View>
  );
}

/**
 * One dish: picture, name, description, variant chips and the price row. It re-renders when
 * its dish or chosen variant changes, or when its own cart line does.
 */
export const LuxuryDishCard = memo(function LuxuryDishCard({
  dish,
  variant,
  onSelectVariant,
}: {
  dish: Dish;
  variant: DishVariant | undefined;
  onSelectVariant: (dishId: number, variant: DishVariant) => void;
}) {
  const price = variant ? variant.price : dish.price;
  return (
    <View style={styles.card}>
      <DishPicture key={dish.imageUrl} uri={dish.imageUrl} isVeg={dish.isVeg} />
      <View style={styles.body}>
        <Text style={styles.name}>{dish.name}</Text>
        {dish.description !== '' ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {dish.description}
          </Text>
        ) : null}
        {dish.variants.length > 0 ? (
          <View style={styles.chips}>
            {dish.variants.map((v, index) => (
              <VariantChip
                key={`${v.id}-${index}`}
                dishId={dish.id}
                variant={v}
                selected={variant !== undefined && variant.id === v.id}
                onSelect={onSelectVariant}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{formatRupees(price)}</Text>
          <CartControl dish={dish} variant={variant} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flexDirection: 'row',
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  body: { flex: 1, marginLeft: 12 },
  name: { ...font('bold'), color: colors.white, fontSize: 16 },
  description: {
    ...font('regular'),
    color: colors.grey,
    fontSize: 12,
    lineHeight: 17,
    marginTop: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.faint,
  },
  chipSelected: { backgroundColor: colors.accentGoldTint, borderColor: colors.accentGold },
  chipText: { ...font('regular'), color: colors.muted, fontSize: 12 },
  chipTextSelected: { ...font('bold'), color: colors.accentGold },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  price: { ...font('bold'), color: colors.accentGold, fontSize: 18 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGold,
  },
  pressed: { opacity: 0.8 },
  addText: { ...font('extraBold'), color: colors.black, fontSize: 13, marginLeft: 4 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accentGold,
    backgroundColor: colors.accentGoldTint,
  },
  stepButton: { paddingHorizontal: 10, paddingVertical: 7 },
  quantity: {
    ...font('bold'),
    color: colors.white,
    fontSize: 14,
    minWidth: 22,
    textAlign: 'center',
  },
});
