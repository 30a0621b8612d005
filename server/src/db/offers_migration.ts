/*
 * Creates the offers table and adds the columns that carry an offer's code on orders and
 * announcements. The step runs through the transaction it is given, and only the form of the id
 * depends on the database.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/**
 * Offer codes: the owners' offers (amounts in paise, the categories and dishes as JSON arrays of
 * ids), the code and discount each order was placed with, and the code an announcement carries.
 */
export function offersSchema(kind: DatabaseKind) {
  return {
    async up(db: Kysely<Database>): Promise<void> {
      // The nullable columns (cap, the validity dates, uses_per_customer, ended_at) can tell "not
      // set" from 0. percent and flat_amount are both required, so a row fills in both whatever
      // its kind.
      await db.schema
        .createTable('offers')
        .addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
          kind === 'postgres'
            ? col.primaryKey().generatedByDefaultAsIdentity()
            : col.primaryKey().autoIncrement(),
        )
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('percent', 'integer', (c) => c.notNull())
        .addColumn('flat_amount', 'integer', (c) => c.notNull())
        .addColumn('min_order', 'integer', (c) => c.notNull())
        .addColumn('cap', 'integer')
        .addColumn('valid_from', 'text')
        .addColumn('valid_to', 'text')
        .addColumn('first_order_only', 'integer', (c) => c.notNull())
        .addColumn('uses_per_customer', 'integer')
        .addColumn('category_ids', 'text', (c) => c.notNull())
        .addColumn('dish_ids', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Plain text with no reference to offers, so the database does not check that the code
      // exists there.
      await db.schema.alterTable('orders').addColumn('offer_code', 'text').execute();
      // Orders already stored get a discount of 0.
      await db.schema
        .alterTable('orders')
        .addColumn('discount', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Lets one customer's orders with a given code be found without reading the rest.
      await db.schema
        .createIndex('orders_customer_offer')
        .on('orders')
        .columns(['customer_id', 'offer_code'])
        .execute();
      await db.schema.alterTable('announcements').addColumn('offer_code', 'text').execute();
    },
  };
}
