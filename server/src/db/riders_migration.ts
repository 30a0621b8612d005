/*
 * Builds the migration step that adds rider delivery to an existing database. The database kind is
 * fixed when the step is made, because only the numbering of new rows differs between the two
 * databases; the connection arrives later, when the step runs. The statements run one after
 * another, first extending orders, which must already exist, then creating the tables that refer
 * to it or stand alone.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/**
 * Delivery by the restaurant's own riders: who carries each order and since when, every
 * hand-over, the carrying rider's latest position (one row per order, only while it is out),
 * the keys of the rider moves already applied, and the cash handed over at the counter.
 */
export function ridersSchema(kind: DatabaseKind) {
  // Both forms number rows themselves, so inserts into the two tables that use this helper can
  // leave the id out.
  const id = (col: ColumnDefinitionBuilder) =>
    kind === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement();
  return {
    async up(db: Kysely<Database>): Promise<void> {
      // All five stay nullable without a default, so orders already stored simply get null in
      // each.
      const columns: [string, 'text' | 'integer'][] = [
        ['rider_id', 'integer'],
        ['rider_name', 'text'],
        ['handed_at', 'text'],
        ['out_at', 'text'],
        ['delivered_at', 'text'],
      ];
      // One statement per column, since SQLite's ALTER TABLE adds a single column at a time.
      for (const [name, type] of columns) {
        await db.schema.alterTable('orders').addColumn(name, type).execute();
      }
      await db.schema
        .createIndex('orders_rider')
        .on('orders')
        .columns(['rider_id', 'status'])
        .execute();

      await db.schema
        .createTable('order_handovers')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        // No foreign keys to staff: the record outlives a removed account.
        .addColumn('rider_id', 'integer', (c) => c.notNull())
        .addColumn('rider_name', 'text', (c) => c.notNull())
        .addColumn('by_staff_id', 'integer', (c) => c.notNull())
        .addColumn('by_name', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      // With id second, one order's hand-overs can be read in the order they were recorded without
      // a sort.
      await db.schema
        .createIndex('order_handovers_order')
        .on('order_handovers')
        .columns(['order_id', 'id'])
        .execute();

      // With order_id as the key, a second plain insert for an order fails: a newer position has
      // to replace the row.
      await db.schema
        .createTable('rider_positions')
        .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
        .addColumn('rider_id', 'integer', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('accuracy', 'double precision', (c) => c.notNull())
        .addColumn('measured_at', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .execute();

      // The key is unique per rider: riders 4 and 5 may both store "a", but a second "a" from
      // rider 4 is refused, even for another order or action.
      await db.schema
        .createTable('rider_move_keys')
        .addColumn('rider_id', 'integer', (c) => c.notNull())
        .addColumn('move_key', 'text', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('rider_move_keys_pkey', ['rider_id', 'move_key'])
        .execute();

      // Nothing here is unique per rider and day, so two hand-overs on one day are two rows to add
      // up. The amount is in whole paise: 45050 is 450.50 rupees.
      await db.schema
        .createTable('cash_handovers')
        .addColumn('id', 'integer', id)
        .addColumn('rider_id', 'integer', (c) => c.notNull())
        .addColumn('rider_name', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        /** The restaurant's day the cash belongs to, "2027-01-04". */
        .addColumn('local_date', 'text', (c) => c.notNull())
        .addColumn('by_staff_id', 'integer', (c) => c.notNull())
        .addColumn('by_name', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('cash_handovers_day')
        .on('cash_handovers')
        .columns(['local_date', 'rider_id'])
        .execute();
    },
  };
}
