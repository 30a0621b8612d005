/*
 * Checks the picked-time and reopening-text functions against one fixed instant, so the results do
 * not depend on when the tests run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nextRestaurantTime, openingText } from './opening_time.ts';

// 20 Dec 2026, 15:00 in Velmora.
const now = Date.parse('2026-12-20T09:30:00.000Z');

test('a picked time is the next one on the restaurant’s clock: later today, or tomorrow', () => {
  // The next time must be strictly later: 15:01 is a minute ahead and stays today, while 15:00 is
  // the present instant and moves to tomorrow.
  const cases: [string, string | null][] = [
    ['18:30', '2026-12-20T13:00:00.000Z'],
    ['15:01', '2026-12-20T09:31:00.000Z'],
    ['15:00', '2026-12-21T09:30:00.000Z'],
    ['09:00', '2026-12-21T03:30:00.000Z'],
    // Half past midnight in Velmora is still the previous day in UTC.
    ['00:30', '2026-12-20T19:00:00.000Z'],
    ['24:00', null],
    ['7pm', null],
  ];
  for (const [picked, iso] of cases) assert.equal(nextRestaurantTime(picked, now), iso, picked);
});

test('the reopening time reads as the customers are told it', () => {
  // The three cases cover the same day, the next day and a later day, which needs its date.
  assert.equal(openingText('2026-12-20T13:00:00.000Z', now), '6:30 PM');
  assert.equal(openingText('2026-12-21T03:30:00.000Z', now), '9:00 AM tomorrow');
  assert.equal(openingText('2026-12-24T03:30:00.000Z', now), '9:00 AM on 2026-12-24');
});
