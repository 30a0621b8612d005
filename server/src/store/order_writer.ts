import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { insertOrder, insertOrders, type NewOrder, type StoredOrder } from './orders.ts';

export type PlacedOrder = StoredOrder & { event_id: number };

interface Waiting {
  order: NewOrder;
  resolve(placed: PlacedOrder): void;
  reject(error: unknown): void;
}

/** The most orders one transaction carries. */
const MOST_PER_BATCH = 200;

/**
 * Writes orders one transaction at a time: an order placed while the previous transaction is
 * being written waits for it and then goes, together with every other order that arrived
 * meanwhile, in the next one. An order on a quiet system goes at once; under load one commit
 * (one flush to disk, one round of the kitchen's event lock) serves many orders. Each placement
 * resolves only after its transaction has committed. Should a batch fail, its orders are tried
 * one by one, so one order's fault is never another's.
 */
export class OrderWriter {
  private readonly waiting: Waiting[] = [];
  private writing: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
  ) {}

  place(order: NewOrder): Promise<PlacedOrder> {
    return new Promise<PlacedOrder>((resolve, reject) => {
      this.waiting.push({ order, resolve, reject });
      this.writing ??= this.writeAll().finally(() => {
        this.writing = undefined;
      });
    });
  }

  /** Resolves once every order placed so far is written (or refused). */
  async settled(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
  }

  private async writeAll(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, MOST_PER_BATCH);
      try {
        const placed = await insertOrders(
          this.db,
          this.kind,
          batch.map((w) => w.order),
        );
        batch.forEach((w, i) => {
          const order = placed[i];
          if (order === undefined) w.reject(new Error('the order was not stored'));
          else w.resolve(order);
        });
      } catch (error) {
        if (batch.length === 1) {
          batch[0]?.reject(error);
          continue;
        }
        for (const w of batch) {
          try {
            w.resolve(await insertOrder(this.db, this.kind, w.order));
          } catch (single) {
            w.reject(single);
          }
        }
      }
    }
  }
}
