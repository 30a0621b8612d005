/*
 * Table-driven checks of how a dish finds its station, how an order's lines are shared out by
 * station, and how a station name is tidied or refused. The first two suites share one map built
 * from four assignments, and the line suite looks its dishes up through stationOf, so a lookup
 * error can fail both. The KOT suite uses its own dish-to-station table and does not depend on
 * that map. Each row becomes a separate test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  stationLines,
  stationMap,
  stationKots,
  stationNameProblem,
  stationOf,
  type StationAssignment,
} from './stations.ts';

const TANDOOR = 1;
const CURRY = 2;
const assignments: StationAssignment[] = [
  { kind: 'category', id: 10, station_id: TANDOOR },
  { kind: 'category', id: 20, station_id: CURRY },
  // Dal makhani sits in the tandoor's category but the curry station cooks it.
  { kind: 'dish', id: 101, station_id: CURRY },
  // Papad sits in the curry category and needs no station.
  { kind: 'dish', id: 201, station_id: null },
];
const map = stationMap(assignments);

describe('the station of a dish', () => {
  // Dish 201 is in the map with a null station, while dish 100 is not in it at all. stationOf
  // tests for presence, so 201 stays null in category 20 but 100 falls back to category 10's
  // station.
  const cases: [what: string, dish: number, category: number | null, station: number | null][] = [
    ['its category’s', 100, 10, TANDOOR],
    ['its own over its category’s', 101, 10, CURRY],
    ['none of its own over its category’s', 201, 20, null],
    ['none in a category without one', 300, 30, null],
    ['its own without a category', 101, null, CURRY],
    ['none without a category or its own', 100, null, null],
  ];
  for (const [what, dish, category, station] of cases) {
    it(`is ${what}`, () => {
      assert.equal(stationOf(map, dish, category), station);
    });
  }
});

describe('the lines a station cooks', () => {
  const categoryOf: Record<number, number> = { 100: 10, 101: 10, 200: 20, 201: 20, 300: 30 };
  const lineStation = (dish: number) => stationOf(map, dish, categoryOf[dish] ?? null);
  const lines = [100, 200, 101, 201, 300].map((dish_id) => ({ dish_id }));
  // The five lines resolve to tandoor, curry, curry, none, none. Station 99 matches none of them,
  // so it gets just the two lines without a station.
  const cases: [station: number | null, places: number[]][] = [
    [null, [0, 1, 2, 3, 4]],
    // The lines of no station (papad, 300) show on every station's board.
    [TANDOOR, [0, 3, 4]],
    [CURRY, [1, 2, 3, 4]],
    [99, [3, 4]],
  ];
  for (const [station, places] of cases) {
    it(`are ${JSON.stringify(places)} for station ${String(station)}`, () => {
      assert.deepEqual(stationLines(lines, station, lineStation), places);
    });
  }
});

describe('a station name', () => {
  // Length is measured after trimming and folding, with 40 the last length accepted. Names are
  // compared without regard to case, and the message repeats the name as entered, not the existing
  // spelling.
  const cases: [name: string, others: string[], want: { name: string } | { problem: string }][] = [
    ['  Tandoor   oven ', [], { name: 'Tandoor oven' }],
    ['', [], { problem: 'Please enter the station’s name.' }],
    ['   ', ['Curry'], { problem: 'Please enter the station’s name.' }],
    ['curry', ['Curry'], { problem: 'There is a station called curry already.' }],
    ['x'.repeat(41), [], { problem: 'A station’s name has at most 40 characters.' }],
    ['x'.repeat(40), [], { name: 'x'.repeat(40) }],
  ];
  for (const [name, others, want] of cases) {
    it(`${JSON.stringify(name).slice(0, 20)} among ${JSON.stringify(others)}`, () => {
      assert.deepEqual(stationNameProblem(name, others), want);
    });
  }
});

describe('one KOT per station', () => {
  const stations = [
    { id: TANDOOR, name: 'Tandoor' },
    { id: CURRY, name: 'Curry' },
  ];
  // Dish 4 points to 99, an id absent from the stations above, so stationKots groups it with dish
  // 3 under null.
  const own: Record<number, number | null> = { 1: CURRY, 2: TANDOOR, 3: null, 4: 99 };
  // Places are positions in the dishes array, not dish ids: in [1, 2, 1, 3, 4], dish 1 gives Curry
  // places 0 and 2.
  const kots = (dishes: number[]) =>
    stationKots(
      dishes.map((dish_id) => ({ dish_id })),
      stations,
      (dish) => own[dish] ?? null,
    ).map((k) => [k.station?.name ?? null, k.places]);
  const cases: [dishes: number[], want: (string | null | number[])[][]][] = [
    // In the stations' order, whatever the lines' order; a removed station's lines with no station's.
    [
      [1, 2, 1, 3, 4],
      [
        ['Tandoor', [1]],
        ['Curry', [0, 2]],
        [null, [3, 4]],
      ],
    ],
    [[2], [['Tandoor', [0]]]],
    [[3], [[null, [0]]]],
    [[], []],
  ];
  for (const [dishes, want] of cases) {
    it(`prints ${JSON.stringify(want)} for dishes ${JSON.stringify(dishes)}`, () => {
      assert.deepEqual(kots(dishes), want);
    });
  }
});
