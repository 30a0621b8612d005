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
 * Told after each transaction of orders commits, with the newest event id in it: one notice
 * per batch is enough, as readers load every event after the last one they saw.
 */
export type OrdersWritten = (lastEventId: number) => Promise<void>;

/**
 * Writes orders one transaction at a time: an order placed while the previous transaction is
 * being written waits for it and then goes, together with every other order that arrived
 * meanwhile, in the next one. An order on a quiet system goes at once; under load one commit
 * (one flush to disk, one round of the kitchen's event lock) serves many orders. Each placement
 * resolves only after its transaction has committed. Should a batch fail, its orders are tried
 * one by one, so one order's fault is never another's. Once a transaction has committed, the
 * kitchen is told (see OrdersWritten), without the placements waiting for that.
 */
export class OrderWriter {
  private readonly waiting: Waiting[] = [];
  private writing: Promise<void> | undefined;
  private readonly telling = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
    private readonly written: OrdersWritten = () => Promise.resolve(),
  ) {}

  place(order: NewOrder): Promise<PlacedOrder> {
    return new Promise<PlacedOrder>((resolve, reject) => {
      this.waiting.push({ order, resolve, reject });
      this.writing ??= this.writeAll().finally(() => {
        this.writing = undefined;
      });
    });
  }

  /** Resolves once every order placed so far is written (or refused) and announced. */
  async settled(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
    await Promise.all(this.telling);
  }

  private tell(placed: readonly PlacedOrder[]): void {
    const last = Math.max(0, ...placed.map((order) => order.event_id));
    if (last === 0) return;
    const told = this.written(last)
      .catch(() => undefined)
      .finally(() => this.telling.delete(told));
    this.telling.add(told);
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
        this.tell(placed);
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
            const order = await insertOrder(this.db, this.kind, w.order);
            this.tell([order]);
            w.resolve(order);
          } catch (single) {
            w.reject(single);
          }
        }
      }
    }
  }
}
