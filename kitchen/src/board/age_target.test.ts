/*
 * Checks the tone and words a ticket's age gets at fixed moments, through `ticketAge` and the
 * target it works out. A table lists the order's status, the fields that differ, the time elapsed
 * and the expected result, and a loop turns each row into a test. The current time is passed in as
 * a number, so the results do not depend on the real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { OrderStatus } from '@verani/contract';
import { order } from '../test_support/orders.ts';
import { ticketAge } from './age_target.ts';

const settings = { confirm_target_minutes: 3, default_prep_minutes: 25 };
/**
 * Confirmation comes two minutes after placing. The table's times count from placing, so `12 *
 * min` is only 10 minutes into the preparation of a confirmed order.
 */
const placed = Date.parse('2026-12-20T14:00:00.000Z');
const confirmed = '2026-12-20T14:02:00.000Z';
const min = 60_000;

describe("a ticket's age against its target", () => {
  // Each row holds the test name, status, order fields, milliseconds since placing, tone and
  // words. A null tone means that no age is expected at all.
  const cases: [
    string,
    OrderStatus,
    Partial<Parameters<typeof order>[3]>,
    number,
    string | null,
    string | null,
  ][] = [
    ['new, just in', 'pending', {}, 0, 'fine', '0 min'],
    ['new, in the last minute to confirm', 'pending', {}, 2 * min, 'due', 'Due in 1 min'],
    ['new, past the time to confirm', 'pending', {}, 7 * min + 5_000, 'late', 'Late 4 min'],
    [
      'confirmed with 25 min, 10 min in',
      'confirmed',
      { confirmed_at: confirmed, prep_minutes: 25 },
      12 * min,
      'fine',
      '10 min',
    ],
    [
      'preparing with 15 min, 12 min in',
      'preparing',
      { confirmed_at: confirmed, prep_minutes: 15 },
      14 * min,
      'due',
      'Due in 3 min',
    ],
    [
      'preparing, late but given +10',
      'preparing',
      { confirmed_at: confirmed, prep_minutes: 15, late_minutes: 10 },
      20 * min,
      'fine',
      '18 min',
    ],
    [
      'preparing past its time',
      'preparing',
      { confirmed_at: confirmed, prep_minutes: 15 },
      30 * min,
      'late',
      'Late 13 min',
    ],
    [
      'confirmed without a prep time uses the default',
      'confirmed',
      { confirmed_at: confirmed },
      29 * min,
      'late',
      'Late 2 min',
    ],
    [
      'on the road',
      'out_for_delivery',
      { confirmed_at: confirmed, prep_minutes: 15 },
      60 * min,
      null,
      null,
    ],
    ['delivered', 'delivered', {}, 60 * min, null, null],
    [
      'new for later, an hour after it was placed and 1 min after it came due',
      'pending',
      { scheduled_for: '2026-12-20T15:45:00.000Z', due_at: '2026-12-20T15:00:00.000Z' },
      61 * min,
      'fine',
      '1 min',
    ],
    [
      'for later, still waiting for its time',
      'pending',
      {
        scheduled_for: '2026-12-20T15:45:00.000Z',
        due_at: '2026-12-20T15:00:00.000Z',
        waiting: true,
      },
      10 * min,
      'fine',
      '0 min',
    ],
  ];
  for (const [name, status, fields, after, tone, words] of cases) {
    it(name, () => {
      const age = ticketAge(
        order(1, status, 1, { created_at: new Date(placed).toISOString(), ...fields }),
        settings,
        placed + after,
      );
      // For example, 30 minutes after placing is 28 after confirmation; against a 15 minute target
      // that gives "Late 13 min".
      assert.deepEqual(age, tone === null ? null : { tone, words });
    });
  }
});
