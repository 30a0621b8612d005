import type { Dish } from '../../models/dish';

const keys = new WeakMap<Dish, string>();
let lastKey = 0;

/**
 * A list key for one dish record. Menu ids need not be unique (a dish listed twice, ids that
 * failed to parse), so every record loaded gets its own key.
 */
export function listKeyOf(dish: Dish): string {
  let key = keys.get(dish);
  if (key === undefined) {
    lastKey += 1;
    key = `dish-${lastKey}`;
    keys.set(dish, key);
  }
  return key;
}
