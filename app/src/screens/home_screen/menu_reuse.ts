import type { Dish, DishVariant } from '../../models/dish';
import type { IndexedDish, Menu } from './menu';

function sameVariant(a: DishVariant, b: DishVariant): boolean {
  return a.id === b.id && a.name === b.name && a.price === b.price && a.soldOut === b.soldOut;
}

function sameDish(a: Dish, b: Dish): boolean {
  return (
    a.id === b.id &&
    a.restaurantId === b.restaurantId &&
    a.name === b.name &&
    a.description === b.description &&
    a.price === b.price &&
    a.category === b.category &&
    a.imageUrl === b.imageUrl &&
    a.isVeg === b.isVeg &&
    a.soldOut === b.soldOut &&
    a.variants.length === b.variants.length &&
    a.variants.every((variant, i) => sameVariant(variant, b.variants[i]!))
  );
}

/**
 * The next menu, with every dish entry that did not change taken from the one on screen, and the
 * menu on screen itself when nothing changed: a reload or a revalidation that brings the same
 * content re-renders nothing, and one sold-out mark re-renders one card. An entry's search
 * fields are derived from its dish, so equal dishes make equal entries.
 */
export function keepUnchanged(shown: Menu, next: Menu): Menu {
  const shownById = new Map<number, IndexedDish>();
  for (const entry of shown.dishes) shownById.set(entry.dish.id, entry);
  // An entry on screen is taken at most once, even if the next menu names its dish twice.
  const taken = new Set<IndexedDish>();
  let allKept = shown.dishes.length === next.dishes.length;
  const dishes = next.dishes.map((entry, i) => {
    const before = shownById.get(entry.dish.id);
    if (before !== undefined && !taken.has(before) && sameDish(before.dish, entry.dish)) {
      taken.add(before);
      if (shown.dishes[i] !== before) allKept = false;
      return before;
    }
    allKept = false;
    return entry;
  });
  const sameCategories =
    shown.categories.length === next.categories.length &&
    shown.categories.every((label, i) => label === next.categories[i]);
  if (allKept && sameCategories) return shown;
  return { categories: sameCategories ? shown.categories : next.categories, dishes };
}
