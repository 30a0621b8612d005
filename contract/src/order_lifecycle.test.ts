/*
 * Checks where an order goes when a step is taken back: undo is compared with canMove over every
 * pair of statuses, recall with a fixed table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ORDER_STATUSES,
  canMove,
  recallTarget,
  undoTarget,
  type OrderStatus,
} from './order_lifecycle.ts';

describe('undo and recall targets', () => {
  it('undoes a move back to where it came from, and only a move the life cycle allows', () => {
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        assert.equal(undoTarget({ from, to }), canMove(from, to) ? from : null, `${from} → ${to}`);
      }
    }
    // A null from must be caught before canMove, which would throw on ORDER_MOVES[null].
    assert.equal(undoTarget({ from: null, to: 'pending' }), null);
  });

  it('recalls a done order to the active status it ended from', () => {
    // Recall asks only whether the order is done and cameFrom is open, not whether the move was
    // allowed: cancelled from pending gives pending, though canMove refuses that move.
    const cases: [status: OrderStatus, cameFrom: OrderStatus | null, target: OrderStatus | null][] =
      [
        ['delivered', 'out_for_delivery', 'out_for_delivery'],
        ['cancelled', 'confirmed', 'confirmed'],
        ['cancelled', 'preparing', 'preparing'],
        ['cancelled', 'pending', 'pending'],
        ['rejected', 'pending', 'pending'],
        ['delivered', null, null],
        ['delivered', 'delivered', null],
        ['preparing', 'confirmed', null],
        ['pending', null, null],
        ['out_for_delivery', 'preparing', null],
      ];
    for (const [status, cameFrom, target] of cases) {
      assert.equal(recallTarget(status, cameFrom), target, `${status} from ${String(cameFrom)}`);
    }
  });
});
