import { ApiService } from './api_service';
import { endpoints } from './endpoints';
import { isJsonMap, type JsonMap } from './json';
import { confirmedOwnOrder, orderNumberOfRecord, streamOrderFate } from './order_ownership';
import { openOrderStream, type OrderStream, type OrderStreamOptions } from './order_stream';
import { customerIdOf, sessionStore, type Session } from './session_store';

const FINISHED = new Set(['delivered', 'rejected', 'cancelled']);

const numberOf = orderNumberOfRecord;

function statusOf(order: JsonMap): string {
  return typeof order.status === 'string' ? order.status.toLowerCase() : 'pending';
}

export function isUnfinished(order: JsonMap): boolean {
  return !FINISHED.has(statusOf(order));
}

export interface StatusChange {
  order: JsonMap;
  /** The status known before; null for an order first received now. */
  previous: string | null;
}

type Listener = () => void;

/** Who a sign-in is: its token and customer id (another of either means another customer). */
function ownerOf(session: Session): string {
  return `${session.token ?? ''}|${String(customerIdOf(session))}`;
}

/**
 * The signed-in customer's orders as they now stand, kept fresh by the live stream while it is
 * needed: while an order's screen is open, or while an order is under way. Loads the app makes
 * (history, an order's detail, a placement) tell it what they received; the stream tells it the
 * rest. After a reconnection the history is read again, since the stream cannot vouch for the
 * gap. It never changes what the history screen shows.
 */
class LiveOrdersStore {
  private orders = new Map<string, JsonMap>();
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly changeListeners = new Set<(change: StatusChange) => void>();
  private readonly catchUpListeners = new Set<Listener>();
  private watchers = 0;
  private stream: OrderStream | null = null;
  /** The sign-in the known orders belong to. */
  private token: string | null = null;
  private owner = '';
  private started = false;
  /** Unknown orders the stream told of, being asked about (see streamOrderFate). */
  private readonly checking = new Set<string>();
  /** For tests: how the stream is opened. */
  streamOptions: Partial<OrderStreamOptions> = {};

  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Status changes received live (not those loaded by the app itself). */
  onStatusChange(listener: (change: StatusChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Told after the stream came back from a gap: what is shown should be loaded again. */
  onCatchUp(listener: Listener): () => void {
    this.catchUpListeners.add(listener);
    return () => {
      this.catchUpListeners.delete(listener);
    };
  }

  get(number: string): JsonMap | null {
    return this.orders.get(number) ?? null;
  }

  /** The newest order that is still under way, if any. */
  latestUnfinished(): JsonMap | null {
    let best: JsonMap | null = null;
    let bestNumber = -Infinity;
    for (const [number, order] of this.orders) {
      const n = Number(number);
      if (isUnfinished(order) && Number.isFinite(n) && n > bestNumber) {
        best = order;
        bestNumber = n;
      }
    }
    return best;
  }

  /** Orders the app loaded itself: they replace what was known, without a status-change notice. */
  record(orders: readonly JsonMap[]): void {
    this.start();
    let changed = false;
    for (const order of orders) {
      const number = numberOf(order);
      if (number === null) continue;
      this.orders.set(number, order);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** While an order's screen is open the stream stays open; call the returned function on leaving. */
  retain(): () => void {
    this.start();
    this.watchers += 1;
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      this.sync();
    };
  }

  /** Forgets everything and closes the stream (tests, and a change of customer). */
  reset(): void {
    this.orders = new Map();
    this.checking.clear();
    this.closeStream();
    this.changed();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.token = sessionStore.getSnapshot().token;
    this.owner = ownerOf(sessionStore.getSnapshot());
    sessionStore.subscribe(() => {
      const session = sessionStore.getSnapshot();
      const owner = ownerOf(session);
      this.token = session.token;
      if (owner === this.owner) return;
      this.owner = owner;
      // Another customer (or none): nothing of the previous one is kept.
      this.orders = new Map();
      this.checking.clear();
      this.closeStream();
      this.changed();
    });
  }

  /**
   * An order the stream told of: applied when it is one of the customer's known orders; an
   * unknown one is asked about first and shown only when the backend answers it as the
   * customer's own (an order placed on another device); anything else is dropped.
   */
  private receiveStreamOrder(order: JsonMap): void {
    const number = numberOf(order);
    const fate = streamOrderFate(
      number,
      number !== null && this.orders.has(number),
      this.checking.size,
    );
    if (fate === 'apply') this.applyOrderUpdate(order);
    else if (fate === 'check' && number !== null && !this.checking.has(number)) {
      void this.checkOwnOrder(number);
    }
  }

  private async checkOwnOrder(number: string): Promise<void> {
    const token = this.token;
    this.checking.add(number);
    try {
      const answer = await ApiService.get(endpoints.order(number));
      if (token !== this.token || !this.checking.has(number)) return;
      const own = confirmedOwnOrder(number, answer);
      if (own) this.applyOrderUpdate(own);
    } finally {
      this.checking.delete(number);
    }
  }

  private applyOrderUpdate(order: JsonMap): void {
    const number = numberOf(order);
    if (number === null) return;
    const before = this.orders.get(number);
    this.orders.set(number, order);
    const previous = before ? statusOf(before) : null;
    if (previous !== statusOf(order)) {
      for (const listener of [...this.changeListeners]) listener({ order, previous });
    }
    this.changed();
  }

  private async catchUp(): Promise<void> {
    for (const listener of [...this.catchUpListeners]) listener();
    const token = this.token;
    const response = await ApiService.get(endpoints.orderHistory);
    if (token !== this.token || response.status !== 'success' || !Array.isArray(response.data))
      return;
    for (const order of response.data.filter(isJsonMap)) {
      const number = numberOf(order);
      const before = number === null ? undefined : this.orders.get(number);
      if (before && statusOf(before) !== statusOf(order)) this.applyOrderUpdate(order);
    }
    this.record(response.data.filter(isJsonMap));
  }

  private changed(): void {
    this.version += 1;
    this.sync();
    for (const listener of [...this.listeners]) listener();
  }

  private needed(): boolean {
    if (this.token === null || this.token === '') return false;
    if (this.watchers > 0) return true;
    for (const order of this.orders.values()) if (isUnfinished(order)) return true;
    return false;
  }

  private sync(): void {
    if (this.needed()) {
      if (this.stream) return;
      this.stream = openOrderStream({
        baseUrl: () => ApiService.credentialedUrl,
        token: () => this.token,
        onOrder: (order) => this.receiveStreamOrder(order),
        onCatchUp: () => void this.catchUp(),
        onUnauthorized: () => {
          this.stream = null;
        },
        ...this.streamOptions,
      });
    } else {
      this.closeStream();
    }
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
  }
}

export const liveOrders = new LiveOrdersStore();
