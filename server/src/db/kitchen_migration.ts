import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/**
 * The kitchen's tables: staff and their sessions, the events of every order, sold-out and
 * archived flags on the menu, and the restaurant's pause of ordering.
 */
export function kitchenSchema(kind: DatabaseKind) {
  const id = (col: ColumnDefinitionBuilder) =>
    kind === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement();
  return {
    async up(db: Kysely<Database>): Promise<void> {
      await db.schema
        .createTable('staff')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('login', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('staff_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) =>
          c.notNull().references('staff.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('staff_sessions_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();

      await db.schema
        .createTable('order_events')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('from_status', 'text')
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer')
        .addColumn('staff_name', 'text')
        .addColumn('reason', 'text')
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_events_order')
        .on('order_events')
        .columns(['order_id', 'id'])
        .execute();
      // Orders placed before the kitchen existed get their placement as first event.
      await db
        .insertInto('order_events')
        .columns(['order_id', 'kind', 'to_status', 'at'])
        .expression((eb) =>
          eb
            .selectFrom('orders')
            .select((s) => [
              'id',
              s.val('created').as('kind'),
              s.val('pending').as('to_status'),
              'created_at',
            ])
            .orderBy('id'),
        )
        .execute();
      await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();

      const flag = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
      await db.schema.alterTable('dishes').addColumn('sold_out', 'integer', flag).execute();
      await db.schema.alterTable('dishes').addColumn('archived', 'integer', flag).execute();
      await db.schema.alterTable('dish_variants').addColumn('sold_out', 'integer', flag).execute();
      await db.schema.alterTable('restaurants').addColumn('closed_until', 'text').execute();
    },
  };
}

/** The board asks for orders by status, the finished ones by when they last moved. */
export async function ordersBoardIndex(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createIndex('orders_status_updated')
    .on('orders')
    .columns(['status', 'updated_at'])
    .execute();
}

/**
 * Owners put announcements in the order they choose. Every existing one starts at 0, where the
 * newest comes first as before; a reorder numbers them all, and a new one goes on top.
 */
export async function announcementOrder(db: Kysely<Database>): Promise<void> {
  await db.schema
    .alterTable('announcements')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
