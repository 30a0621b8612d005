/**
 * Kitchen stations (tandoor, curry, biryani, drinks): the owner names them and gives each menu
 * category, or one dish, a station; a board set to a station shows only its lines, and a cook
 * marks a line done there for the expediter's full board to see.
 */
import { Type, type Static } from '@sinclair/typebox';

export const STATION_NAME_MAX = 40;
export const MAX_STATIONS = 12;

export const Station = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Station = Static<typeof Station>;

/** A category's, or one dish's, station. */
export const StationAssignment = Type.Object({
  kind: Type.Union([Type.Literal('category'), Type.Literal('dish')]),
  id: Type.Integer({ minimum: 1 }),
  station_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
});
export type StationAssignment = Static<typeof StationAssignment>;

/** A line of an open order marked done, by its place among the order's lines (from 0). */
export const LineDone = Type.Object({
  order_id: Type.Integer(),
  line: Type.Integer(),
  done_at: Type.String(),
});
export type LineDone = Static<typeof LineDone>;

/** GET /kitchen/stations: the stations, what each cooks, and the lines of open orders done. */
export const StationsView = Type.Object({
  stations: Type.Array(Station),
  assignments: Type.Array(StationAssignment),
  done: Type.Array(LineDone),
});
export type StationsView = Static<typeof StationsView>;

export const StationBody = Type.Object({ name: Type.String({ maxLength: 200 }) });
export type StationBody = Static<typeof StationBody>;

export const LineDoneBody = Type.Object({ done: Type.Boolean() });
export type LineDoneBody = Static<typeof LineDoneBody>;

/** A station name as kept (spaces folded), or the sentence saying what is wrong with it. */
export function stationNameProblem(
  name: string,
  others: readonly string[],
): { name: string } | { problem: string } {
  const clean = name.trim().replace(/\s+/g, ' ');
  if (clean === '') return { problem: 'Please enter the station’s name.' };
  if (clean.length > STATION_NAME_MAX) {
    return { problem: `A station’s name has at most ${String(STATION_NAME_MAX)} characters.` };
  }
  if (others.some((other) => other.toLocaleLowerCase() === clean.toLocaleLowerCase())) {
    return { problem: `There is a station called ${clean} already.` };
  }
  return { name: clean };
}

/** Which station cooks each dish: the dish's own, else its category's. */
export interface StationMap {
  byDish: ReadonlyMap<number, number | null>;
  byCategory: ReadonlyMap<number, number | null>;
}

export function stationMap(assignments: readonly StationAssignment[]): StationMap {
  const byDish = new Map<number, number | null>();
  const byCategory = new Map<number, number | null>();
  for (const a of assignments) (a.kind === 'dish' ? byDish : byCategory).set(a.id, a.station_id);
  return { byDish, byCategory };
}

/**
 * The station of a dish in a category: the dish's own assignment wins (a null one says "no
 * station", even in a category that has one), else the category's, else none.
 */
export function stationOf(
  map: StationMap,
  dishId: number,
  categoryId: number | null,
): number | null {
  if (map.byDish.has(dishId)) return map.byDish.get(dishId) ?? null;
  if (categoryId === null) return null;
  return map.byCategory.get(categoryId) ?? null;
}

/**
 * The places (from 0) of an order's lines that a station cooks; `station` null: every line (the
 * full board). A line of no station shows on every station's board, so nothing goes uncooked.
 */
export function stationLines(
  lines: readonly { dish_id: number }[],
  station: number | null,
  lineStation: (dishId: number) => number | null,
): number[] {
  const places: number[] = [];
  lines.forEach((line, place) => {
    const own = lineStation(line.dish_id);
    if (station === null || own === null || own === station) places.push(place);
  });
  return places;
}

/** One KOT of an order printed per station: the station (null: lines of no station) and its lines. */
export interface StationKot {
  station: Station | null;
  places: number[];
}

/**
 * The KOTs confirming prints with one per station: a KOT for each station that cooks a line, in
 * the stations' order, and one more for the lines of no station; every line on exactly one.
 */
export function stationKots(
  lines: readonly { dish_id: number }[],
  stations: readonly Station[],
  lineStation: (dishId: number) => number | null,
): StationKot[] {
  const known = new Set(stations.map((s) => s.id));
  const byStation = new Map<number | null, number[]>();
  lines.forEach((line, place) => {
    const own = lineStation(line.dish_id);
    const key = own !== null && known.has(own) ? own : null;
    byStation.set(key, [...(byStation.get(key) ?? []), place]);
  });
  const kots: StationKot[] = stations.flatMap((station) => {
    const places = byStation.get(station.id);
    return places ? [{ station, places }] : [];
  });
  const rest = byStation.get(null);
  if (rest) kots.push({ station: null, places: rest });
  return kots;
}
