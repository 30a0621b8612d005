import type { KitchenMenu, StationsView } from '@verani/contract';
import { stationLines, stationMap, stationOf } from '@verani/contract';

/** An order as far as its lines go. */
interface Lines {
  items: readonly { dish_id: number }[];
}

/** What a board shows of each order's lines: its station's, and which are marked done. */
export interface StationView {
  /** The station the board is set to (one that exists), or null: every line. */
  station: number | null;
  /** The places (from 0) of the order's lines this board shows. */
  places: (order: Lines) => number[];
  isDone: (orderId: number, line: number) => boolean;
}

/** The full board before the stations have come: every line, none done. */
export const FULL_BOARD: StationView = {
  station: null,
  places: (order) => order.items.map((_, place) => place),
  isDone: () => false,
};

export function stationView(
  station: number | null,
  stations: StationsView | undefined,
  menu: Pick<KitchenMenu, 'dishes'> | undefined,
): StationView {
  if (!stations) return FULL_BOARD;
  const done = new Set(stations.done.map((d) => `${String(d.order_id)}:${String(d.line)}`));
  const isDone = (orderId: number, line: number) => done.has(`${String(orderId)}:${String(line)}`);
  const known = station !== null && stations.stations.some((s) => s.id === station);
  if (!known) return { ...FULL_BOARD, isDone };
  const map = stationMap(stations.assignments);
  const categoryOf = new Map((menu?.dishes ?? []).map((d) => [d.id, d.category_id]));
  const lineStation = (dishId: number) => stationOf(map, dishId, categoryOf.get(dishId) ?? null);
  return { station, places: (order) => stationLines(order.items, station, lineStation), isDone };
}

/** The orders a station board shows (those with a line of its own), each order the same object. */
export function stationOrders<T extends Lines>(
  orders: readonly T[],
  view: StationView,
): readonly T[] {
  if (view.station === null) return orders;
  return orders.filter((order) => view.places(order).length > 0);
}

/** The orders with only the station's lines, for counting what it cooks all day. */
export function stationItems<T extends Lines>(
  orders: readonly T[],
  view: StationView,
): readonly T[] {
  if (view.station === null) return orders;
  return orders
    .map((order) => {
      const places = view.places(order);
      // The same kind of lines, fewer of them.
      const items = order.items.filter((_, place) => places.includes(place)) as T['items'];
      return { ...order, items };
    })
    .filter((order) => order.items.length > 0);
}
