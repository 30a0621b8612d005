import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Orders for later (the time chosen, when it is due on the board and when it was put there)
 * and the customers' ratings of their orders, with a thumb per dish.
 */
export async function scheduledAndRatings(db: Kysely<Database>): Promise<void> {
  for (const column of ['scheduled_for', 'due_at', 'released_at'] as const) {
    await db.schema.alterTable('orders').addColumn(column, 'text').execute();
  }
  // The release job looks for orders not yet released (released_at null) whose due_at has come;
  // orders as soon as possible have no due_at, so the range on it passes them by.
  await db.schema
    .createIndex('orders_waiting_due')
    .on('orders')
    .columns(['released_at', 'due_at'])
    .execute();
  await db.schema
    .createTable('order_ratings')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('rated_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_ratings_rated')
    .on('order_ratings')
    .column('rated_at')
    .execute();
  await db.schema
    .createTable('order_rating_dishes')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('dish_id', 'integer', (c) => c.notNull())
    /** 1: thumb up, -1: thumb down. */
    .addColumn('thumb', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_rating_dishes_pk', ['order_id', 'dish_id'])
    .execute();
}
