import type { Kysely } from 'kysely';
import type { NativeDatabase } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { RuleRejection } from '../domain/errors.ts';
import {
  insertOrder,
  insertOrders,
  SignInEnded,
  type PlacedOrder,
  type Placement,
} from './orders.ts';
import type { OrderLimitRules } from './order_limits.ts';
import type { NewOrder } from './new_order.ts';

interface Waiting {
  order: NewOrder;
  resolve(placed: PlacedOrder): void;
  reject(error: unknown): void;
}

/** Resolves a placement with its stored order, or rejects it with why it was not stored. */
function settle(waiting: Waiting, outcome: Placement | Error): void {
  if (outcome === null) waiting.reject(new SignInEnded());
  else if (outcome instanceof Error) waiting.reject(outcome);
  else waiting.resolve(outcome);
}

/** The most orders one transaction carries. */
const MOST_PER_BATCH = 200;

/**
 * Told after each transaction of orders commits, with the newest event id in it: one notice
 * per batch is enough, as readers load every event after the last one they saw.
 */
export type OrdersWritten = (lastEventId: number) => Promise<void>;

/**
 * Writes orders in batches: the orders placed in one turn of the event loop go together, and
 * orders placed while a transaction is being written wait and then go, together with every
 * other order that arrived meanwhile, in the next one. An order on a quiet system goes on the
 * next turn; under load one commit (one flush to disk, one round of the kitchen's event lock)
 * serves many orders. Each placement resolves only after its transaction has committed; one
 * whose customer's sign-in ended before it was written fails with SignInEnded. Should a batch
 * fail, its orders are tried one by one, so one order's fault is never another's. Once a
 * transaction has committed, the kitchen is announced (see OrdersWritten), without the placements
 * waiting for that.
 */
export class OrderWriter {
  private readonly waiting: Waiting[] = [];
  /**
   * The one transaction of orders under way. One at a time on both databases: on PostgreSQL a
   * second one would only wait for the kitchen's event lock that the first holds until it
   * commits, and measured, it made the slowest placements slower.
   */
  private writer: Promise<void> | undefined;
  private readonly announcing = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly native: NativeDatabase,
    private readonly written: OrdersWritten = () => Promise.resolve(),
    private readonly rules: OrderLimitRules = { enforce: true },
  ) {}

  place(order: NewOrder): Promise<PlacedOrder> {
    return new Promise<PlacedOrder>((resolve, reject) => {
      this.waiting.push({ order, resolve, reject });
      this.startWriter();
    });
  }

  private startWriter(): void {
    if (this.writer !== undefined || this.waiting.length === 0) return;
    // A writer starts once this turn's requests have all been read, so the orders that arrived
    // together share its transaction (on SQLite a write never yields to the event loop, so
    // without this pause every order would be a transaction, and a commit, of its own).
    const writer: Promise<void> = new Promise<void>((started) => {
      setImmediate(started);
    })
      .then(() => this.writeAll())
      .finally(() => {
        this.writer = undefined;
        // An order placed after this writer last looked, while it was finishing.
        this.startWriter();
      });
    this.writer = writer;
  }

  /** Resolves once every order placed so far is written (or rejected) and announced. */
  async settled(): Promise<void> {
    while (this.writer !== undefined) await this.writer;
    await Promise.all(this.announcing);
  }

  private announceWritten(placed: readonly Placement[]): void {
    const last = Math.max(
      0,
      ...placed.map((order) =>
        order === null || order instanceof RuleRejection ? 0 : order.event_id,
      ),
    );
    if (last === 0) return;
    const announced = this.written(last)
      .catch(() => undefined)
      .finally(() => this.announcing.delete(announced));
    this.announcing.add(announced);
  }

  private async writeAll(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, MOST_PER_BATCH);
      try {
        const placed = await insertOrders(
          this.db,
          this.native,
          batch.map((w) => w.order),
          this.rules,
        );
        this.announceWritten(placed);
        batch.forEach((w, i) => {
          const outcome = placed[i];
          settle(w, outcome === undefined ? new Error('the order was not stored') : outcome);
        });
      } catch (error) {
        if (batch.length === 1) {
          batch[0]?.reject(error);
          continue;
        }
        for (const w of batch) {
          try {
            const order = await insertOrder(this.db, this.native, w.order, this.rules);
            this.announceWritten([order]);
            settle(w, order);
          } catch (single) {
            w.reject(single);
          }
        }
      }
    }
  }
}
