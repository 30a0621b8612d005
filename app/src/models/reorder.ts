import { Dish, isSoldOut, type DishVariant } from './dish';
import type { OrderDetailLine } from './order_detail';
import { isJsonMap, type JsonMap } from '../services/json';

export interface ReorderLine {
  dish: Dish;
  variant: DishVariant | null;
  quantity: number;
}

export interface Reorder {
  lines: ReorderLine[];
  /** Names of the lines that could not be put back (gone from the menu, or sold out). */
  leftOut: string[];
}

/** Every dish of the restaurant details' menu, by id; malformed records are skipped. */
export function menuDishes(details: JsonMap | null): Map<number, Dish> {
  const dishes = new Map<number, Dish>();
  const groups = details?.menu;
  if (!Array.isArray(groups)) return dishes;
  for (const group of groups) {
    if (!isJsonMap(group) || !Array.isArray(group.dishes)) continue;
    for (const entry of group.dishes) {
      if (!isJsonMap(entry)) continue;
      try {
        const dish = Dish.fromJson(entry);
        dishes.set(dish.id, dish);
      } catch {
        // A malformed dish cannot be ordered again; its line is named as left out.
      }
    }
  }
  return dishes;
}

/**
 * The same dishes and portions as an earlier order, from today's menu (so at today's prices).
 * A dish no longer on the menu, a portion it no longer has, or one sold out is left out.
 */
export function reorderFrom(lines: readonly OrderDetailLine[], menu: Map<number, Dish>): Reorder {
  const result: Reorder = { lines: [], leftOut: [] };
  for (const line of lines) {
    const dish = line.dishId === null ? undefined : menu.get(line.dishId);
    let variant: DishVariant | null | undefined = null;
    if (dish && dish.variants.length > 0) {
      variant = dish.variants.find((v) => v.name === line.variantName);
    }
    if (!dish || variant === undefined || isSoldOut(dish, variant) || line.quantity < 1) {
      if (!result.leftOut.includes(line.name)) result.leftOut.push(line.name);
      continue;
    }
    result.lines.push({ dish, variant, quantity: line.quantity });
  }
  return result;
}

function listWords(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The message naming what was left out: "Paneer Tikka and Naan are not available today, so…". */
export function leftOutMessage(leftOut: readonly string[]): string | null {
  if (leftOut.length === 0) return null;
  const verb = leftOut.length === 1 ? 'is' : 'are';
  return `${listWords(leftOut)} ${verb} not available right now, so we left ${
    leftOut.length === 1 ? 'it' : 'them'
  } out.`;
}
