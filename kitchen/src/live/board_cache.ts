import type { BoardResponse, KitchenOrder } from '@verani/contract';

/** The board as the kitchen holds it: every order it knows, and the newest event it has seen. */
export interface BoardState {
  orders: KitchenOrder[];
  lastEventId: number;
}

export function fromSnapshot(snapshot: BoardResponse): BoardState {
  return { orders: snapshot.orders, lastEventId: snapshot.last_event_id };
}

/**
 * Puts one version of an order on the board. A version that is not newer than the one held
 * (a replayed or repeated event, or a response that crossed an event) changes nothing, so the
 * same order never shows twice and never goes back to an older status.
 */
export function applyOrder(
  state: BoardState,
  order: KitchenOrder,
  eventId: number = order.event_id,
): BoardState {
  const lastEventId = Math.max(state.lastEventId, eventId);
  const index = state.orders.findIndex((o) => o.id === order.id);
  if (index === -1) return { orders: [...state.orders, order], lastEventId };
  const held = state.orders[index];
  if (held && held.event_id >= order.event_id) {
    return lastEventId === state.lastEventId ? state : { ...state, lastEventId };
  }
  const orders = state.orders.slice();
  orders[index] = order;
  return { orders, lastEventId };
}

/**
 * Takes a fresh full load of the board without losing what arrived while it was on its way: an
 * order held in the same or a newer version than the load's stays as held (the very same
 * object, so nothing that shows it renders again); an order the load no longer has is dropped
 * unless it changed after the load was taken. When nothing changed, the state itself stays the same object.
 */
export function mergeSnapshot(state: BoardState | undefined, snapshot: BoardResponse): BoardState {
  if (!state) return fromSnapshot(snapshot);
  const held = new Map(state.orders.map((o) => [o.id, o]));
  const fresh = new Set<number>();
  const orders: KitchenOrder[] = [];
  let changed = false;
  for (const order of snapshot.orders) {
    fresh.add(order.id);
    const mine = held.get(order.id);
    if (mine && mine.event_id >= order.event_id) orders.push(mine);
    else {
      orders.push(order);
      changed = true;
    }
  }
  for (const mine of state.orders) {
    if (fresh.has(mine.id)) continue;
    if (mine.event_id > snapshot.last_event_id) orders.push(mine);
    else changed = true;
  }
  const lastEventId = Math.max(state.lastEventId, snapshot.last_event_id);
  if (!changed && orders.length === state.orders.length && lastEventId === state.lastEventId) {
    return state;
  }
  return { orders, lastEventId };
}

/** Ids of pending orders in `next` that `previous` did not have: orders that came in unseen. */
export function arrivedOrders(previous: BoardState | undefined, next: BoardState): number[] {
  if (!previous) return [];
  const known = new Set(previous.orders.map((o) => o.id));
  return next.orders.filter((o) => o.status === 'pending' && !known.has(o.id)).map((o) => o.id);
}
