import type { Kysely } from 'kysely';
import {
  CUSTOMER_EVENT_NAMES,
  KITCHEN_EVENT_NAMES,
  MAX_STREAMS_PER_CUSTOMER,
  kitchenTopicsOf,
  type ChangedEventPayload,
  type CustomerOrderEvent,
  type OrderEventPayload,
  type ReloadEventPayload,
} from '@verani/contract';
import type { Database, OrderEventRow } from '../db/schema.ts';
import { presentOrder } from '../http/present.ts';
import type { ChangeNotifications } from '../infra/change_notifications.ts';
import { loadKitchenOrders } from '../store/kitchen_orders.ts';
import {
  customerEventsAfter,
  eventsAfter,
  eventsWithCustomersAfter,
  latestEventId,
  type CustomerOrderEventRow,
} from '../store/order_events.ts';
import { findOrders } from '../store/orders.ts';
import { sseFrame, type SseLimits, type SseStream } from './sse_stream.ts';
import type { LastEventId } from './last_event_id.ts';

export interface LiveSettings extends SseLimits {
  /** How often every stream gets a ping and has its sign-in checked. */
  pingMs: number;
  /** A client further behind than this many events reloads instead of replaying. */
  replayLimit: number;
  /** How often the hub looks for events even without a signal: the safety net. */
  catchUpMs: number;
}

/** Events read from the database in one go. */
const BATCH = 500;
/** Kinds a customer does not hear of: they change nothing the customer sees. */
const KITCHEN_ONLY_KINDS: readonly string[] = ['seen', 'due'];
/** Kinds the kitchen does not hear of: a rider's position is for that order's customer only. */
const CUSTOMER_ONLY_KINDS: readonly string[] = ['position'];

export const KITCHEN_RELOAD_REASON = 'The board missed too much while it was away; load it again.';
export const CUSTOMER_RELOAD_REASON =
  'Your orders changed a lot while you were away; load them again.';

export type Audience =
  | { kind: 'kitchen'; tokenHash: string }
  | { kind: 'customer'; customerId: number; tokenHash: string };

interface Listener {
  stream: SseStream;
  audience: Audience;
  /** The id of the last event this stream has been sent (or has no need of). */
  cursor: number;
  /** Events that came live while the stream's replay was read; null once it is live. */
  held: { id: number; frame: string }[] | null;
}

export interface LiveCounts {
  kitchenStreams: number;
  customerStreams: number;
  /** Customers with at least one stream open. */
  customers: number;
  /** Reads of new events since the start: one per change (or batch of changes), not per stream. */
  reads: number;
}

export interface LiveHubDependencies {
  db: Kysely<Database>;
  notifications: ChangeNotifications;
  now(): Date;
  log(message: string, error: unknown): void;
  /** Whether a staff session is still signed in. */
  staffSignedIn(tokenHash: string, now: string): Promise<boolean>;
  /** Which of the customers' sign-ins are still valid. */
  validCustomerSignIns(tokenHashes: readonly string[], now: string): Promise<Set<string>>;
}

/** The kitchen names every kind of change a move, as its board expects. */
function kitchenType(kind: string): OrderEventPayload['type'] {
  return kind === 'created' ? 'created' : 'moved';
}

function customerType(kind: string): CustomerOrderEvent['type'] {
  if (kind === 'created') return 'created';
  return kind === 'moved' ? 'moved' : 'changed';
}

/**
 * The live streams of one instance. On each `orders` signal (and every catchUpMs besides) it
 * reads the new order events once, in id order, loads the orders they touch once, and writes
 * each event to every stream that may see it: kitchen streams every order, a customer's streams
 * that customer's orders only. A frame is built once and written to all of its streams. A stream
 * that reconnects with Last-Event-ID reads what it missed with one query of its own and then
 * goes on with the live events, with nothing missed or sent twice (each stream keeps the id of
 * the last event it has been sent).
 */
