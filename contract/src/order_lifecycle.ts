/**
 * The life cycle of an order, as data. The server enforces it on every move; the kitchen
 * offers only the moves it allows.
 */
import type { Fulfilment } from './checkout.ts';

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'out_for_delivery',
  'ready_for_pickup',
  'delivered',
  'picked_up',
  'cancelled',
  'rejected',
  'delivery_failed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** What every per-status table is: one entry for each status, so a new status is missing nowhere. */
export type StatusTable<T> = Readonly<Record<OrderStatus, T>>;

const MOVES = {
  pending: ['confirmed', 'rejected'],
  confirmed: ['preparing', 'cancelled'],
  preparing: ['out_for_delivery', 'ready_for_pickup', 'cancelled'],
  out_for_delivery: ['delivered', 'delivery_failed'],
  ready_for_pickup: ['picked_up', 'cancelled'],
  delivered: [],
  picked_up: [],
  cancelled: [],
  rejected: [],
  // The rider could not reach the customer: back at the counter, out again or called off.
  delivery_failed: ['out_for_delivery', 'cancelled'],
} as const satisfies StatusTable<readonly OrderStatus[]>;

/**
 * Where an order may go from each status. The first move the order's fulfilment allows (see
 * FULFILMENT_ONLY) is the forward one, the way an order goes when all goes well; a status without
 * moves is final.
 */
export const ORDER_MOVES: StatusTable<readonly OrderStatus[]> = MOVES;

/**
 * Statuses only one way of getting the food to the customer reaches: a delivery never waits at
 * the counter, a pick-up never goes out for delivery. Every other status is on both ways.
 */
export const FULFILMENT_ONLY: Readonly<Partial<Record<OrderStatus, Fulfilment>>> = {
  out_for_delivery: 'delivery',
  delivered: 'delivery',
  delivery_failed: 'delivery',
  ready_for_pickup: 'pickup',
  picked_up: 'pickup',
};

/** Whether an order of this fulfilment can ever be in this status. */
export function reachesStatus(fulfilment: Fulfilment, status: OrderStatus): boolean {
  const only = FULFILMENT_ONLY[status];
  return only === undefined || only === fulfilment;
}

/**
 * Where an order of this fulfilment may go from a status, the forward move first; nowhere from a
 * status it never reaches.
 */
export function movesFor(status: OrderStatus, fulfilment: Fulfilment): readonly OrderStatus[] {
  if (!reachesStatus(fulfilment, status)) return [];
  return ORDER_MOVES[status].filter((to) => reachesStatus(fulfilment, to));
}

/** The way an order goes when all goes well, for an order of this fulfilment. */
export function forwardMove(status: OrderStatus, fulfilment: Fulfilment): OrderStatus | undefined {
  return movesFor(status, fulfilment)[0];
}

/** A status with a move left: an order the kitchen still has to act on. */
export type OpenStatus = {
  [S in OrderStatus]: (typeof MOVES)[S] extends readonly [] ? never : S;
}[OrderStatus];
/** A final status: the order is over, one way or another. */
export type DoneStatus = Exclude<OrderStatus, OpenStatus>;

/** What every table over the open statuses is (the kitchen's board columns, for one). */
export type OpenStatusTable<T> = Readonly<Record<OpenStatus, T>>;

export function isOpenStatus(status: OrderStatus): status is OpenStatus {
  return ORDER_MOVES[status].length > 0;
}

/** Where an order ends well: the food handed over, delivered or picked up, and paid for. */
export const HANDED_OVER_STATUSES: readonly OrderStatus[] = ['delivered', 'picked_up'];

export function isHandedOver(status: string): boolean {
  return (HANDED_OVER_STATUSES as readonly string[]).includes(status);
}

/** Statuses that end an order and need a reason the customer and the timeline show. */
export const STATUSES_NEEDING_REASON: readonly OrderStatus[] = [
  'rejected',
  'cancelled',
  'delivery_failed',
];

/** Orders the kitchen still has to act on, in the life cycle's order. */
export const OPEN_STATUSES: readonly OpenStatus[] = ORDER_STATUSES.filter(isOpenStatus);

/** Orders that are over, one way or another. */
export const DONE_STATUSES: readonly DoneStatus[] = ORDER_STATUSES.filter(isFinal);

/** A table with an entry for every open status, each made by `entry`. */
export function openStatusTable<T>(entry: (status: OpenStatus) => T): Record<OpenStatus, T> {
  return Object.fromEntries(OPEN_STATUSES.map((status) => [status, entry(status)])) as Record<
    OpenStatus,
    T
  >;
}

/**
 * The way an order of this fulfilment goes when all goes well: from the status it is placed in
 * (the first one), each status's forward move, up to a final status.
 */
export function orderPath(fulfilment: Fulfilment): readonly OrderStatus[] {
  const path: OrderStatus[] = [ORDER_STATUSES[0]];
  let next = forwardMove(ORDER_STATUSES[0], fulfilment);
  while (next !== undefined && !path.includes(next)) {
    path.push(next);
    next = forwardMove(next, fulfilment);
  }
  return path;
}

/** The way a delivery goes when all goes well (the forward moves of the table itself). */
export const ORDER_PATH: readonly OrderStatus[] = orderPath('delivery');
export const PICKUP_PATH: readonly OrderStatus[] = orderPath('pickup');

/** Where the kitchen promises the customer a time (the confirmation). */
const PROMISED_FROM: OrderStatus = 'confirmed';

/**
 * Orders that may run late: those with a promised time that are not over yet, from the
 * confirmation on along the forward path.
 */
export const RUNNING_LATE_STATUSES: readonly OpenStatus[] = OPEN_STATUSES.filter(
  (status) => ORDER_PATH.indexOf(status) >= ORDER_PATH.indexOf(PROMISED_FROM),
);

export function canRunLate(status: OrderStatus): boolean {
  return (RUNNING_LATE_STATUSES as readonly OrderStatus[]).includes(status);
}

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return ORDER_MOVES[from].includes(to);
}

/** Whether an order of this fulfilment may make the move. */
export function canMoveFor(from: OrderStatus, to: OrderStatus, fulfilment: Fulfilment): boolean {
  return movesFor(from, fulfilment).includes(to);
}

/** The error message for a move the order's fulfilment rules out. */
export function wrongFulfilmentMessage(fulfilment: Fulfilment, to: OrderStatus): string {
  const order = fulfilment === 'pickup' ? 'A pick-up order' : 'A delivery order';
  return `${order} cannot become ${statusWords(to)}.`;
}

export function needsReason(to: OrderStatus): boolean {
  return STATUSES_NEEDING_REASON.includes(to);
}

export function isFinal(status: OrderStatus): status is DoneStatus {
  return !isOpenStatus(status);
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
  if (isOpenStatus(status) || cameFrom === null) return null;
  return isOpenStatus(cameFrom) ? cameFrom : null;
}

export const NOT_DONE_MESSAGE = 'Only a delivered, cancelled or rejected order can be recalled.';
export const UNDO_TOO_LATE_MESSAGE = 'It is too late to undo this.';
export const UNDO_SUPERSEDED_MESSAGE = 'This can no longer be undone: the order has changed since.';
export const UNDO_OTHER_DEVICE_MESSAGE = 'Only the device that made this change can undo it.';

/** The kitchen cannot bring back an order its customer cancelled: they may not want it now. */
export const CUSTOMER_CANCELLED_RECALL_MESSAGE =
  'The customer cancelled this order, so it cannot be recalled. Please ask them to order again.';
