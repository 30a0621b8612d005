/*
 * Builds a migration step whose up creates three tables, one after another. The order matters for
 * foreign keys: stations must exist before the assignments that refer to it, and an orders table
 * must already be there for the marks. The database kind changes only how a station's id is
 * generated.
 */
import type { Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/** The stations of the kitchen; which category or dish each cooks; the lines marked done. */
export function stationsSchema(kind: DatabaseKind) {
  return {
    async up(db: Kysely<Database>): Promise<void> {
      await db.schema
        .createTable('stations')
        .addColumn('id', 'integer', (c) =>
          kind === 'postgres'
            ? c.primaryKey().generatedByDefaultAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The key pairs kind with target_id, so category 7 and dish 7 can each have a row, but
      // neither can have two.
      await db.schema
        .createTable('station_assignments')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer', (c) => c.notNull())
        // Null on a dish: none of its own, whatever its category's.
        .addColumn('station_id', 'integer', (c) => c.references('stations.id'))
        .addPrimaryKeyConstraint('station_assignments_pk', ['kind', 'target_id'])
        .execute();
      // One mark per line of an order: inserting a second for the same pair breaks the primary
      // key.
      await db.schema
        .createTable('order_line_marks')
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('line', 'integer', (c) => c.notNull())
        .addColumn('done_at', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer')
        .addPrimaryKeyConstraint('order_line_marks_pk', ['order_id', 'line'])
        .execute();
    },
  };
}
