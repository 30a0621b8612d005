import { sameRecord } from '../../models/same_record';
import type { IndexedDish, Menu } from './menu';

/**
 * The next menu, with every dish entry that did not change taken from the one on screen, and the
 * menu on screen itself when nothing changed: a reload or a revalidation that brings the same
 * content re-renders nothing, and one sold-out mark re-renders one card. Dishes are compared on
 * every field the decoded record holds, so a field added to `Dish` redraws its card too. An
 * entry's search fields are derived from its dish, so equal dishes make equal entries.
 */
export function keepUnchanged(shown: Menu, next: Menu): Menu {
  const shownById = new Map<number, IndexedDish>();
  for (const entry of shown.dishes) shownById.set(entry.dish.id, entry);
  // An entry on screen is taken at most once, even if the next menu names its dish twice.
  const taken = new Set<IndexedDish>();
  let allKept = shown.dishes.length === next.dishes.length;
  const dishes = next.dishes.map((entry, i) => {
    const before = shownById.get(entry.dish.id);
    if (before !== undefined && !taken.has(before) && sameRecord(before.dish, entry.dish)) {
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
