import type { KitchenCategory, KitchenDish, KitchenMenu } from '@verani/contract';

/** One row of the menu editor's list: a category's heading or one of its dishes. */
export type MenuRow =
  | { kind: 'category'; key: string; category: KitchenCategory }
  | { kind: 'dish'; key: string; dish: KitchenDish };

export interface MenuRowFilter {
  showArchived: boolean;
  /** Typed into "Find a dish": every word must appear in the dish's name, any case. */
  search: string;
}

/**
 * The menu as one flat list, categories in their order, each heading followed by its dishes in
 * the menu's order; a category with no dish left after the filter has no heading either.
 */
export function menuRows(menu: KitchenMenu, filter: MenuRowFilter): MenuRow[] {
  const words = filter.search.toLocaleLowerCase('en-IN').split(/\s+/).filter(Boolean);
  const byCategory = new Map<number, KitchenDish[]>();
  for (const dish of menu.dishes) {
    if (!filter.showArchived && dish.archived) continue;
    const name = dish.name.toLocaleLowerCase('en-IN');
    if (!words.every((w) => name.includes(w))) continue;
    const list = byCategory.get(dish.category_id) ?? [];
    list.push(dish);
    byCategory.set(dish.category_id, list);
  }
  const rows: MenuRow[] = [];
  for (const category of [...menu.categories].sort((a, b) => a.sort_order - b.sort_order)) {
    const dishes = byCategory.get(category.id);
    if (!dishes) continue;
    rows.push({ kind: 'category', key: `c${String(category.id)}`, category });
    for (const dish of dishes) rows.push({ kind: 'dish', key: `d${String(dish.id)}`, dish });
  }
  return rows;
}
