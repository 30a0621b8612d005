import { isJsonMap, jsonTextForm, type JsonMap, type JsonValue } from './json';

/** An order record's number by its text form (`order_number`, else `id`); null when it has none. */
export function orderNumberOfRecord(order: JsonMap): string | null {
  const n = order.order_number ?? order.id;
  return n === undefined || n === null ? null : jsonTextForm(n);
}

/** At most this many unknown orders are asked about at once; more are dropped meanwhile. */
export const MAX_OWNERSHIP_CHECKS = 3;

/**
 * What becomes of an order the live stream tells of: `apply` when it is one of the orders the
 * app has loaded for the signed-in customer; `check` when it is not known yet (an order placed
 * on another device is one): it is shown only once the backend's own answer for the customer
 * says it is theirs; `drop` when it names no order, or when enough checks are already under way.
 */
export type StreamOrderFate = 'apply' | 'check' | 'drop';

export function streamOrderFate(
  number: string | null,
  known: boolean,
  checksUnderWay: number,
): StreamOrderFate {
  if (number === null || number === '') return 'drop';
  if (known) return 'apply';
  return checksUnderWay < MAX_OWNERSHIP_CHECKS ? 'check' : 'drop';
}

/**
 * The order of the backend's answer to GET /orders/<number> when it is that very order (the
 * backend answers only with the customer's own); null otherwise.
 */
export function confirmedOwnOrder(
  number: string,
  answer: { status?: JsonValue; data?: JsonValue },
): JsonMap | null {
  if (answer.status !== 'success' || !isJsonMap(answer.data)) return null;
  return orderNumberOfRecord(answer.data) === number ? answer.data : null;
}
