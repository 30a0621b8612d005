/*
 * Checks how Retry-After values become waits, with `now` fixed so date rows ignore the clock.
 */
import { MAX_RETRY_AFTER_MS, retryAfterMs } from './retry_after';

describe('Retry-After', () => {
  // Date rows count from here, so 20:00:30 gives 30000.
  const now = Date.parse('2027-01-04T20:00:00Z');
  it.each([
    ['5', 5000],
    [' 0 ', 0],
    ['Mon, 04 Jan 2027 20:00:30 GMT', 30_000],
    // A date already past means now; a huge wait is capped.
    ['Mon, 04 Jan 2027 19:00:00 GMT', 0],
    ['86400', MAX_RETRY_AFTER_MS],
  ])('%s waits %i ms', (value, expected) => {
    expect(retryAfterMs(value, now)).toBe(expected);
  });

  // `1.5` matches neither whole digits nor a leading weekday.
  it.each([[null], [undefined], [''], ['-3'], ['1.5'], ['soon']])('gives null for %p', (value) => {
    expect(retryAfterMs(value, now)).toBeNull();
  });
});
