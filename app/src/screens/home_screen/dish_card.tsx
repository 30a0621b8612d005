/*
 * Draws one dish as a card and lets the customer pick a portion and change its quantity in the
 * cart. The chosen variant is owned by the parent: a chip reports the press, and the new variant
 * comes back as a prop that sets both the price and the cart line in use. The quantity is not
 * passed down but read from the cart by the control in the price row. That control swaps between
 * an add button and a stepper, and moves the focus itself after a swap.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSoldOut, type Dish, type DishVariant } from '../../models/dish';
import { useCart, useCartSelector } from '../../providers/cart_context';
import { cartKeyOf } from '../../providers/cart_provider';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { displayText } from '../../ui/display_text';
import { Heading } from '../../ui/heading';
import { AppIcon } from '../../ui/icon';
import { moveFocusTo } from '../../ui/focus_when_shown';
import { useSnackbar } from '../../ui/snackbar';
import { MIN_TARGET, cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { DishPicture } from './dish_picture';
import { wholeRupeesCutDown } from '@verani/contract/money_text';
import { variantChipLabel } from './money_text';

/**
 * In milliseconds, so the message stays for 1.2 seconds.
 */
export const ADDED_SNACKBAR_MS = 1200;

/**
 * A chip for a sold-out variant can still be chosen; the cart control is what then blocks adding
 * it.
 */
