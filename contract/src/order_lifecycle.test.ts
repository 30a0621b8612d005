import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DONE_STATUSES,
  OPEN_STATUSES,
  ORDER_MOVES,
  ORDER_PATH,
  ORDER_STATUSES,
  canMove,
  canRunLate,
  isFinal,
  needsReason,
  recallTarget,
  undoTarget,
  type DoneStatus,
  type OpenStatus,
  type OrderStatus,
} from './order_lifecycle.ts';

describe('undo and recall targets', () => {
  it('undoes a move back to where it came from, and only a move the life cycle allows', () => {
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        assert.equal(undoTarget({ from, to }), canMove(from, to) ? from : null, `${from} → ${to}`);
      }
    }
    assert.equal(undoTarget({ from: null, to: 'pending' }), null);
  });

  it('recalls a done order to the active status it ended from', () => {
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

describe('every status in the life cycle', () => {
  // What each status is, written out once by hand: a status added to the life cycle without
  // its place here fails below, before any screen shows it in the wrong place.
  const expected: Record<
    OrderStatus,
    { open: boolean; onPath: boolean; runsLate: boolean; needsReason: boolean }
  > = {
    pending: { open: true, onPath: true, runsLate: false, needsReason: false },
    confirmed: { open: true, onPath: true, runsLate: true, needsReason: false },
    preparing: { open: true, onPath: true, runsLate: true, needsReason: false },
    out_for_delivery: { open: true, onPath: true, runsLate: true, needsReason: false },
    delivered: { open: false, onPath: true, runsLate: false, needsReason: false },
    cancelled: { open: false, onPath: false, runsLate: false, needsReason: true },
    rejected: { open: false, onPath: false, runsLate: false, needsReason: true },
    delivery_failed: { open: true, onPath: false, runsLate: false, needsReason: true },
  };

  it('is open or done, may run late and needs a reason as written, and nothing else is', () => {
    assert.deepEqual(Object.keys(expected), [...ORDER_STATUSES]);
    for (const status of ORDER_STATUSES) {
      const is = expected[status];
      assert.equal(OPEN_STATUSES.includes(status as OpenStatus), is.open, `${status} open`);
      assert.equal(DONE_STATUSES.includes(status as DoneStatus), !is.open, `${status} done`);
      assert.equal(isFinal(status), !is.open, `${status} final`);
      assert.equal(ORDER_PATH.includes(status), is.onPath, `${status} on the path`);
      assert.equal(canRunLate(status), is.runsLate, `${status} runs late`);
      assert.equal(needsReason(status), is.needsReason, `${status} needs a reason`);
    }
  });

  it('follows the forward moves from the placed status to a final one, each step allowed', () => {
    assert.deepEqual(ORDER_PATH, [
      'pending',
      'confirmed',
      'preparing',
      'out_for_delivery',
      'delivered',
    ]);
    assert.equal(ORDER_PATH[0], ORDER_STATUSES[0]);
    for (const [index, status] of ORDER_PATH.entries()) {
      const next: OrderStatus | undefined = ORDER_PATH[index + 1];
      if (next === undefined)
        assert.ok(isFinal(status), `the path ends at ${status}, a final status`);
      else {
        assert.equal(ORDER_MOVES[status][0], next, `${status} goes forward to ${next}`);
        assert.ok(
          canMove(status, next) && !needsReason(next),
          `${status} → ${next} is a plain move`,
        );
      }
    }
    // Every status off the path needs a reason and is reached from the path: an ending, or a
    // detour whose every move leads back onto the path or to an ending.
    for (const status of ORDER_STATUSES.filter((s) => !ORDER_PATH.includes(s))) {
      assert.ok(needsReason(status), `${status} needs a reason`);
      assert.ok(
        ORDER_PATH.some((from) => canMove(from, status)),
        `${status} is reached from the path`,
      );
      for (const next of ORDER_MOVES[status]) {
        assert.ok(ORDER_PATH.includes(next) || isFinal(next), `${status} → ${next} leads back`);
      }
    }
  });
});
