/** The largest order number there can be (order numbers are 32-bit integers). */
export const MAX_ORDER_NUMBER = 2_147_483_647;

/**
 * The order number a text names (a path's `/orders/<text>`, a link's), or null when the text
 * cannot be one: zero, a sign, leading zeros, spaces, letters ("1001x"), more than ten digits
 * or beyond MAX_ORDER_NUMBER. Such a text names no order anyone has.
 */
export function orderNumberOf(text: string): number | null {
  if (!/^[1-9]\d{0,9}$/.test(text)) return null;
  const number = Number(text);
  return number <= MAX_ORDER_NUMBER ? number : null;
}

/** What the customer is told for an order link that names none of their orders. */
export const ORDER_NOT_FOUND_MESSAGE = 'We could not find that order.';
