import { orderNewsDataOf } from '@verani/contract/order_news';

export interface PushContext {
  /** The app is in front of the customer. */
  foreground: boolean;
  /** The status of the order as the open app knows it (from its stream or its loads); null: unknown. */
  knownStatus(orderNumber: string): string | null;
  /** Remembers the news as shown; false when it had been shown already. */
  markShown(orderNumber: string, status: string): boolean;
}

/**
 * Whether a push that reached the running app is shown. News of an order is left out when the
 * app already told it (a local notification of the same order and status), and, in front, when
 * the screen already shows that status: the open app has no doubles. Anything else shows.
 */
export function shouldShowPush(data: unknown, context: PushContext): boolean {
  const news = orderNewsDataOf(data);
  if (news === null) return true;
  if (context.foreground && context.knownStatus(news.order_number) === news.status) {
    context.markShown(news.order_number, news.status);
    return false;
  }
  return context.markShown(news.order_number, news.status);
}

/** The order a tapped notification is about; null for any other notification. */
export function orderNumberOfTap(data: unknown): string | null {
  return orderNewsDataOf(data)?.order_number ?? null;
}
