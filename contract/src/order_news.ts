/**
 * News of an order's status, as a notification on the customer's phone: the same words whether
 * the backend pushes it or the open app shows it from its live stream.
 */
import { isOrderStatus, type StatusTable } from './order_lifecycle.ts';
import { arrivingText } from './time_rules.ts';

/** The Android notification channel of order news ("Order updates"). */
export const ORDER_NEWS_CHANNEL_ID = 'order-updates';
export const ORDER_NEWS_CHANNEL_NAME = 'Order updates';

/** Every status in the customer's words. */
export const CUSTOMER_STATUS_WORDS: StatusTable<string> = {
  pending: 'Placed',
  confirmed: 'Confirmed',
  preparing: 'Preparing',
  out_for_delivery: 'Out for delivery',
  ready_for_pickup: 'Ready for pick-up',
  delivered: 'Delivered',
  picked_up: 'Picked up',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
  delivery_failed: 'Could not deliver',
};

/** A status in the customer's words ("Out for delivery"); an unknown code reads as words too. */
export function customerStatusWords(status: string): string {
  const key = status.toLowerCase();
  if (isOrderStatus(key)) return CUSTOMER_STATUS_WORDS[key];
  const words = key.replaceAll('_', ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** What a pushed notification carries besides its texts: which order, at which status. */
export interface OrderNewsData {
  order_number: string;
  status: string;
}

/** Reads the data of a notification; null for one that is no order news. */
export function orderNewsDataOf(data: unknown): OrderNewsData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { order_number: number, status } = data as Record<string, unknown>;
  const numberText = typeof number === 'number' ? String(number) : number;
  if (typeof numberText !== 'string' || !/^\d{1,12}$/.test(numberText)) return null;
  if (typeof status !== 'string' || !/^[a-z_]{1,40}$/.test(status)) return null;
  return { order_number: numberText, status };
}

/**
 * One piece of news, named by order and status: the Android tag of the notification (a second
 * one with the same tag replaces the first) and what the app remembers as shown.
 */
export function orderNewsKey(orderNumber: string, status: string): string {
  return `order-${orderNumber}-${status.toLowerCase()}`;
}

export interface OrderNewsFacts {
  number: string;
  status: string;
  reason: string | null;
  promisedAtMs: number | null;
}

/**
 * "Order #1043: Out for delivery" and the line under it ("Arriving by 8:40 PM", "Arriving
 * tomorrow by …", the reason of a rejection or cancellation, else "Verani Tolka"). `clean`
 * makes a text from elsewhere safe to show (the app's display rule).
 */
export function orderNewsTexts(
  facts: OrderNewsFacts,
  nowMs: number,
  clean: (text: string, kind: 'name' | 'message') => string = (text) => text,
): { title: string; body: string } {
  const status = facts.status.toLowerCase();
  const title = `Order #${clean(facts.number, 'name')}: ${clean(customerStatusWords(status), 'name')}`;
  if (facts.reason && (status === 'rejected' || status === 'cancelled')) {
    return { title, body: clean(facts.reason, 'message') };
  }
  const arriving =
    facts.promisedAtMs !== null && status !== 'delivered'
      ? arrivingText(facts.promisedAtMs, nowMs)
      : null;
  return { title, body: arriving ?? 'Verani Tolka' };
}
