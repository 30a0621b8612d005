/**
 * What one customer may order before the restaurant has heard of them: the owner's limits (in
 * the settings) and the sentences a refused order is answered with. The server enforces them
 * where it stores orders; the kitchen shows the first-order mark.
 */

/** The owner's limits on orders, as the settings hold them. */
export interface OrderLimits {
  /** Orders of one customer waiting for the kitchen's confirmation at once. */
  pending_orders_per_customer: number;
  /** Orders of one customer, and orders to one delivery address, in any hour. */
  orders_per_hour: number;
  /** Portions of one dish (one line) in an order. */
  portions_per_line: number;
  /** Portions in one order, all lines together. */
  portions_per_order: number;
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  pending_orders_per_customer: 3,
  orders_per_hour: 5,
  portions_per_line: 20,
  portions_per_order: 60,
};

/** What a blocked phone number's customer reads when ordering. */
export const BLOCKED_CUSTOMER_MESSAGE = 'Please call the restaurant to place your order.';

/** The mark on the ticket of a customer's first order. */
export const FIRST_ORDER_MARK = 'First order · call to confirm';

const orders = (count: number): string => (count === 1 ? '1 order' : `${String(count)} orders`);

export function pendingLimitMessage(limit: number): string {
  return limit === 1
    ? 'You already have an order waiting. Please wait until the restaurant confirms it.'
    : `You already have ${String(limit)} orders waiting. Please wait until the restaurant confirms them.`;
}

export function customerHourLimitMessage(limit: number): string {
  return `You have placed ${orders(limit)} in the last hour. Please call the restaurant to order more.`;
}

export function addressHourLimitMessage(limit: number): string {
  return `This address has had ${orders(limit)} in the last hour. Please call the restaurant to order more.`;
}

export function lineLimitMessage(limit: number): string {
  return `You can order at most ${String(limit)} of one dish. Please call the restaurant for a larger order.`;
}

export function orderPortionsMessage(limit: number): string {
  return `You can order at most ${String(limit)} portions in one order. Please call the restaurant for a larger order.`;
}

/** What is wrong with the quantities of an order under the limits; null when they are fine. */
export function portionsProblem(
  quantities: readonly number[],
  limits: Pick<OrderLimits, 'portions_per_line' | 'portions_per_order'>,
): string | null {
  if (quantities.some((quantity) => quantity > limits.portions_per_line)) {
    return lineLimitMessage(limits.portions_per_line);
  }
  const total = quantities.reduce((sum, quantity) => sum + quantity, 0);
  return total > limits.portions_per_order ? orderPortionsMessage(limits.portions_per_order) : null;
}

/**
 * A delivery address as the limits compare it: letters and digits only, in lower case, so that
 * spacing, commas and capitals do not make a second address of the same door.
 */
export function addressKey(line1: string, city: string): string {
  return `${line1} ${city}`.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The phone link of a customer's number: the dialer opens with it. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
