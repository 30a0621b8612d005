/*
 * Checks the column and move rules of the board with plain objects, without rendering anything.
 * The expected arrays also fix the order of moves and columns, since deepEqual compares position
 * by position.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OPEN_STATUSES, type KitchenOrder, type OpenStatus } from '@verani/contract';
import { gridStyle, shownColumns, ticketMoves } from './lanes.ts';

/**
 * Each call builds a separate array for each status, so a test can fill one column without
 * changing another column or another test.
 */
const empty = (): Record<OpenStatus, KitchenOrder[]> =>
  Object.fromEntries(OPEN_STATUSES.map((s) => [s, []])) as unknown as Record<
    OpenStatus,
    KitchenOrder[]
  >;

describe('the moves a ticket offers', () => {
  it('offers "Could not deliver" only on an order a rider carries', () => {
    const rider = { id: 7, name: 'Ravi', phone: null, handed_at: '2027-01-04T14:00:00.000Z' };
    assert.deepEqual(ticketMoves({ status: 'out_for_delivery', rider: null }), ['delivered']);
    assert.deepEqual(ticketMoves({ status: 'out_for_delivery', rider }), [
      'delivered',
      'delivery_failed',
    ]);
    assert.deepEqual(ticketMoves({ status: 'preparing', rider: null }), [
      'out_for_delivery',
      'cancelled',
    ]);
    assert.deepEqual(ticketMoves({ status: 'delivery_failed', rider }), [
      'out_for_delivery',
      'cancelled',
    ]);
  });
});

describe('the columns the board shows', () => {
  it('shows "Could not deliver" only while it holds a ticket, after the usual ones', () => {
    const columns = empty();
    assert.deepEqual(
      shownColumns(columns).map((c) => c.status),
      ['pending', 'confirmed', 'preparing', 'out_for_delivery'],
    );
    columns.delivery_failed = [{ id: 1 } as KitchenOrder];
    const shown = shownColumns(columns);
    assert.deepEqual(shown.at(-1), { status: 'delivery_failed', title: 'Could not deliver' });
    // Five columns give five minmax parts joined by spaces. The first has no space before it, so
    // splitting on " minmax" finds four separators and gives 4 + 1 = 5 pieces.
    assert.equal(
      (gridStyle(shown) as Record<string, string>)['--board-columns']?.split(' minmax').length,
      5,
    );
  });
});