const VariantChip = memo(function VariantChip({
  dish,
  variant,
  selected,
  onSelect,
}: {
  dish: Dish;
  variant: DishVariant;
  selected: boolean;
  onSelect: (dishId: number, variant: DishVariant) => void;
}) {
  const label = variantChipLabel(displayText(variant.name, 'name'), variant.price);
  // The spoken label adds the dish's name, because many cards can have a chip with the same
  // portion and price.
  return (
    <Choice
      label={`${label}, ${displayText(dish.name, 'name')}${variant.soldOut ? ', sold out' : ''}`}
      selected={selected}
      onSelect={() => onSelect(dish.id, variant)}
      targetStyle={styles.chipTarget}
      look={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Choice>
  );
});

/** What a press asks of the focus once the control has changed: none, the stepper, or ADD. */
type FocusAfter = 'none' | 'stepper' | 'add';

/**
 * "ADD" while the line is empty, else minus, quantity and plus. A press that swaps one for the
 * other keeps the keyboard focus in the card: on plus after ADD, on ADD after the last minus.
 */
function CartControl({ dish, variant }: { dish: Dish; variant: DishVariant | undefined }) {
  // Changes go through this object, while the quantity is read through the selector below.
  const cart = useCart();
  const showSnackbar = useSnackbar();
  // Dish and variant together name the cart line. Reading, adding and removing must use the same
  // pair, or the stepper would show one line and change another.
  const quantity = useCartSelector((c) => c.getItemQuantity(dish, variant));
  const name = displayText(dish.name, 'name');
  // A ref and not state: noting the wish must not cause a render, and the effect below has to read
  // it after the cart's change has been drawn.
  const focusAfter = useRef<FocusAfter>('none');
  const addButton = useRef<View>(null);
  const plusButton = useRef<View>(null);
  // The wish is set before the cart changes, so it is in place whenever the resulting render and
  // its effect run.
  const add = useCallback(() => {
    focusAfter.current = 'stepper';
    cart.addItem(dish, variant);
    showSnackbar({
      message: `Added ${name} to cart!`,
      durationMs: ADDED_SNACKBAR_MS,
    });
  }, [cart, dish, variant, name, showSnackbar]);
  // Needs no focus wish, because the plus button stays in place when the quantity goes up.
  const plus = useCallback(() => cart.addItem(dish, variant), [cart, dish, variant]);
  // Only the step from 1 to 0 swaps the stepper for ADD. From 3 to 2 the effect does not run, so a
  // wish set there would linger until some later swap. This is why quantity is among the
  // dependencies.
  const minus = useCallback(() => {
    if (quantity === 1) focusAfter.current = 'add';
    cart.removeSingleItem(cartKeyOf(dish, variant));
  }, [cart, dish, variant, quantity]);
  const showsAdd = quantity === 0;
  const soldOut = isSoldOut(dish, variant);
  // Runs after a swap, when the new button is mounted and its ref is filled. On ADD the quantity
  // goes from 0 to 1, showsAdd turns false and the focus moves to plus. Choosing a chip can also
  // cause a swap, for example from a portion not in the cart to one with 2; the wish is then
  // "none" and the focus stays on the chip.
  useEffect(() => {
    const wanted = focusAfter.current;
    // Cleared before use, so one press moves the focus at most once.
    focusAfter.current = 'none';
    if (wanted === 'stepper' && !showsAdd) moveFocusTo(plusButton.current);
    if (wanted === 'add' && showsAdd) moveFocusTo(addButton.current);
  }, [showsAdd]);

  // Must come before the plain ADD case, which does not look at soldOut. A sold-out dish already
  // in the cart skips both and gets the stepper.
  if (showsAdd && soldOut) {
    // Still listed, so regulars see it exists; it cannot be added while it is out.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add ${name}, sold out`}
        accessibilityState={{ disabled: true }}
        disabled
        style={styles.target}
      >
        <View style={[styles.add, styles.addDisabled]}>
          <Text style={styles.addText}>Sold out</Text>
        </View>
      </Pressable>
    );
  }
  if (showsAdd) {
    return (
      <Pressable
        ref={addButton}
        accessibilityRole="button"
        accessibilityLabel={`Add ${name}`}
        onPress={add}
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.add, pressed && styles.pressed]}>
            <AppIcon name="plus" size={16} color={colors.black} />
            <Text style={styles.addText}>ADD</Text>
          </View>
        )}
      </Pressable>
    );
  }
  // When the dish is sold out only plus is disabled; minus still works, so the customer can take
  // the line out of the cart.
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${name}`}
        onPress={minus}
        style={styles.stepButton}
      >
        <AppIcon name="minus" size={16} color={colors.accentGold} />
      </Pressable>
      <Text
        style={styles.quantity}
        role="status"
        accessibilityLabel={`Quantity ${quantity}`}
        accessibilityLiveRegion="polite"
      >
        {quantity}
      </Text>
      <Pressable
        ref={plusButton}
        accessibilityRole="button"
        accessibilityLabel={`Add one more ${name}`}
        accessibilityState={{ disabled: soldOut }}
        disabled={soldOut}
        onPress={plus}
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
  /**
   * Undefined when no variant is chosen: the card then shows the dish's own price and no chip is
   * marked.
   */
  variant: DishVariant | undefined;
  onSelectVariant: (dishId: number, variant: DishVariant) => void;
}) {
  // A chosen variant's price replaces the dish's price and is not added to it. The same value goes
  // into the heading's spoken label.
  const price = variant ? variant.price : dish.price;
  const name = displayText(dish.name, 'name');
  // The picture is keyed by its address, so a new address mounts a fresh one that starts loading
  // again instead of keeping the old one's loaded or failed state. The chip keys include the
  // index, so two variants with the same id still get different keys.
  return (
    <View style={styles.card}>
      <DishPicture key={dish.imageUrl} uri={dish.imageUrl} isVeg={dish.isVeg} alt={name} />
      <View style={styles.body}>
        <Heading
          level={2}
          style={styles.name}
          accessibilityLabel={`${name}, ${wholeRupeesCutDown(price)}, ${dish.isVeg ? 'vegetarian' : 'non-vegetarian'}`}
        >
          {name}
        </Heading>
        {dish.description !== '' ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {displayText(dish.description, 'description')}
          </Text>
        ) : null}
        {dish.variants.length > 0 ? (
          <ChoiceGroup label={`Portion of ${name}`} style={styles.chips}>
            {dish.variants.map((v, index) => (
              <VariantChip
                key={`${v.id}-${index}`}
                dish={dish}
                variant={v}
                selected={variant !== undefined && variant.id === v.id}
                onSelect={onSelectVariant}
              />
            ))}
          </ChoiceGroup>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{wholeRupeesCutDown(price)}</Text>
          <CartControl dish={dish} variant={variant} />
        </View>
      </View>
    </View>
  );
});

/**
 * The add button is drawn smaller than the area that takes the press: target holds the minimum
 * size and add is the visible pill inside it. The stepper's buttons are full-size squares
 * themselves.
 */
const styles = StyleSheet.create({
  addDisabled: { opacity: 0.5 },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    padding: spacing.lg,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.lg,
  },
  body: { flex: 1, marginLeft: spacing.lg },
  name: { ...font('bold'), color: colors.white, fontSize: typeSizes.title },
  description: {
    ...font('regular'),
    color: colors.grey,
    fontSize: typeSizes.small,
    lineHeight: 17,
    marginTop: spacing.xxs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs, marginTop: spacing.xxs },
  // The chips are drawn small; each one's touch target is 48 high.
  chipTarget: { alignItems: 'flex-start' },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.faint,
  },
  chipSelected: { backgroundColor: colors.accentGoldTint, borderColor: colors.accentGold },
  chipText: { ...font('regular'), color: colors.muted, fontSize: typeSizes.small },
  chipTextSelected: { ...font('bold'), color: colors.accentGold },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxs,
  },
  price: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.price },
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGold,
  },
  pressed: { opacity: 0.8 },
  addText: {
    ...font('extraBold'),
    color: colors.black,
    fontSize: typeSizes.label,
    marginLeft: spacing.xxs,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accentGold,
    backgroundColor: colors.accentGoldTint,
  },
  stepButton: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.body,
    minWidth: 22,
    textAlign: 'center',
  },
});
