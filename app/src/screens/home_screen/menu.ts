import { Dish, type DishVariant } from '../../models/dish';
import { textOrNull } from '../../models/text_or_null';
import { isJsonMap, type JsonMap } from '../../services/json';

export const ALL_CATEGORY = 'All';
export const FALLBACK_GROUP_LABEL = 'Specialties';

/** A dish with its search fields lower-cased once per load, so filtering is one linear pass. */
export interface IndexedDish {
  readonly dish: Dish;
  readonly name: string;
  readonly description: string;
  readonly category: string;
}

export interface Menu {
  /** Pill labels in menu order, "All" first, each label once. */
  readonly categories: readonly string[];
  /** Every dish in menu order. */
  readonly dishes: readonly IndexedDish[];
}

export interface MenuBuild {
  /** The new menu, or null when the details hold none or a record was malformed. */
  readonly menu: Menu | null;
  /**
   * First variants for dishes that had no chosen variant yet. They stand even when the menu
   * could not be built: defaults found before a malformed record are kept.
   */
  readonly variantDefaults: ReadonlyMap<number, DishVariant>;
}

export function indexDish(dish: Dish): IndexedDish {
  return {
    dish,
    name: dish.name.toLowerCase(),
    description: dish.description.toLowerCase(),
    category: dish.category.toLowerCase(),
  };
}

function groupLabel(group: JsonMap): string {
  return textOrNull(group.category_name) ?? FALLBACK_GROUP_LABEL;
}

/**
 * Turns the restaurant details into pill labels and dishes. A dish with variants gets its first
 * variant as default unless one is already chosen for its id.
 */
export function buildMenu(
  details: JsonMap | null,
  selectedVariants: ReadonlyMap<number, DishVariant>,
): MenuBuild {
  const variantDefaults = new Map<number, DishVariant>();
  const groups = details?.menu;
  if (!Array.isArray(groups)) return { menu: null, variantDefaults };
  const categories = [ALL_CATEGORY];
  const dishes: IndexedDish[] = [];
  try {
    for (const group of groups) {
      if (!isJsonMap(group)) throw new TypeError('A category group must be an object');
      const label = groupLabel(group);
      if (!categories.includes(label)) categories.push(label);
      const entries = group.dishes;
      if (!Array.isArray(entries)) continue;
      for (const entry of entries) {
        if (!isJsonMap(entry)) throw new TypeError('A dish must be an object');
        const dish = Dish.fromJson(entry);
        dishes.push(indexDish(dish));
        const first = dish.variants[0];
        if (first && !selectedVariants.has(dish.id) && !variantDefaults.has(dish.id)) {
          variantDefaults.set(dish.id, first);
        }
      }
    }
  } catch {
    return { menu: null, variantDefaults };
  }
  return { menu: { categories, dishes }, variantDefaults };
}

/** Dish count per pill label; "All" counts every dish. Filters do not affect the counts. */
export function categoryCounts(
  categories: readonly string[],
  dishes: readonly IndexedDish[],
): ReadonlyMap<string, number> {
  const perCategory = new Map<string, number>();
  for (const { dish } of dishes) {
    perCategory.set(dish.category, (perCategory.get(dish.category) ?? 0) + 1);
  }
  const counts = new Map<string, number>();
  for (const label of categories) {
    counts.set(label, label === ALL_CATEGORY ? dishes.length : (perCategory.get(label) ?? 0));
  }
  return counts;
}
