import type { JsonMap } from './json';
import { orderNumberOfRecord } from './order_ownership';
import { sessionStore } from './session_store';

type Listener = () => void;

/** At most this many placed orders are kept for the run (newest first). */
const MAX_PLACED = 5;

/**
 * The orders the backend accepted from this device in this run, as its answers gave them, for
 * the signed-in customer: the order history shows them at once, before (and whether or not) its
 * own load of the list gets through. Another sign-in starts with none.
 */
class PlacedOrders {
  private orders: readonly JsonMap[] = [];
  private readonly listeners = new Set<Listener>();

  constructor() {
    sessionStore.subscribe(() => this.replace([]));
  }

  getSnapshot = (): readonly JsonMap[] => this.orders;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The accepted order's record; an order without a number is not kept. */
  add(order: JsonMap): void {
    const number = orderNumberOfRecord(order);
    if (number === null) return;
    const others = this.orders.filter((o) => orderNumberOfRecord(o) !== number);
    this.replace([order, ...others].slice(0, MAX_PLACED));
  }

  /** Forgets every placed order (tests). */
  reset(): void {
    this.replace([]);
  }

  private replace(orders: readonly JsonMap[]): void {
    if (orders.length === 0 && this.orders.length === 0) return;
    this.orders = orders;
    for (const listener of [...this.listeners]) listener();
  }
}

export const placedOrders = new PlacedOrders();
