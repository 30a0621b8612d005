import type { Dish } from '../../models/dish';
import { ALL_CATEGORY, type IndexedDish } from './menu';

export type VegFilter = 'all' | 'veg' | 'non_veg';

export interface DishFilters {
  /** Pill label; "All" passes every category. */
  readonly category: string;
  readonly veg: VegFilter;
  /** Search text, already trimmed; empty passes every dish. */
  readonly query: string;
}

export const NO_FILTERS: DishFilters = { category: ALL_CATEGORY, veg: 'all', query: '' };

/**
 * The dishes to show, in menu order: each must be in the selected category, match the
 * vegetarian filter and contain the query (any letter case) in its name, description or
 * category.
 */
export function filteredDishes(
  dishes: readonly IndexedDish[],
  { category, veg, query }: DishFilters,
): Dish[] {
  const needle = query.toLowerCase();
  const result: Dish[] = [];
  for (const entry of dishes) {
    const { dish } = entry;
    if (category !== ALL_CATEGORY && dish.category !== category) continue;
    if (veg === 'veg' && !dish.isVeg) continue;
    if (veg === 'non_veg' && dish.isVeg) continue;
    if (
      needle !== '' &&
      !entry.name.includes(needle) &&
      !entry.description.includes(needle) &&
      !entry.category.includes(needle)
    ) {
      continue;
    }
    result.push(dish);
  }
  return result;
}
