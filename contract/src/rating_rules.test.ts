/*
 * Pins which statuses can be rated, how long a rating stays open and how an average is written.
 * Times are plain millisecond numbers passed in, so no case depends on the real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORDER_STATUSES, type OrderStatus } from './order_lifecycle.ts';
import {
  averageStarsText,
  isRateable,
  ratingProblem,
  RATING_CLOSED_MESSAGE,
  RATING_NOT_YET_MESSAGE,
} from './rating_rules.ts';

const HOUR = 60 * 60 * 1000;

describe('ratings', () => {
  it('are for orders that reached their customer, and only those', () => {
    const rateable = ORDER_STATUSES.filter(isRateable);
    assert.ok(rateable.includes('delivered'));
    for (const status of [
      'pending',
      'confirmed',
      'preparing',
      'out_for_delivery',
      'cancelled',
      'rejected',
    ] as const) {
      assert.ok(!rateable.includes(status), status);
    }
  });

  it('can be given and changed for a day after the order reached its customer', () => {
    const reached = Date.parse('2026-12-18T14:00:00Z');
    // The last moment counts: exactly 24 hours after arrival is still open, one millisecond more
    // is closed. A delivered order without an arrival time is answered as not yet rateable, and so
    // is a cancelled or rejected one even when it has a time.
    const cases: [
      status: OrderStatus,
      reachedAt: number | null,
      now: number,
      problem: string | null,
    ][] = [
      ['delivered', reached, reached, null],
      ['delivered', reached, reached + 23 * HOUR, null],
      ['delivered', reached, reached + 24 * HOUR, null],
      ['delivered', reached, reached + 24 * HOUR + 1, RATING_CLOSED_MESSAGE],
      ['delivered', null, reached, RATING_NOT_YET_MESSAGE],
      ['out_for_delivery', null, reached, RATING_NOT_YET_MESSAGE],
      ['cancelled', reached, reached, RATING_NOT_YET_MESSAGE],
      ['rejected', reached, reached, RATING_NOT_YET_MESSAGE],
    ];
    for (const [status, reachedAt, now, problem] of cases) {
      assert.equal(
        ratingProblem(status, reachedAt, now),
        problem,
        `${status} +${String((now - reached) / HOUR)} h`,
      );
    }
  });

  it('average to one decimal', () => {
    // 4.25 lies halfway between two tenths and must go up. No average gives a dash, so it cannot
    // be read as zero stars.
    assert.equal(averageStarsText(4.25), '4.3');
    assert.equal(averageStarsText(3), '3.0');
    assert.equal(averageStarsText(null), '–');
  });
});
