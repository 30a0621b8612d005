import type { Dish, DishVariant } from '../../models/dish';
import { cartKeyOf, type CartProvider } from '../../providers/cart_provider';
import type { FirstPaintPress } from '../../services/first_paint';

type CartOperations = Pick<CartProvider, 'addItem' | 'removeSingleItem'>;

/**
 * Replays the presses taken on the first-paint layer's cards into the cart and the chosen
 * variants, in order, as the storefront's own cards would have handled them. A press on a dish
 * or variant the loaded menu does not hold is dropped.
 */
export function replayFirstPaintPresses(
  presses: readonly FirstPaintPress[],
  dishes: readonly Dish[],
  cart: CartOperations,
  selectVariant: (dishId: number, variant: DishVariant) => void,
): void {
  if (presses.length === 0) return;
  const byId = new Map(dishes.map((dish) => [dish.id, dish]));
  for (const press of presses) {
    const dish = byId.get(press.dishId);
    if (!dish) continue;
    const variant =
      press.variantId === null ? undefined : dish.variants.find((v) => v.id === press.variantId);
    if ((press.variantId === null) !== (variant === undefined)) continue;
    if ((variant === undefined) !== (dish.variants.length === 0)) continue;
    switch (press.kind) {
      case 'variant':
        if (variant) selectVariant(dish.id, variant);
        break;
      case 'add':
      case 'plus':
        cart.addItem(dish, variant);
        break;
      case 'minus':
        cart.removeSingleItem(cartKeyOf(dish, variant));
        break;
    }
  }
}
