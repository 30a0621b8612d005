/*
 * Checks the backoff delays with a fixed `random`, which makes the spread predictable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createBackoff } from './reconnect.ts';

test('reconnection waits double up to the ceiling and start over after a success', () => {
  // A `random` of 0.5 makes the spread zero, leaving the bare doubling.
  const backoff = createBackoff({ firstMs: 500, maxMs: 10_000, random: () => 0.5 });
  assert.deepEqual(
    Array.from({ length: 7 }, () => backoff.next()),
    [500, 1000, 2000, 4000, 8000, 10_000, 10_000],
  );
  assert.equal(backoff.attempts(), 7);
  backoff.reset();
  assert.equal(backoff.next(), 500);
});

test('the spread stays within a fifth either way and never passes the ceiling', () => {
  const low = createBackoff({ firstMs: 1000, maxMs: 10_000, random: () => 0 });
  const high = createBackoff({ firstMs: 1000, maxMs: 10_000, random: () => 0.999999 });
  assert.equal(low.next(), 800);
  assert.equal(high.next(), 1200);
  // After seven calls the base sits at the ceiling; a fifth more would be about 12,000, so the cap
  // must apply after the spread.
  for (let i = 0; i < 6; i++) high.next();
  assert.equal(high.next(), 10_000);
});
