/*
 * Pins the date range rules, the seven-day default range and the count format to fixed inputs, so
 * no result depends on the clock of the machine running it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { checkRange, indianCount, lastWeek } from './report_range.ts';

it('asks for a range of whole dates, in order, at most a year and a day long', () => {
  assert.deepEqual(checkRange('2026-12-01', '2026-12-21'), {
    ok: true,
    query: 'from=2026-12-01&to=2026-12-21',
  });
  // Both ends count, so equal dates make a range of one day, not zero.
  assert.deepEqual(checkRange('2026-12-21', '2026-12-21'), {
    ok: true,
    query: 'from=2026-12-21&to=2026-12-21',
  });
  assert.deepEqual(checkRange('', '2026-12-21'), {
    ok: false,
    sentence: 'Please pick both dates.',
  });
  assert.deepEqual(checkRange('2026-12-22', '2026-12-21'), {
    ok: false,
    sentence: 'The first date must not be after the last.',
  });
  // From 2025-01-01 to 2026-12-21 is 720 days with both ends counted, well over the 366 the
  // sentence names.
  assert.deepEqual(checkRange('2025-01-01', '2026-12-21'), {
    ok: false,
    sentence: 'Please pick at most 366 days.',
  });
});

it('a week ends today in India, even when it is still yesterday in UTC', () => {
  // 20:00 UTC on 20 Dec is 01:30 on 21 Dec in India.
  assert.deepEqual(lastWeek(Date.parse('2026-12-20T20:00:00Z')), {
    from: '2026-12-15',
    to: '2026-12-21',
  });
});

it('writes counts in the Indian grouping', () => {
  assert.equal(indianCount(1234567), '12,34,567');
  assert.equal(indianCount(999), '999');
});
