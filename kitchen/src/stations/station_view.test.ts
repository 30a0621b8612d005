/*
 * Checks how a board's station setting, the category assignments and the done marks combine into
 * the orders and lines a board shows. Three small orders share one set of stations and one menu,
 * and each case states the orders left and the line indexes visible in them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { StationsView } from '@verani/contract';
import { FULL_BOARD, stationItems, stationOrders, stationView } from './station_view.ts';

const TANDOOR = 1;
const CURRY = 2;
const stations: StationsView = {
  stations: [
    { id: TANDOOR, name: 'Tandoor' },
    { id: CURRY, name: 'Curry' },
  ],
  assignments: [
    { kind: 'category', id: 10, station_id: TANDOOR },
    { kind: 'category', id: 20, station_id: CURRY },
  ],
  done: [{ order_id: 7, line: 1, done_at: '2026-12-18T14:00:00.000Z' }],
};
/**
 * Holds just the dish fields these tests need, hence the cast. Dish 300 sits in category 30, which
 * has no assignment, so it stands for a line of no station.
 */
const menu = {
  dishes: [
    { id: 100, category_id: 10 },
    { id: 200, category_id: 20 },
    { id: 300, category_id: 30 },
  ],
} as Parameters<typeof stationView>[2];
const line = (dish_id: number) => ({ dish_id, quantity: 1 });
const kebab = { id: 7, items: [line(100), line(200)] };
const curryOnly = { id: 8, items: [line(200)] };
const drinks = { id: 9, items: [line(300)] };
const orders = [kebab, curryOnly, drinks];

describe('a board set to a station', () => {
  // `shown` lists the order ids left on the board, while `places` has an entry for each of the
  // three orders, hidden ones too. For the tandoor, order 8 holds only dish 200 of the curry
  // station, so its places are empty and its id is missing from `shown`.
  const cases: [what: string, station: number | null, shown: number[], places: number[][]][] = [
    ['the full board shows every order and line', null, [7, 8, 9], [[0, 1], [0], [0]]],
    // A line of no station (300) shows on every station's board.
    ['the tandoor shows its lines and those of no station', TANDOOR, [7, 9], [[0], [], [0]]],
    ['the curry station shows its own', CURRY, [7, 8, 9], [[1], [0], [0]]],
    ['a station since removed shows everything', 99, [7, 8, 9], [[0, 1], [0], [0]]],
  ];
  for (const [what, station, shown, places] of cases) {
    it(what, () => {
      const view = stationView(station, stations, menu);
      assert.deepEqual(
        stationOrders(orders, view).map((o) => o.id),
        shown,
      );
      assert.deepEqual(
        orders.map((o) => view.places(o)),
        places,
      );
    });
  }

  it('keeps each shown order the same object, and counts only its own lines all day', () => {
    const view = stationView(TANDOOR, stations, menu);
    // Strict `equal` compares references, so a copy with the same content would fail.
    assert.equal(stationOrders(orders, view)[0], kebab);
    // Unlike `stationOrders`, `stationItems` cuts the lines as well: order 7 keeps dish 100 and
    // loses 200, order 8 drops out, and order 9 keeps 300.
    assert.deepEqual(
      stationItems(orders, view).map((o) => o.items.map((i) => i.dish_id)),
      [[100], [300]],
    );
    assert.equal(stationOrders(orders, stationView(null, stations, menu)), orders);
  });

  it('knows the lines marked done on every board, and none before the stations came', () => {
    const view = stationView(null, stations, menu);
    assert.deepEqual(
      [view.isDone(7, 1), view.isDone(7, 0), view.isDone(8, 1)],
      [true, false, false],
    );
    // Without station data even a board set to the tandoor gets the shared full-board view itself.
    assert.equal(stationView(TANDOOR, undefined, menu), FULL_BOARD);
  });
});
