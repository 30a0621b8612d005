/*
 * Writes the opening content of a new database in one pass, or nothing at all. Control first looks
 * for a restaurant row; without one, rows are inserted parents first, and the id each insert
 * returns is handed down from restaurant to category to dish to variant. Prices given in rupees
 * are converted on the way, and list positions become the stored sort order. One clock value
 * supplies every time written, and the boolean result says whether seeding took place.
 */
import type { Transaction } from 'kysely';
import { rupeesToPaise } from '../domain/money.ts';
import type { Database } from './schema.ts';
import { ANNOUNCEMENTS, BANNERS, MENU, RESTAURANT, dishImagePath } from './seed_data.ts';

/**
 * Fills an empty database with the restaurant, its menu, banners and
 * announcements. Does nothing when a restaurant already exists, so a second
 * start keeps whatever the first one (and the admin CLI) wrote. Runs inside
 * the caller's transaction, under the schema lock.
 */
export async function seedIfEmpty(trx: Transaction<Database>, now: Date): Promise<boolean> {
  const existing = await trx.selectFrom('restaurants').select('id').limit(1).executeTakeFirst();
  // A single row is enough to stop here, even if its menu is empty; false tells the caller that
  // nothing was written.
  if (existing !== undefined) return false;

  const createdAt = now.toISOString();
  const restaurant = await trx
    .insertInto('restaurants')
    .values({
      slug: RESTAURANT.slug,
      name: RESTAURANT.name,
      tagline: RESTAURANT.tagline,
      cuisine: RESTAURANT.cuisine,
      description: RESTAURANT.description,
      address: RESTAURANT.address,
      city: RESTAURANT.city,
      phone: RESTAURANT.phone,
      latitude: RESTAURANT.latitude,
      longitude: RESTAURANT.longitude,
      opening_hours: RESTAURANT.openingHours,
      image_url: RESTAURANT.image,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Counts on across categories instead of restarting: the eight kebabs get 1 to 8, so the first
  // biryani gets 9. Categories, variants and banners number from 0.
  let dishOrder = 0;
  for (const [categoryIndex, category] of MENU.entries()) {
    const { id: categoryId } = await trx
      .insertInto('categories')
      .values({ restaurant_id: restaurant.id, name: category.name, sort_order: categoryIndex })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const dish of category.dishes) {
      dishOrder += 1;
      const { id: dishId } = await trx
        .insertInto('dishes')
        .values({
          restaurant_id: restaurant.id,
          category_id: categoryId,
          name: dish.name,
          description: dish.description,
          price: rupeesToPaise(dish.price),
          is_veg: dish.isVeg ? 1 : 0,
          image_url: dishImagePath(dish.name),
          sort_order: dishOrder,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const variants = dish.variants ?? [];
      // A multi-row insert needs at least one row, so a dish without variants skips it.
      if (variants.length > 0) {
        await trx
          .insertInto('dish_variants')
          .values(
            variants.map((v, i) => ({
              dish_id: dishId,
              name: v.name,
              price: rupeesToPaise(v.price),
              sort_order: i,
            })),
          )
          .execute();
      }
    }
  }

  await trx
    .insertInto('banners')
    .values(
      BANNERS.map((b, i) => ({
        restaurant_id: restaurant.id,
        title: b.title,
        subtitle: b.subtitle,
        image_url: b.image,
        btn_text: b.btnText,
        sort_order: i,
        created_at: createdAt,
      })),
    )
    .execute();

  // Posting times are set back from the seeding time: 45 minutes ago subtracts 2,700,000 ms. The
  // sort order is left to the column's default.
  await trx
    .insertInto('announcements')
    .values(
      ANNOUNCEMENTS.map((a) => ({
        title: a.title,
        message: a.message,
        image_url: a.image,
        created_at: new Date(now.getTime() - a.minutesAgo * 60_000).toISOString(),
      })),
    )
    .execute();
  return true;
}
