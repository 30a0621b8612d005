import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/**
 * The owners' record of changes (menu, prices, banners, announcements, opening, settings, staff),
 * and which staff session made each order event, so only that device can take its move back.
 */
export function auditLog(kind: DatabaseKind) {
  return {
    async up(db: Kysely<Database>): Promise<void> {
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
          kind === 'postgres'
            ? col.primaryKey().generatedByDefaultAsIdentity()
            : col.primaryKey().autoIncrement(),
        )
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('staff_id', 'integer')
        .addColumn('staff_name', 'text')
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('before_value', 'text')
        .addColumn('after_value', 'text')
        .execute();
      await db.schema.alterTable('order_events').addColumn('session_tag', 'text').execute();
    },
  };
}
