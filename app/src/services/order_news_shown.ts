import { orderNewsKey } from '@verani/contract/order_news';

/** How many pieces of news are remembered; the oldest is forgotten first. */
const REMEMBERED = 200;

/**
 * The order news this run has already put before the customer (a local notification from the
 * live stream, or a push let through): the same order at the same status is not shown twice,
 * whichever of the two comes second.
 */
class ShownOrderNews {
  private readonly keys = new Set<string>();

  has(orderNumber: string, status: string): boolean {
    return this.keys.has(orderNewsKey(orderNumber, status));
  }

  /** Remembers the news; false when it had been shown already. */
  add(orderNumber: string, status: string): boolean {
    const key = orderNewsKey(orderNumber, status);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > REMEMBERED) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return true;
  }

  clear(): void {
    this.keys.clear();
  }
}

export const shownOrderNews = new ShownOrderNews();
