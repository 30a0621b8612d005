/*
 * Checks how orders are split into the open columns, "Done" and the lane for later, and how the
 * columns become titles and grid widths. Each test builds its orders with the shared fixture,
 * overriding only the fields that matter, and passes a fixed time, so the results don't depend on
 * the day or the time zone of the machine. Lists are compared by order id, which shows membership
 * and sequence at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { order } from '../test_support/orders.ts';
import { gridColumns, groupBoard, restaurantDay, shownColumns } from './grouping.ts';

// 20 Dec 2026, 18:00 in Velmora (12:30 UTC).
const now = Date.parse('2026-12-20T12:30:00.000Z');

// Order 2 was created at 12:10 and order 1 at 12:20, so the input order 1, 2 must come out as 2,
// 1.
test('open orders go to their column, the longest waiting first', () => {
  const groups = groupBoard(
    [
      order(1, 'pending', 1, { created_at: '2026-12-20T12:20:00.000Z' }),
      order(2, 'pending', 2, { created_at: '2026-12-20T12:10:00.000Z' }),
      order(3, 'confirmed', 3),
      order(4, 'preparing', 4),
      order(5, 'out_for_delivery', 5),
    ],
    now,
  );
  assert.deepEqual(
    groups.columns.pending.map((o) => o.id),
    [2, 1],
  );
  assert.deepEqual(
    groups.columns.confirmed.map((o) => o.id),
    [3],
  );
  assert.deepEqual(
    groups.columns.preparing.map((o) => o.id),
    [4],
  );
  assert.deepEqual(
    groups.columns.out_for_delivery.map((o) => o.id),
    [5],
  );
  assert.deepEqual(groups.done, []);
});

// India is 5 h 30 min ahead of UTC, so order 3, last updated at 18:40 UTC on the 19th, falls on
// the 20th and comes last, while order 4 at 18:20 is left out.
test('"Done" holds the finished orders of the restaurant’s day, latest first', () => {
  const groups = groupBoard(
    [
      order(1, 'delivered', 1, { updated_at: '2026-12-20T11:00:00.000Z' }),
      order(2, 'rejected', 2, { updated_at: '2026-12-20T12:00:00.000Z' }),
      // 00:10 on the 20th in Velmora is still the 19th in UTC.
      order(3, 'cancelled', 3, { updated_at: '2026-12-19T18:40:00.000Z' }),
      // 23:50 on the 19th in Velmora: yesterday.
      order(4, 'delivered', 4, { updated_at: '2026-12-19T18:20:00.000Z' }),
    ],
    now,
  );
  assert.deepEqual(
    groups.done.map((o) => o.id),
    [2, 1, 3],
  );
});

test('the restaurant’s day is the calendar day in India', () => {
  // 18:30 UTC is exactly midnight in India, and one second earlier is still the day before: the
  // two sides of the boundary.
  assert.equal(restaurantDay(Date.parse('2026-12-19T18:30:00.000Z')), '2026-12-20');
  assert.equal(restaurantDay(Date.parse('2026-12-19T18:29:59.000Z')), '2026-12-19');
});

test('shows the pick-up counter column only while a pick-up waits there', () => {
  const now = Date.parse('2026-12-20T06:30:00.000Z');
  const titles = (orders: Parameters<typeof groupBoard>[0]) =>
    shownColumns(groupBoard(orders, now).columns).map((column) => column.title);
  const deliveries = [order(1, 'pending', 1), order(2, 'out_for_delivery', 2)];
  // No failed delivery is among the orders either, so that column stays hidden by the same rule.
  assert.deepEqual(titles(deliveries), ['New', 'Confirmed', 'Preparing', 'Out for delivery']);
  const ready = order(3, 'ready_for_pickup', 3, { fulfilment: 'pickup' });
  assert.deepEqual(titles([...deliveries, ready]), [
    'New',
    'Confirmed',
    'Preparing',
    'Out for delivery',
    'Ready for pick-up',
  ]);
  // One share for each column shown: hidden columns must not leave a track in the template.
  assert.equal(
    gridColumns(shownColumns(groupBoard(deliveries, now).columns)),
    'minmax(0, 1.1fr) minmax(0, 1.3fr) minmax(0, 1.3fr) minmax(0, 0.9fr)',
  );
});

test('orders for later wait in their own lane, soonest due first, and join New once due', () => {
  // The `waiting` flag alone picks the lane; `groupBoard` doesn't compare the due time with `now`,
  // so each case sets both.
  const later = (id: number, dueAt: string, waiting: boolean) =>
    order(id, 'pending', id, { scheduled_for: dueAt, due_at: dueAt, waiting });
  const groups = groupBoard(
    [
      later(1, '2026-12-20T15:00:00.000Z', true),
      later(2, '2026-12-20T13:30:00.000Z', true),
      later(3, '2026-12-20T12:15:00.000Z', false),
      order(4, 'pending', 4),
    ],
    now,
  );
  assert.deepEqual(
    groups.later.map((o) => o.id),
    [2, 1],
  );
  // Order 3 came due at 12:15, after order 4 was placed (at 06:00): New is in order of arrival.
  assert.deepEqual(
    groups.columns.pending.map((o) => o.id),
    [4, 3],
  );
});
