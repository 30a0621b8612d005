import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** A phone's Expo push token, registered by one sign-in of a customer. */
export interface PushTokenTable {
  push_token: string;
  /** The sign-in that registered it: signing that session out drops the token with it. */
  sign_in_hash: string;
  customer_id: number;
  created_at: string;
}

/** The last order event whose news went out; instances take the events after it in turns. */
export interface PushCursorTable {
  id: number;
  event_id: number;
}

/** A message the push service took, whose receipt is still to be read. */
export interface PushTicketTable {
  receipt_id: string;
  push_token: string;
  sent_at: string;
}

declare module './schema.ts' {
  interface Database {
    push_tokens: PushTokenTable;
    push_cursor: PushCursorTable;
    push_tickets: PushTicketTable;
  }
}

/**
 * Push tokens per sign-in (the foreign key drops them on every kind of sign-out, the account's
 * deletion included), the cursor of order news sent, and the receipts to check. The cursor starts
 * at the newest event: orders changed before the upgrade send no news.
 */
export async function pushTokens(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('push_tokens')
    .addColumn('push_token', 'text', (c) => c.primaryKey())
    .addColumn('sign_in_hash', 'text', (c) =>
      c.notNull().references('auth_tokens.token_hash').onDelete('cascade'),
    )
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_tokens_customer')
    .on('push_tokens')
    .column('customer_id')
    .execute();
  await db.schema
    .createIndex('push_tokens_sign_in')
    .on('push_tokens')
    .column('sign_in_hash')
    .execute();
  await db.schema
    .createTable('push_cursor')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('event_id', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into push_cursor (id, event_id)
    select 1, coalesce(max(id), 0) from order_events`.execute(db);
  await db.schema
    .createTable('push_tickets')
    .addColumn('receipt_id', 'text', (c) => c.primaryKey())
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tickets_sent').on('push_tickets').column('sent_at').execute();
}
