import { sql, type Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database, OrderRequestKeyTable } from '../db/schema.ts';

/** How long a key is kept at least: a repeat within this time gets the first response. */
export const ORDER_KEY_KEPT_MS = 24 * 60 * 60 * 1000;

export type StoredOrderKey = Pick<
  OrderRequestKeyTable,
  'body_digest' | 'order_id' | 'response_status' | 'response_body'
>;

/** The order a customer placed with this key, if any. */
export async function findOrderKey(
  db: Kysely<Database>,
  customerId: number,
  key: string,
): Promise<StoredOrderKey | undefined> {
  return db
    .selectFrom('order_request_keys')
    .select(['body_digest', 'order_id', 'response_status', 'response_body'])
    .where('customer_id', '=', customerId)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

interface Lookup {
  customerId: number;
  key: string;
  resolve(found: StoredOrderKey | undefined): void;
  reject(error: unknown): void;
}

/**
 * Looks keys up on PostgreSQL for all the requests of one turn of the event loop in one query,
 * so a busy hour of keyed orders costs one round trip per turn rather than one per order.
 */
export class OrderKeyLookups {
  private waiting: Lookup[] = [];

  constructor(private readonly db: Kysely<Database>) {}

  find(customerId: number, key: string): Promise<StoredOrderKey | undefined> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) setImmediate(() => void this.flush());
      this.waiting.push({ customerId, key, resolve, reject });
    });
  }

  private async flush(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    try {
      const wanted = batch.map(({ customerId, key }) => ({ customerId, key }));
      const { rows } = await sql<StoredOrderKey & { customer_id: number; request_key: string }>`
        select k.customer_id, k.request_key, k.body_digest, k.order_id, k.response_status,
          k.response_body
        from order_request_keys k
        join jsonb_to_recordset(${JSON.stringify(wanted)}::jsonb)
          as w("customerId" integer, key text)
          on k.customer_id = w."customerId" and k.request_key = w.key
      `.execute(this.db);
      const found = new Map(
        rows.map((row) => [`${String(row.customer_id)} ${row.request_key}`, row]),
      );
      for (const lookup of batch) {
        const row = found.get(`${String(lookup.customerId)} ${lookup.key}`);
        lookup.resolve(
          row === undefined
            ? undefined
            : {
                body_digest: row.body_digest,
                order_id: row.order_id,
                response_status: row.response_status,
                response_body: row.response_body,
              },
        );
      }
    } catch (error) {
      for (const lookup of batch) lookup.reject(error);
    }
  }
}

export interface KeyedResponse {
  customerId: number;
  key: string;
  status: number;
  /** The response's envelope as JSON. */
  body: string;
}

/**
 * Keeps the first responses sent for keyed orders, for any repeat of their requests: all of them
 * in one statement (and one commit). A key that has its response already keeps it.
 */
export async function recordOrderKeyResponses(
  db: Kysely<Database>,
  kind: DatabaseKind,
  responses: readonly KeyedResponse[],
): Promise<void> {
  if (responses.length === 0) return;
  if (kind === 'postgres') {
    await sql`
      update order_request_keys k
      set response_status = a.status, response_body = a.body
      from jsonb_to_recordset(${JSON.stringify(responses)}::jsonb)
        as a("customerId" integer, key text, status integer, body text)
      where k.customer_id = a."customerId" and k.request_key = a.key and k.response_body is null
    `.execute(db);
    return;
  }
  await db.transaction().execute(async (trx) => {
    for (const response of responses) {
      await trx
        .updateTable('order_request_keys')
        .set({ response_status: response.status, response_body: response.body })
        .where('customer_id', '=', response.customerId)
        .where('request_key', '=', response.key)
        .where('response_body', 'is', null)
        .execute();
    }
  });
}

/**
 * Records responses of keyed orders in batches, like the orders themselves: those sent while a
 * batch is being written go together in the next, so a busy hour costs one commit per batch,
 * not one per order. Nobody waits for it: a repeat meanwhile is answered from the stored order.
 */
export class OrderKeyResponses {
  private readonly waiting: KeyedResponse[] = [];
  private writing: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
    private readonly failed: (error: unknown) => void,
  ) {}

  record(response: KeyedResponse): void {
    this.waiting.push(response);
    this.start();
  }

  /** Resolves once every response recorded so far is written (or has failed). */
  async settled(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
  }

  private start(): void {
    if (this.writing !== undefined || this.waiting.length === 0) return;
    const batch = this.waiting.splice(0, 500);
    this.writing = new Promise<void>((started) => {
      setImmediate(started);
    })
      .then(() => {
        // Responses that came in this same turn go along.
        batch.push(...this.waiting.splice(0, 500 - batch.length));
        return recordOrderKeyResponses(this.db, this.kind, batch);
      })
      .catch(this.failed)
      .finally(() => {
        this.writing = undefined;
        this.start();
      });
  }
}

/** Removes the keys stored before `before`; the number removed. */
export async function forgetOrderKeys(db: Kysely<Database>, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('order_request_keys')
    .where('created_at', '<', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