export class LiveHub {
  private cursor = 0;
  private reading: Promise<void> | undefined;
  private again = false;
  private closed = false;
  private reads = 0;
  private readonly kitchen = new Set<Listener>();
  private readonly customers = new Map<number, Set<Listener>>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly deps: LiveHubDependencies,
    readonly settings: LiveSettings,
  ) {}

  /** Starts from the newest event and listens for changes. */
  async start(): Promise<void> {
    this.cursor = await latestEventId(this.deps.db);
    this.stops.push(
      this.deps.notifications.subscribe('orders', () => {
        this.readNew();
      }),
      this.deps.notifications.subscribe('kitchen', (payload) => {
        this.tellKitchen(payload);
      }),
    );
    const catchUp = setInterval(() => {
      this.readNew();
    }, this.settings.catchUpMs);
    const ping = setInterval(() => {
      void this.pingRound();
    }, this.settings.pingMs);
    catchUp.unref();
    ping.unref();
    this.stops.push(() => {
      clearInterval(catchUp);
      clearInterval(ping);
    });
  }

  counts(): LiveCounts {
    let customerStreams = 0;
    for (const listeners of this.customers.values()) customerStreams += listeners.size;
    return {
      kitchenStreams: this.kitchen.size,
      customerStreams,
      customers: this.customers.size,
      reads: this.reads,
    };
  }

  /**
   * Adds an open stream: sends what it missed since `lastEventId` (or tells it to reload when
   * that is too much), then every event it may see as it happens, until the stream ends.
   */
  async join(stream: SseStream, audience: Audience, lastEventId: LastEventId): Promise<void> {
    if (this.closed) {
      stream.end();
      return;
    }
    const listener: Listener = { stream, audience, cursor: 0, held: [] };
    this.add(listener);
    stream.whenEnded(() => {
      this.remove(listener);
    });
    try {
      const replay = await this.replayFor(audience, lastEventId);
      listener.cursor = replay.cursor;
      await stream.writeAll(replay.frames.map(({ frame }) => frame));
      // What came live meanwhile, at the reader's pace too, until nothing more is waiting.
      for (let held = listener.held; held !== null && held.length > 0; held = listener.held) {
        const due = held.splice(0).filter(({ id }) => id > listener.cursor);
        listener.cursor = due[due.length - 1]?.id ?? listener.cursor;
        await stream.writeAll(due.map(({ frame }) => frame));
      }
      listener.held = null;
    } catch (error) {
      this.deps.log('A live stream could not read what it missed', error);
      stream.end();
    }
  }

  /** Ends every stream and stops listening; resolves once a read under way is over. */
  async close(): Promise<void> {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const listener of [...this.kitchen]) listener.stream.end();
    for (const listeners of [...this.customers.values()]) {
      for (const listener of [...listeners]) listener.stream.end();
    }
    await this.reading;
  }

  private add(listener: Listener): void {
    const { audience } = listener;
    if (audience.kind === 'kitchen') {
      this.kitchen.add(listener);
      return;
    }
    let listeners = this.customers.get(audience.customerId);
    if (listeners === undefined) {
      listeners = new Set();
      this.customers.set(audience.customerId, listeners);
    }
    // One stream more than a customer may hold closes the oldest.
    for (const oldest of listeners) {
      if (listeners.size < MAX_STREAMS_PER_CUSTOMER) break;
      oldest.stream.end();
      listeners.delete(oldest);
    }
    listeners.add(listener);
  }

  private remove(listener: Listener): void {
    const { audience } = listener;
    if (audience.kind === 'kitchen') {
      this.kitchen.delete(listener);
      return;
    }
    const listeners = this.customers.get(audience.customerId);
    listeners?.delete(listener);
    if (listeners?.size === 0) this.customers.delete(audience.customerId);
  }

  /**
   * Hands an event to a stream: held while its replay is read, left out when it has been sent
   * already, otherwise added to what the stream is sent at the end of the batch (`out`).
   */
  private deliver(
    out: Map<Listener, string[]>,
    listener: Listener,
    id: number,
    frame: string,
  ): void {
    if (listener.held !== null) {
      listener.held.push({ id, frame });
      return;
    }
    if (id <= listener.cursor) return;
    listener.cursor = id;
    const frames = out.get(listener);
    if (frames === undefined) out.set(listener, [frame]);
    else frames.push(frame);
  }

  /**
   * Tells every kitchen stream, at once, what besides orders changed (`changed`, without an id:
   * it is no order event to resume after, and a board that reconnects loads these afresh anyway).
   */
  private tellKitchen(payload: string): void {
    if (this.closed || this.kitchen.size === 0) return;
    const changed: ChangedEventPayload = { topics: kitchenTopicsOf(payload.split(',')) };
    const frame = `event: ${KITCHEN_EVENT_NAMES.changed}\ndata: ${JSON.stringify(changed)}\n\n`;
    for (const listener of this.kitchen) listener.stream.write(frame);
  }

  /** Reads the new events; a call during a read makes it read once more. */
  private readNew(): void {
    if (this.closed) return;
    if (this.reading !== undefined) {
      this.again = true;
      return;
    }
    this.reading = (async () => {
      do {
        this.again = false;
        await this.readBatches();
      } while (this.wantsAnotherRead());
    })()
      .catch((error: unknown) => {
        // The cursor stays: the next signal or catch-up reads the same events again.
        this.deps.log('The live streams could not read the new order events', error);
      })
      .finally(() => {
        this.reading = undefined;
      });
  }

  /** Read through a method: it changes during the waits of a read. */
  private wantsAnotherRead(): boolean {
    return this.again && !this.closed;
  }

  private async readBatches(): Promise<void> {
    for (;;) {
      this.reads += 1;
      const events = await eventsWithCustomersAfter(this.deps.db, this.cursor, BATCH);
      if (events.length === 0) return;
      await this.fanOut(events);
      this.cursor = events[events.length - 1]?.id ?? this.cursor;
      if (events.length < BATCH) return;
    }
  }

  private async fanOut(events: readonly CustomerOrderEventRow[]): Promise<void> {
    const forCustomers = events.filter(
      (event) => this.customers.has(event.customer_id) && !KITCHEN_ONLY_KINDS.includes(event.kind),
    );
    const customerOrderIds = [...new Set(forCustomers.map((event) => event.order_id))];
    const [kitchenOrders, customerOrders] = await Promise.all([
      this.kitchen.size > 0
        ? loadKitchenOrders(this.deps.db, { ids: events.map((event) => event.order_id) })
        : [],
      customerOrderIds.length > 0
        ? findOrders(this.deps.db, { orderIds: customerOrderIds, limit: customerOrderIds.length })
        : [],
    ]);
    const kitchenOrder = new Map(kitchenOrders.map((order) => [order.id, order]));
    const customerOrder = new Map(customerOrders.map((order) => [order.id, order]));
    // One write per stream for the whole batch: a write is a system call of its own.
    const out = new Map<Listener, string[]>();
    for (const event of events) {
      const forKitchen = kitchenOrder.get(event.order_id);
      if (
        forKitchen !== undefined &&
        this.kitchen.size > 0 &&
        !CUSTOMER_ONLY_KINDS.includes(event.kind)
      ) {
        const payload: OrderEventPayload = { type: kitchenType(event.kind), order: forKitchen };
        const frame = sseFrame(event.id, KITCHEN_EVENT_NAMES.order, payload);
        for (const listener of this.kitchen) this.deliver(out, listener, event.id, frame);
      }
      const listeners = this.customers.get(event.customer_id);
      const forCustomer = customerOrder.get(event.order_id);
      if (
        listeners !== undefined &&
        forCustomer !== undefined &&
        !KITCHEN_ONLY_KINDS.includes(event.kind)
      ) {
        const payload: CustomerOrderEvent = {
          type: customerType(event.kind),
          order: presentOrder(forCustomer),
        };
        const frame = sseFrame(event.id, CUSTOMER_EVENT_NAMES.order, payload);
        for (const listener of listeners) this.deliver(out, listener, event.id, frame);
      }
    }
    for (const [listener, frames] of out) listener.stream.write(frames.join(''));
  }

  /** The frames a joining stream missed, and the id of the last event they cover. */
  private async replayFor(
    audience: Audience,
    lastEventId: LastEventId,
  ): Promise<{ cursor: number; frames: { id: number; frame: string }[] }> {
    const { db } = this.deps;
    const latest = await latestEventId(db);
    if (lastEventId === 'none') return { cursor: latest, frames: [] };
    const reload = () => {
      const payload: ReloadEventPayload = {
        reason: audience.kind === 'kitchen' ? KITCHEN_RELOAD_REASON : CUSTOMER_RELOAD_REASON,
      };
      const name =
        audience.kind === 'kitchen' ? KITCHEN_EVENT_NAMES.reload : CUSTOMER_EVENT_NAMES.reload;
      return { cursor: latest, frames: [{ id: latest, frame: sseFrame(latest, name, payload) }] };
    };
    if (lastEventId === 'unreadable' || lastEventId > latest) return reload();
    const limit = this.settings.replayLimit;
    const missed: OrderEventRow[] =
      audience.kind === 'kitchen'
        ? await eventsAfter(db, lastEventId, limit + 1)
        : await customerEventsAfter(
            db,
            audience.customerId,
            lastEventId,
            limit + 1,
            KITCHEN_ONLY_KINDS,
          );
    if (missed.length > limit) return reload();
    const ids = [...new Set(missed.map((event) => event.order_id))];
    const frames: { id: number; frame: string }[] = [];
    if (audience.kind === 'kitchen') {
      const orders = new Map((await loadKitchenOrders(db, { ids })).map((o) => [o.id, o]));
      for (const event of missed) {
        const order = orders.get(event.order_id);
        if (order === undefined || CUSTOMER_ONLY_KINDS.includes(event.kind)) continue;
        const payload: OrderEventPayload = { type: kitchenType(event.kind), order };
        frames.push({
          id: event.id,
          frame: sseFrame(event.id, KITCHEN_EVENT_NAMES.order, payload),
        });
      }
    } else if (ids.length > 0) {
      const orders = new Map(
        (await findOrders(db, { orderIds: ids, limit: ids.length })).map((o) => [o.id, o]),
      );
      for (const event of missed) {
        const order = orders.get(event.order_id);
        if (order === undefined) continue;
        const payload: CustomerOrderEvent = {
          type: customerType(event.kind),
          order: presentOrder(order),
        };
        frames.push({
          id: event.id,
          frame: sseFrame(event.id, CUSTOMER_EVENT_NAMES.order, payload),
        });
      }
    }
    return { cursor: missed[missed.length - 1]?.id ?? lastEventId, frames };
  }

  /** Pings every stream, and ends those whose sign-in has ended. */
  private async pingRound(): Promise<void> {
    const kitchen = [...this.kitchen];
    const customers = [...this.customers.values()].flatMap((listeners) => [...listeners]);
    for (const listener of kitchen) listener.stream.ping();
    for (const listener of customers) listener.stream.ping();
    const now = this.deps.now().toISOString();
    try {
      await Promise.all(
        kitchen.map(async (listener) => {
          if (!(await this.deps.staffSignedIn(listener.audience.tokenHash, now))) {
            listener.stream.end();
          }
        }),
      );
      if (customers.length > 0) {
        const valid = await this.deps.validCustomerSignIns(
          [...new Set(customers.map((listener) => listener.audience.tokenHash))],
          now,
        );
        for (const listener of customers) {
          if (!valid.has(listener.audience.tokenHash)) listener.stream.end();
        }
      }
    } catch (error) {
      // The database is away: the sign-ins are checked again at the next ping.
      this.deps.log('The live streams could not check their sign-ins', error);
    }
  }
}
