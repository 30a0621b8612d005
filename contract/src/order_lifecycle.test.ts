/*
 * Holds the order life cycle's lists, move table and predicates to expectations written by hand
 * and to one another. Undo and recall are checked first, then the traits of each status, then the
 * paths and moves of deliveries and pick-ups. Several loops run over `ORDER_STATUSES`, so a status
 * added there is tested without a new case, and its order matters because both paths must start at
 * its first entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DONE_STATUSES,
  OPEN_STATUSES,
  ORDER_MOVES,
  ORDER_PATH,
  ORDER_STATUSES,
  PICKUP_PATH,
  canMove,
  canMoveFor,
  movesFor,
  reachesStatus,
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
    // Tries each ordered pair, a status with itself included. The expected value comes from
    // `canMove`, so this ties undo to the move table without fixing what the table holds:
    // preparing → out_for_delivery undoes to preparing, while ready_for_pickup → delivered gives
    // null.
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        assert.equal(undoTarget({ from, to }), canMove(from, to) ? from : null, `${from} → ${to}`);
      }
    }
    // The first step of an order has no status before it, so there is nothing to go back to.
    assert.equal(undoTarget({ from: null, to: 'pending' }), null);
  });

  it('recalls a done order to the active status it ended from', () => {
    // The null targets cover three situations: the earlier status is unknown, the earlier status
    // is itself a done one, or the order is still open and so has nothing to be recalled from.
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
    {
      /**
       * False means done and final as well; the test below derives both from this one flag.
       * delivery_failed is open although it needs a reason, so neither flag can be worked out from
       * the other.
       */
      open: boolean;
      onPath: boolean;
      onPickupPath: boolean;
      runsLate: boolean;
      needsReason: boolean;
    }
  > = {
    pending: { open: true, onPath: true, onPickupPath: true, runsLate: false, needsReason: false },
    confirmed: { open: true, onPath: true, onPickupPath: true, runsLate: true, needsReason: false },
    preparing: { open: true, onPath: true, onPickupPath: true, runsLate: true, needsReason: false },
    out_for_delivery: {
      open: true,
      onPath: true,
      onPickupPath: false,
      runsLate: true,
      needsReason: false,
    },
    // Ready at the counter: the kitchen has kept its promise, the customer comes when they come.
    ready_for_pickup: {
      open: true,
      onPath: false,
      onPickupPath: true,
      runsLate: false,
      needsReason: false,
    },
    delivered: {
      open: false,
      onPath: true,
      onPickupPath: false,
      runsLate: false,
      needsReason: false,
    },
    picked_up: {
      open: false,
      onPath: false,
      onPickupPath: true,
      runsLate: false,
      needsReason: false,
    },
    cancelled: {
      open: false,
      onPath: false,
      onPickupPath: false,
      runsLate: false,
      needsReason: true,
    },
    rejected: {
      open: false,
      onPath: false,
      onPickupPath: false,
      runsLate: false,
      needsReason: true,
    },
    delivery_failed: {
      open: true,
      onPath: false,
      onPickupPath: false,
      runsLate: false,
      needsReason: true,
    },
  };

  it('is open or done, may run late and needs a reason as written, and nothing else is', () => {
    // Compares the order of the keys too, so a new status must stand at the same position here as
    // in `ORDER_STATUSES`.
    assert.deepEqual(Object.keys(expected), [...ORDER_STATUSES]);
    for (const status of ORDER_STATUSES) {
      const is = expected[status];
      // The cast only satisfies the type checker, as `includes` on the narrower list does not
      // accept any `OrderStatus`; the value tested is unchanged.
      assert.equal(OPEN_STATUSES.includes(status as OpenStatus), is.open, `${status} open`);
      // Expecting the opposite of `open` puts each status in exactly one of the two lists.
      assert.equal(DONE_STATUSES.includes(status as DoneStatus), !is.open, `${status} done`);
      assert.equal(isFinal(status), !is.open, `${status} final`);
      assert.equal(ORDER_PATH.includes(status), is.onPath, `${status} on the path`);
      assert.equal(PICKUP_PATH.includes(status), is.onPickupPath, `${status} on the pick-up path`);
      assert.equal(canRunLate(status), is.runsLate, `${status} runs late`);
      assert.equal(needsReason(status), is.needsReason, `${status} needs a reason`);
    }
  });

  it('follows the forward moves from the placed status to a final one, each step allowed', () => {
    const paths = [
      [
        'delivery',
        ORDER_PATH,
        ['pending', 'confirmed', 'preparing', 'out_for_delivery', 'delivered'],
      ],
      [
        'pickup',
        PICKUP_PATH,
        ['pending', 'confirmed', 'preparing', 'ready_for_pickup', 'picked_up'],
      ],
    ] as const;
    for (const [fulfilment, path, expectedPath] of paths) {
      assert.deepEqual(path, expectedPath, fulfilment);
      assert.equal(path[0], ORDER_STATUSES[0]);
      for (const [index, status] of path.entries()) {
        // Undefined after the last status, which sends that one to the check for a final status
        // instead of a forward move.
        const next: OrderStatus | undefined = path[index + 1];
        if (next === undefined)
          assert.ok(isFinal(status), `the path ends at ${status}, a final status`);
        else {
          // The position in the list carries meaning: the first move is the forward one. From
          // preparing it must be out_for_delivery for a delivery and ready_for_pickup for a
          // pick-up, so reordering the moves breaks this even when the set stays the same.
          assert.equal(movesFor(status, fulfilment)[0], next, `${status} goes forward to ${next}`);
          assert.ok(
            canMoveFor(status, next, fulfilment) && !needsReason(next),
            `${status} → ${next} is a plain move`,
          );
        }
      }
    }
    // The delivery's path is the table's own first moves.
    for (const [index, status] of ORDER_PATH.slice(0, -1).entries()) {
      // The last status is sliced off because it has no successor to compare with. This reads the
      // raw table, where preparing must list out_for_delivery first; a pick-up gets its own first
      // move from `movesFor`.
      assert.equal(ORDER_MOVES[status][0], ORDER_PATH[index + 1]);
    }
    // Every status off both paths needs a reason and is reached from a path: an ending, or a
    // detour whose every move leads back onto the path or to an ending.
    const onAPath = (s: OrderStatus) => ORDER_PATH.includes(s) || PICKUP_PATH.includes(s);
    // By the table above these are cancelled, rejected and delivery_failed.
    for (const status of ORDER_STATUSES.filter((s) => !onAPath(s))) {
      assert.ok(needsReason(status), `${status} needs a reason`);
      assert.ok(
        ORDER_PATH.some((from) => canMove(from, status)),
        `${status} is reached from the path`,
      );
      // Only the delivery path or a final status counts as leading back, so a move from here to
      // ready_for_pickup would fail. A status with no moves passes without an assertion.
      for (const next of ORDER_MOVES[status]) {
        assert.ok(ORDER_PATH.includes(next) || isFinal(next), `${status} → ${next} leads back`);
      }
    }
  });

  it('keeps a delivery off the counter and a pick-up off the road', () => {
    // The two flags say whether a delivery and a pick-up may make the move. ready_for_pickup →
    // cancelled shows that the starting status counts too: a delivery can be cancelled, but not
    // from a status it never reaches.
    const cases: [from: OrderStatus, to: OrderStatus, delivery: boolean, pickup: boolean][] = [
      ['preparing', 'out_for_delivery', true, false],
      ['preparing', 'ready_for_pickup', false, true],
      ['preparing', 'cancelled', true, true],
      ['out_for_delivery', 'delivered', true, false],
      ['ready_for_pickup', 'picked_up', false, true],
      ['ready_for_pickup', 'cancelled', false, true],
      ['ready_for_pickup', 'delivered', false, false],
      ['out_for_delivery', 'picked_up', false, false],
      ['pending', 'confirmed', true, true],
    ];
    for (const [from, to, delivery, pickup] of cases) {
      assert.equal(canMoveFor(from, to, 'delivery'), delivery, `delivery ${from} → ${to}`);
      assert.equal(canMoveFor(from, to, 'pickup'), pickup, `pick-up ${from} → ${to}`);
      // The shared table must allow a move exactly when at least one fulfilment does, so a row
      // with both flags false must be absent from it.
      assert.equal(canMove(from, to), delivery || pickup, `${from} → ${to} in the table`);
    }
    // No move of either fulfilment leads where that fulfilment never goes.
    for (const fulfilment of ['delivery', 'pickup'] as const) {
      for (const from of ORDER_STATUSES) {
        // Looks only at where a move leads, over all starting statuses; moves refused because of
        // where they start are covered by the cases above.
        for (const to of movesFor(from, fulfilment)) assert.ok(reachesStatus(fulfilment, to));
      }
    }
  });
});
