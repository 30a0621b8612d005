/*
 * Checks `withinOpeningHours` and `orderingState` against tables of restaurant-local times. Each
 * written time becomes epoch milliseconds through `ist` before the call. The resulting state is
 * turned back into ISO text for comparison, with an infinite bound shown as null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { orderingState, withinOpeningHours, type OpeningHours } from './opening_hours.ts';

/** A restaurant-local time ("2026-12-18 19:30", IST) as epoch milliseconds. */
const ist = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00.000+05:30`);
/**
 * Takes finite times only: `toISOString` throws a RangeError on an infinite one, which is why the
 * state's bounds go through `endless` first.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * Opens before it closes, so a moment must satisfy both bounds; `lateNight` closes before it
 * opens, so either bound is enough.
 */
const usual: OpeningHours = { opensAt: '11:30', closesAt: '23:00' };
const lateNight: OpeningHours = { opensAt: '18:00', closesAt: '01:00' };

describe('opening hours', () => {
  it('are open from the opening minute up to the closing minute, across midnight too', () => {
    // In minutes of the day, `lateNight` runs from 1080 to 60: 00:59 is 59 and still open, 01:00
    // is 60 and meets neither bound. Equal times, as in the last row, count as open all day.
    const cases: [hours: OpeningHours, at: string, open: boolean][] = [
      [usual, '2026-12-18 11:29', false],
      [usual, '2026-12-18 11:30', true],
      [usual, '2026-12-18 22:59', true],
      [usual, '2026-12-18 23:00', false],
      [usual, '2026-12-19 00:39', false],
      [lateNight, '2026-12-18 17:59', false],
      [lateNight, '2026-12-18 18:00', true],
      [lateNight, '2026-12-19 00:59', true],
      [lateNight, '2026-12-19 01:00', false],
      [{ opensAt: '00:00', closesAt: '00:00' }, '2026-12-19 03:00', true],
    ];
    for (const [hours, at, open] of cases) {
      assert.equal(
        withinOpeningHours(hours, ist(at)),
        open,
        `${hours.opensAt}–${hours.closesAt} at ${at}`,
      );
    }
  });

  it('say when orders are taken again, a pause included, and how long that holds', () => {
    // `paused` is when the pause ends, not when it began, and `at` is the moment asked about. A
    // pause to 23:30 ends after the 23:00 closing, so reopening moves to 11:30 the next day; one
    // to 20:00 ends inside the hours and reopens right then.
    const cases: [
      what: string,
      paused: string | null,
      hours: OpeningHours | null,
      at: string,
      expected: {
        open: boolean;
        reopens: string | null;
        /**
         * Null means no lower bound. A paused state has none, since only the pause's end is passed
         * in; once that pause is over, the later of its end and the opening counts, so 20:00 wins
         * over 11:30.
         */
        since: string | null;
        /**
         * Equals `reopens` while closed; while open it is the next closing, or null when hours are
         * not enforced.
         */
        until: string | null;
      },
    ][] = [
      [
        'open in the evening, until closing',
        null,
        usual,
        '2026-12-18 19:30',
        { open: true, reopens: null, since: '2026-12-18 11:30', until: '2026-12-18 23:00' },
      ],
      [
        'after closing: tomorrow morning',
        null,
        usual,
        '2026-12-19 00:39',
        {
          open: false,
          reopens: '2026-12-19 11:30',
          since: '2026-12-18 23:00',
          until: '2026-12-19 11:30',
        },
      ],
      [
        'before opening: this morning',
        null,
        usual,
        '2026-12-19 09:00',
        {
          open: false,
          reopens: '2026-12-19 11:30',
          since: '2026-12-18 23:00',
          until: '2026-12-19 11:30',
        },
      ],
      [
        'paused inside the hours: the pause ends it',
        '2026-12-18 20:00',
        usual,
        '2026-12-18 19:30',
        { open: false, reopens: '2026-12-18 20:00', since: null, until: '2026-12-18 20:00' },
      ],
      [
        'a pause past closing: the next opening',
        '2026-12-18 23:30',
        usual,
        '2026-12-18 22:45',
        { open: false, reopens: '2026-12-19 11:30', since: null, until: '2026-12-19 11:30' },
      ],
      [
        'open again after a pause ended',
        '2026-12-18 20:00',
        usual,
        '2026-12-18 20:10',
        { open: true, reopens: null, since: '2026-12-18 20:00', until: '2026-12-18 23:00' },
      ],
      [
        'hours past midnight: still open at 00:30',
        null,
        lateNight,
        '2026-12-19 00:30',
        { open: true, reopens: null, since: '2026-12-18 18:00', until: '2026-12-19 01:00' },
      ],
      [
        'hours not enforced: open at any time',
        null,
        null,
        '2026-12-19 03:00',
        { open: true, reopens: null, since: null, until: null },
      ],
      [
        'hours not enforced: a pause still closes',
        '2026-12-19 04:00',
        null,
        '2026-12-19 03:00',
        { open: false, reopens: '2026-12-19 04:00', since: null, until: '2026-12-19 04:00' },
      ],
    ];
    const endless = (ms: number) => (Number.isFinite(ms) ? iso(ms) : null);
    for (const [what, paused, hours, at, expected] of cases) {
      const state = orderingState(paused === null ? null : ist(paused), hours, ist(at));
      const toIso = (text: string | null) => (text === null ? null : iso(ist(text)));
      // The texts are in UTC, so 11:30 in the tables appears as 06:00Z in a failure.
      assert.deepEqual(
        {
          open: state.open,
          reopens: iso(state.reopensAtMs),
          since: endless(state.sinceMs),
          until: endless(state.untilMs),
        },
        {
          open: expected.open,
          reopens: toIso(expected.reopens),
          since: toIso(expected.since),
          until: toIso(expected.until),
        },
        what,
      );
    }
  });
});
