/*
 * Builds the kitchen's view of one restaurant's menu: its categories, and its dishes with their
 * variants nested inside. Dishes are read first, joined to their categories for name and order;
 * their ids then select the variants, which are grouped in memory and attached. Stored amounts and
 * 0/1 flags are converted to rupees and booleans on the way out.
 */
import type { Kysely } from 'kysely';
import type { KitchenCategory, KitchenDish } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { paiseToRupees } from '../domain/money.ts';
import { imageUrl } from '../domain/image_url.ts';
import { groupBy } from './group.ts';

/**
 * Categories sharing a sort_order fall back to id, so their order stays the same between calls.
 */
export function listCategories(
  db: Kysely<Database>,
  restaurantId: number,
): Promise<KitchenCategory[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'sort_order'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Every dish of the restaurant, sold-out and archived ones included, in menu order. */
export async function listKitchenDishes(
  db: Kysely<Database>,
  restaurantId: number,
  publicOrigin: string,
  onlyDishId?: number,
): Promise<KitchenDish[]> {
  let dishQuery = db
    .selectFrom('dishes')
    .innerJoin('categories', 'categories.id', 'dishes.category_id')
    .selectAll('dishes')
    .select(['categories.name as category_name', 'categories.sort_order as category_order'])
    .where('dishes.restaurant_id', '=', restaurantId)
    .orderBy('categories.sort_order')
    .orderBy('dishes.sort_order')
    .orderBy('dishes.id');
  // Narrows within the restaurant filter above, so an id belonging to another restaurant gives an
  // empty list.
  if (onlyDishId !== undefined) dishQuery = dishQuery.where('dishes.id', '=', onlyDishId);
  const dishes = await dishQuery.execute();
  // With no dishes there are no ids for the variant query's "in" list, so it is skipped.
  if (dishes.length === 0) return [];
  const variants = await db
    .selectFrom('dish_variants')
    .selectAll()
    .where(
      'dish_id',
      'in',
      dishes.map((d) => d.id),
    )
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Grouping keeps row order, so each dish's variants stay sorted by sort_order, then id.
  const variantsByDish = groupBy(variants, (v) => v.dish_id);
  return dishes.map((dish) => ({
    id: dish.id,
    category_id: dish.category_id,
    category_name: dish.category_name,
    name: dish.name,
    description: dish.description,
    price: paiseToRupees(dish.price),
    is_veg: dish.is_veg === 1,
    image_path: dish.image_url,
    image_url: imageUrl(publicOrigin, dish.image_url),
    sold_out: dish.sold_out === 1,
    archived: dish.archived === 1,
    variants: (variantsByDish.get(dish.id) ?? []).map((v) => ({
      id: v.id,
      name: v.name,
      price: paiseToRupees(v.price),
      sold_out: v.sold_out === 1,
    })),
  }));
}
