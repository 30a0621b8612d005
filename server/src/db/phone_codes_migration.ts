import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DatabaseKind } from './connect.ts';
import type { Database } from './schema.ts';

/**
 * One-time codes sent by SMS (hashed, with their tries, shared by every instance), the outbox
 * of messages written instead of sent while no gateway is configured, when a customer's phone
 * number was proven, and the staff's numbers that a forgotten password's code goes to.
 */
export function phoneCodes(kind: DatabaseKind) {
  const id = (col: ColumnDefinitionBuilder) =>
    kind === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement();
  return {
    async up(db: Kysely<Database>): Promise<void> {
      await db.schema
        .createTable('phone_codes')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('phone_codes_phone')
        .on('phone_codes')
        .columns(['phone', 'purpose', 'id'])
        .execute();
      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', 'integer', id)
        .addColumn('to_phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.alterTable('customers').addColumn('phone_verified_at', 'text').execute();
      await db.schema.alterTable('staff').addColumn('phone', 'text').execute();
    },
  };
}
