/**
 * The life cycle of an order, as data. The server enforces it on every move; the kitchen
 * offers only the moves it allows.
 */

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'out_for_delivery',
  'delivered',
  'cancelled',
  'rejected',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** Where an order may go from each status; the last three are final. */
export const ORDER_MOVES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending: ['confirmed', 'rejected'],
  confirmed: ['preparing', 'cancelled'],
  preparing: ['out_for_delivery', 'cancelled'],
  out_for_delivery: ['delivered'],
  delivered: [],
  cancelled: [],
  rejected: [],
};

/** Statuses that end an order and need a reason the customer and the timeline show. */
export const STATUSES_NEEDING_REASON: readonly OrderStatus[] = ['rejected', 'cancelled'];

/** Orders the kitchen still has to act on. */
export const OPEN_STATUSES: readonly OrderStatus[] = [
  'pending',
  'confirmed',
  'preparing',
  'out_for_delivery',
];

/** Orders that are over, one way or another. */
export const DONE_STATUSES: readonly OrderStatus[] = ['delivered', 'cancelled', 'rejected'];

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return ORDER_MOVES[from].includes(to);
}

export function needsReason(to: OrderStatus): boolean {
  return STATUSES_NEEDING_REASON.includes(to);
}

export function isFinal(status: OrderStatus): boolean {
  return ORDER_MOVES[status].length === 0;
}

/** How a status reads inside a message: "out for delivery". */
export function statusWords(status: OrderStatus): string {
  return status.replaceAll('_', ' ');
}

/** The error message for a move that the life cycle does not allow. */
export function illegalMoveMessage(from: OrderStatus, to: OrderStatus): string {
  return `A ${statusWords(from)} order cannot become ${statusWords(to)}.`;
}

/** The error message for a move made from a status the order has already left. */
export function staleMoveMessage(current: OrderStatus): string {
  return `This order is already ${statusWords(current)}.`;
}

export const REASON_NEEDED_MESSAGE = 'Please give a reason.';

/**
 * Where undoing a move takes the order: back to the status it came from, when the move was one
 * the life cycle allows. Null when there is nothing to go back to.
 */
export function undoTarget(move: {
  from: OrderStatus | null;
  to: OrderStatus;
}): OrderStatus | null {
  if (move.from === null || !canMove(move.from, move.to)) return null;
  return move.from;
}

/**
 * Where recalling a done order takes it: the active status it was in before it became done
 * (`cameFrom`, the status of the move that ended it). Null when the order is not done.
 */
export function recallTarget(
  status: OrderStatus,
  cameFrom: OrderStatus | null,
): OrderStatus | null {
  if (!DONE_STATUSES.includes(status) || cameFrom === null) return null;
  return OPEN_STATUSES.includes(cameFrom) ? cameFrom : null;
}

export const NOT_DONE_MESSAGE = 'Only a delivered, cancelled or rejected order can be recalled.';
export const UNDO_TOO_LATE_MESSAGE = 'It is too late to undo this.';
export const UNDO_SUPERSEDED_MESSAGE = 'This can no longer be undone: the order has changed since.';
export const UNDO_OTHER_DEVICE_MESSAGE = 'Only the device that made this change can undo it.';

/** The kitchen cannot bring back an order its customer cancelled: they may not want it now. */
export const CUSTOMER_CANCELLED_RECALL_MESSAGE =
  'The customer cancelled this order, so it cannot be recalled. Please ask them to order again.';
