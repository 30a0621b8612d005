/*
 * Checks the rules that merge single events and full loads into one board state. The third
 * argument of `order` acts as its version: `applyOrder` and `mergeSnapshot` compare it to decide
 * which copy of an order stays. Each test builds a state with `fromSnapshot` and passes it through
 * these functions, which return a new state or the same one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { order } from '../test_support/orders.ts';
import { applyOrder, arrivedOrders, fromSnapshot, mergeSnapshot } from './board_cache.ts';

test('an event adds a new order once, however often it is delivered', () => {
  let state = fromSnapshot({ orders: [order(1, 'pending', 5)], last_event_id: 5 });
  const created = order(2, 'pending', 6);
  state = applyOrder(state, created, 6);
  // The held copy already has version 6, and an equal version counts as not newer, so the state
  // comes back unchanged.
  state = applyOrder(state, created, 6);
  assert.deepEqual(
    state.orders.map((o) => o.id),
    [1, 2],
  );
  assert.equal(state.lastEventId, 6);
});

test('an older version never replaces a newer one (replayed event, crossed response)', () => {
  let state = fromSnapshot({ orders: [order(1, 'pending', 5)], last_event_id: 5 });
  state = applyOrder(state, order(1, 'preparing', 9), 9);
  // Version 7 loses to the held 9, and the last event id is a maximum, so it stays at 9 too.
  state = applyOrder(state, order(1, 'confirmed', 7), 7);
  assert.equal(state.orders[0]?.status, 'preparing');
  assert.equal(state.lastEventId, 9);
});

test('a full reload keeps what arrived while it was on its way and drops what went', () => {
  let state = fromSnapshot({
    orders: [order(1, 'pending', 1), order(2, 'delivered', 2)],
    last_event_id: 2,
  });
  state = applyOrder(state, order(3, 'pending', 12), 12);
  state = applyOrder(state, order(1, 'confirmed', 11), 11);
  // Taken at event 10: it knows order 1 as pending still, not order 3, and no longer order 2.
  const merged = mergeSnapshot(state, {
    orders: [order(1, 'pending', 1), order(4, 'pending', 10)],
    last_event_id: 10,
  });
  // The load's orders come first, in its own sequence; order 3 follows because its version 12 is
  // later than event 10. Order 2, at version 2, is dropped.
  assert.deepEqual(
    merged.orders.map((o) => [o.id, o.status]),
    [
      [1, 'confirmed'],
      [4, 'pending'],
      [3, 'pending'],
    ],
  );
  assert.equal(merged.lastEventId, 12);
  assert.deepEqual(arrivedOrders(state, merged), [4]);
});

test('the first load brings no "new" orders; later pending ones do', () => {
  const first = fromSnapshot({ orders: [order(1, 'pending', 1)], last_event_id: 1 });
  assert.deepEqual(arrivedOrders(undefined, first), []);
  // Without a third argument, `applyOrder` takes the event id from the order itself.
  const next = applyOrder(applyOrder(first, order(2, 'pending', 2)), order(3, 'confirmed', 3));
  assert.deepEqual(arrivedOrders(first, next), [2]);
});

test('a reload that brings the same versions keeps the very same objects, and the state itself', () => {
  const one = order(1, 'pending', 4);
  const two = order(2, 'confirmed', 5);
  const state = fromSnapshot({ orders: [one, two], last_event_id: 5 });
  const same = mergeSnapshot(state, {
    orders: [order(1, 'pending', 4), order(2, 'confirmed', 5)],
    last_event_id: 5,
  });
  // Strict `equal` compares objects by identity, so an equal copy would fail here.
  assert.equal(same, state);
  const moved = mergeSnapshot(state, {
    orders: [order(1, 'pending', 4), order(2, 'preparing', 6)],
    last_event_id: 6,
  });
  assert.notEqual(moved, state);
  assert.equal(moved.orders[0], one, 'the unchanged order is the same object');
  assert.equal(moved.orders[1]?.status, 'preparing');
});
