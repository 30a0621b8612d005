import type { Kysely } from 'kysely';
import type { Database, DishRow, RestaurantRow, VariantRow } from '../db/schema.ts';
import type { DishWithVariants } from '../domain/orders.ts';
import { groupBy } from './group.ts';

export interface MenuDish extends DishRow {
  category_name: string;
  variants: VariantRow[];
}

export interface MenuCategory {
  id: number;
  name: string;
  dishes: MenuDish[];
}

export function findRestaurantBySlug(
  db: Kysely<Database>,
  slug: string,
): Promise<RestaurantRow | undefined> {
  return db.selectFrom('restaurants').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export function findRestaurantById(
  db: Kysely<Database>,
  id: number,
): Promise<RestaurantRow | undefined> {
  return db.selectFrom('restaurants').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The restaurant's menu as customers see it: categories in display order, each with its dishes
 * and their variants. Sold-out dishes and portions stay listed (marked so, for regulars to see
 * they exist); archived dishes are left out.
 */
export async function loadMenu(
  db: Kysely<Database>,
  restaurantId: number,
): Promise<MenuCategory[]> {
  const [categories, dishes, variants] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('restaurant_id', '=', restaurantId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('dishes')
      .selectAll()
      .where('restaurant_id', '=', restaurantId)
      .where('archived', '=', 0)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('dish_variants')
      .innerJoin('dishes', 'dishes.id', 'dish_variants.dish_id')
      .selectAll('dish_variants')
      .where('dishes.restaurant_id', '=', restaurantId)
      .orderBy('dish_variants.sort_order')
      .orderBy('dish_variants.id')
      .execute(),
  ]);
  const variantsByDish = groupBy(variants, (v) => v.dish_id);
  const groups = new Map<number, MenuCategory>(
    categories.map((c) => [c.id, { id: c.id, name: c.name, dishes: [] }]),
  );
  for (const dish of dishes) {
    const group = groups.get(dish.category_id);
    if (group === undefined) continue;
    group.dishes.push({
      ...dish,
      category_name: group.name,
      variants: variantsByDish.get(dish.id) ?? [],
    });
  }
  return [...groups.values()];
}

/**
 * The named dishes of a restaurant with their variants, keyed by dish id; archived dishes are
 * no longer on the menu, sold-out ones are (the order is rejected with its own error message).
 */
export async function findDishes(
  db: Kysely<Database>,
  restaurantId: number,
  dishIds: readonly number[],
): Promise<Map<number, DishWithVariants>> {
  const found = new Map<number, DishWithVariants>();
  if (dishIds.length === 0) return found;
  const ids = [...new Set(dishIds)];
  const [dishes, variants] = await Promise.all([
    db
      .selectFrom('dishes')
      .selectAll()
      .where('restaurant_id', '=', restaurantId)
      .where('id', 'in', ids)
      .where('archived', '=', 0)
      .execute(),
    db
      .selectFrom('dish_variants')
      .selectAll()
      .where('dish_id', 'in', ids)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);
  const variantsByDish = groupBy(variants, (v) => v.dish_id);
  for (const dish of dishes)
    found.set(dish.id, { dish, variants: variantsByDish.get(dish.id) ?? [] });
  return found;
}
