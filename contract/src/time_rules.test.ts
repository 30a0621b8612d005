/*
 * Pins the restaurant's time rules with tables of fixed instants, written in UTC, while the
 * expected words and dates follow India time, 5:30 ahead. The current time goes into the rules as
 * an argument, so the results do not depend on when the tests run. Many rows sit exactly on a
 * boundary or one millisecond beside it, because there a changed comparison shows first. The clock
 * tests near the end also switch the process's time zone, which has to be put back afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import {
  CLOCK_SKEW_ALLOWANCE_MS,
  UNDO_WINDOW_MS,
  ageTone,
  arrivingByText,
  arrivingText,
  busyEndsAtMs,
  busyExtraMinutes,
  canUndo,
  clockWords,
  confirmedPrepMinutes,
  defaultPrepMinutes,
  pauseEndsAtMs,
  promisedAtMs,
  restaurantClock,
  restaurantDate,
  restaurantInstantMs,
  type PauseChoice,
} from './time_rules.ts';

const MINUTE = 60_000;
/**
 * The instants end in Z, so Date.parse reads them as UTC whatever zone the machine is in.
 */
const at = (iso: string): number => Date.parse(iso);
const iso = (ms: number): string => new Date(ms).toISOString();

describe('the promised arrival', () => {
  it('adds preparation, delivery and lateness to the confirmation time', () => {
    const confirmed = at('2026-12-18T14:00:00.000Z');
    // The three durations are simply summed: 40 + 20 + 10 is 70 minutes, so 14:00 becomes 15:10.
    const cases: [prep: number, delivery: number, late: number, expected: string][] = [
      [25, 20, 0, '2026-12-18T14:45:00.000Z'],
      [15, 0, 0, '2026-12-18T14:15:00.000Z'],
      [40, 20, 10, '2026-12-18T15:10:00.000Z'],
      [60, 30, 30, '2026-12-18T16:00:00.000Z'],
    ];
    for (const [prepMinutes, deliveryMinutes, lateMinutes, expected] of cases) {
      const promised = promisedAtMs({
        confirmedAtMs: confirmed,
        prepMinutes,
        deliveryMinutes,
        lateMinutes,
      });
      assert.equal(
        iso(promised),
        expected,
        `${String(prepMinutes)}+${String(deliveryMinutes)}+${String(lateMinutes)}`,
      );
    }
    // 18:10 UTC plus 45 minutes is 18:55 UTC, which is 00:25 the next day in India. The hour 0 has
    // to read as 12 AM.
    const nearMidnight = promisedAtMs({
      confirmedAtMs: at('2026-12-18T18:10:00.000Z'),
      prepMinutes: 25,
      deliveryMinutes: 20,
      lateMinutes: 0,
    });
    assert.equal(arrivingByText(nearMidnight), 'Arriving by 12:25 AM');
  });
});

describe('the promise as the customer reads it', () => {
  it('names the day of a promise that is not today, and shows none on an earlier day or far ahead', () => {
    // 2027-01-04, 9:00 PM in the restaurant (15:30 UTC).
    const now = at('2027-01-04T15:30:00.000Z');
    // Days are counted between India's midnights, which fall at 18:30 UTC, not in spans of 24
    // hours. So 18:29 UTC is still today and 18:30 is tomorrow, though only a minute apart. Today
    // stays today even when the promised time has passed; six days ahead is the last day shown,
    // because a seventh would repeat today's weekday name.
    const cases: [promised: string, shown: string | null][] = [
      ['2027-01-04T15:10:00.000Z', 'Arriving by 8:40 PM'], // today, and running late
      ['2027-01-04T16:10:00.000Z', 'Arriving by 9:40 PM'],
      ['2027-01-04T18:29:00.000Z', 'Arriving by 11:59 PM'],
      ['2027-01-04T18:30:00.000Z', 'Arriving tomorrow by 12:00 AM'], // midnight in India
      ['2027-01-05T15:10:00.000Z', 'Arriving tomorrow by 8:40 PM'],
      ['2027-01-08T03:00:00.000Z', 'Arriving on Friday by 8:30 AM'],
      ['2027-01-10T18:29:00.000Z', 'Arriving on Sunday by 11:59 PM'], // six days ahead
      ['2027-01-10T18:30:00.000Z', null], // a week ahead
      ['2027-01-03T18:29:00.000Z', null], // yesterday, 11:59 PM
      ['2020-01-01T00:00:00.000Z', null],
      ['9999-01-01T00:00:00.000Z', null],
    ];
    for (const [promised, shown] of cases) {
      assert.equal(arrivingText(at(promised), now), shown, promised);
    }
    // NaN needs its own check in the rule: it compares false with both ends of the allowed range
    // of days, so it would otherwise pass as a valid day.
    assert.equal(arrivingText(Number.NaN, now), null);
    assert.equal(arrivingText(Number.POSITIVE_INFINITY, now), null);
  });

  it('reads the day in India whatever the time zone of the device', () => {
    // 11:50 PM in India is still "today" for a phone set to UTC, where it is 6:20 PM.
    const now = at('2027-01-04T18:00:00.000Z');
    // The two promises are twenty minutes apart and share the UTC date 4 January. In India the
    // first is 23:50 on the 4th and the second 00:10 on the 5th, so only the second says tomorrow.
    assert.equal(arrivingText(at('2027-01-04T18:20:00.000Z'), now), 'Arriving by 11:50 PM');
    assert.equal(
      arrivingText(at('2027-01-04T18:40:00.000Z'), now),
      'Arriving tomorrow by 12:10 AM',
    );
  });
});

describe('busy mode', () => {
  const now = at('2026-12-18T14:00:00.000Z');
  it('adds its minutes to the default until it ends by itself', () => {
    // The end is exclusive: busy mode still counts one millisecond before `busy_until` and adds
    // nothing at that very instant. A null end means it lasts until someone turns it off, and an
    // extra of 0 means it is off.
    const cases: [extra: number, until: string | null, expectedExtra: number][] = [
      [0, null, 0],
      [20, null, 20],
      [20, '2026-12-18T14:00:00.001Z', 20],
      [20, '2026-12-18T14:00:00.000Z', 0],
      [30, '2026-12-18T13:59:59.999Z', 0],
      [10, '2026-12-19T17:30:00.000Z', 10],
    ];
    for (const [extra, until, expected] of cases) {
      const settings = { default_prep_minutes: 25, busy_extra_minutes: extra, busy_until: until };
      assert.equal(
        busyExtraMinutes(settings, now),
        expected,
        `${String(extra)} until ${String(until)}`,
      );
      // The default time must follow the same ending: 25 + 20 is 45 while busy mode lasts and
      // plain 25 from its end on.
      assert.equal(defaultPrepMinutes(settings, now), 25 + expected);
    }
  });

  it('is added to the chosen time when confirming, as the settings hold it then', () => {
    // A missing choice falls back to the default of 25, and the extra is added to either. The cap
    // applies to the sum, not to the choice: 230 + 30 would be 260 and is cut to 240.
    const cases: [
      chosen: number | undefined,
      extra: number,
      until: string | null,
      expected: number,
    ][] = [
      [undefined, 0, null, 25],
      [undefined, 20, null, 45],
      [40, 20, null, 60],
      [15, 10, '2026-12-18T14:00:00.001Z', 25],
      // Ended by itself a moment ago: nothing added, whatever a device still shows.
      [40, 30, '2026-12-18T14:00:00.000Z', 40],
      // Never past the longest preparation time.
      [230, 30, null, 240],
      [240, 0, null, 240],
    ];
    for (const [chosen, extra, until, expected] of cases) {
      const settings = { default_prep_minutes: 25, busy_extra_minutes: extra, busy_until: until };
      assert.equal(
        confirmedPrepMinutes(chosen, settings, now),
        expected,
        `${String(chosen)} with +${String(extra)} until ${String(until)}`,
      );
    }
  });

  it('ends at the next closing time of the restaurant', () => {
    // The rule takes the closing time on the current India date and adds 24 hours unless that lies
    // strictly ahead. At 23:30 with closing at 01:00, today's 01:00 is long past, so the result is
    // 01:00 tomorrow, 90 minutes away. Adding a fixed 24 hours is exact because India has no
    // daylight saving.
    const cases: [now: string, closesAt: string, ends: string][] = [
      // 19:30 in the restaurant; closes 23:00 the same evening.
      ['2026-12-18T14:00:00.000Z', '23:00', '2026-12-18T17:30:00.000Z'],
      // 23:30, after closing: the next closing is tomorrow's.
      ['2026-12-18T18:00:00.000Z', '23:00', '2026-12-19T17:30:00.000Z'],
      // 00:15 past midnight: tonight's 23:00.
      ['2026-12-18T18:45:00.000Z', '23:00', '2026-12-19T17:30:00.000Z'],
      // Closing after midnight, at 01:00: 23:30 reaches it in 90 minutes.
      ['2026-12-18T18:00:00.000Z', '01:00', '2026-12-18T19:30:00.000Z'],
      // At closing time exactly: the next one.
      ['2026-12-18T17:30:00.000Z', '23:00', '2026-12-19T17:30:00.000Z'],
    ];
    // This `now` is the row's ISO text and hides the numeric `now` of the enclosing group, so it
    // has to go through `at` first.
    for (const [now, closesAt, ends] of cases) {
      assert.equal(iso(busyEndsAtMs(at(now), closesAt)), ends, `${now} ${closesAt}`);
    }
  });
});

describe('quick pauses', () => {
  it('end after their minutes, or at the next opening time ahead', () => {
    // The numbered choices ignore the opening time and just add minutes, even across midnight:
    // 18:15 UTC plus 30 is 18:45, while India's date changes at 18:30. Only `until_opening` reads
    // it, with the same strictly-ahead search as busy mode's end.
    const cases: [choice: PauseChoice, now: string, opensAt: string, ends: string][] = [
      ['15', '2026-12-18T14:00:00.000Z', '11:30', '2026-12-18T14:15:00.000Z'],
      ['30', '2026-12-18T18:15:00.000Z', '11:30', '2026-12-18T18:45:00.000Z'],
      ['60', '2026-12-18T18:00:00.000Z', '11:30', '2026-12-18T19:00:00.000Z'],
      // 19:30 in the restaurant: tomorrow 11:30 (06:00 UTC).
      ['until_opening', '2026-12-18T14:00:00.000Z', '11:30', '2026-12-19T06:00:00.000Z'],
      // 23:59: still tomorrow's morning, not a day later.
      ['until_opening', '2026-12-18T18:29:00.000Z', '11:30', '2026-12-19T06:00:00.000Z'],
      // 00:01, the restaurant's new day: this morning.
      ['until_opening', '2026-12-18T18:31:00.000Z', '11:30', '2026-12-19T06:00:00.000Z'],
      // 09:00 in the restaurant: this morning's opening.
      ['until_opening', '2026-12-19T03:30:00.000Z', '11:30', '2026-12-19T06:00:00.000Z'],
      // At opening time exactly: the next day's.
      ['until_opening', '2026-12-19T06:00:00.000Z', '11:30', '2026-12-20T06:00:00.000Z'],
      // Opening at midnight, paused at 23:50.
      ['until_opening', '2026-12-18T18:20:00.000Z', '00:00', '2026-12-18T18:30:00.000Z'],
      // Across the end of the year.
      ['until_opening', '2026-12-31T17:00:00.000Z', '11:30', '2027-01-01T06:00:00.000Z'],
    ];
    for (const [choice, now, opensAt, ends] of cases) {
      assert.equal(iso(pauseEndsAtMs(choice, at(now), opensAt)), ends, `${choice} at ${now}`);
    }
  });
});

describe('ticket age', () => {
  const placed = at('2026-12-18T14:00:00.000Z');
  it('is fine, then due in its last stretch, then late, always in words too', () => {
    // The due stretch is the larger of one minute and a quarter of the target: for 3 minutes the
    // quarter is 45 seconds, so it starts at 2; for 40 it is 10 minutes, so it starts at 30.
    // Minutes left round up and minutes late round down, but never below 1, so one millisecond
    // over the target already reads "Late 1 min". The target itself is still due, not late.
    const cases: [target: number, elapsedMs: number, tone: string, words: string][] = [
      [3, 0, 'fine', '0 min'],
      [3, 1 * MINUTE + 59_000, 'fine', '1 min'],
      // A 3-minute target is due in its last minute.
      [3, 2 * MINUTE, 'due', 'Due in 1 min'],
      [3, 2 * MINUTE + 30_000, 'due', 'Due in 1 min'],
      [3, 3 * MINUTE, 'due', 'Due now'],
      [3, 3 * MINUTE + 1, 'late', 'Late 1 min'],
      [3, 7 * MINUTE, 'late', 'Late 4 min'],
      [3, 7 * MINUTE + 59_000, 'late', 'Late 4 min'],
      // A 40-minute target is due in its last quarter, from 30 minutes.
      [40, 29 * MINUTE + 59_999, 'fine', '29 min'],
      [40, 30 * MINUTE, 'due', 'Due in 10 min'],
      [40, 39 * MINUTE + 1, 'due', 'Due in 1 min'],
      [40, 41 * MINUTE, 'late', 'Late 1 min'],
      // A 1-minute target is due from the start.
      [1, 0, 'due', 'Due in 1 min'],
      // A clock running behind the placement never shows a negative age.
      [3, -5_000, 'fine', '0 min'],
    ];
    for (const [target, elapsed, tone, words] of cases) {
      // Tone and words are compared together, so a colour can never be right while its text says
      // something else.
      assert.deepEqual(
        ageTone(placed, target, placed + elapsed),
        { tone, words },
        `${String(target)} min target after ${String(elapsed)} ms`,
      );
    }
  });
});

describe('undo', () => {
  it('is allowed for the undo window from the move, and not before it by more than skew', () => {
    const made = at('2026-12-18T18:29:55.000Z');
    // Both ends are inclusive: 10,000 ms after the move is allowed and 10,001 is not; 2,000 ms
    // before it is allowed and 2,001 is not. A negative elapsed time means the clock that checks
    // is behind the one that stamped the move.
    const cases: [elapsedMs: number, allowed: boolean][] = [
      [0, true],
      [1, true],
      [UNDO_WINDOW_MS - 1, true],
      [UNDO_WINDOW_MS, true],
      [UNDO_WINDOW_MS + 1, false],
      [60 * MINUTE, false],
      // Another instance's clock a little behind.
      [-500, true],
      [-CLOCK_SKEW_ALLOWANCE_MS, true],
      [-CLOCK_SKEW_ALLOWANCE_MS - 1, false],
    ];
    for (const [elapsed, allowed] of cases) {
      assert.equal(canUndo(made, made + elapsed), allowed, `${String(elapsed)} ms`);
    }
    // The rows above are built from the constant and would move along with it, so its actual
    // length is fixed here.
    assert.equal(UNDO_WINDOW_MS, 10_000);
  });
});

describe("the restaurant's clock", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set has to be deleted instead.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  it('reads India time across midnight and noon', () => {
    // The India date changes between 18:29:59 and 18:30:00 UTC. The last two rows carry that
    // change over a year's end and onto a leap day, and the noon rows check that 12 reads as PM.
    const cases: [instant: string, words: string, date: string][] = [
      ['2026-12-18T18:29:59.000Z', '11:59 PM', '2026-12-18'],
      ['2026-12-18T18:30:00.000Z', '12:00 AM', '2026-12-19'],
      ['2026-12-18T19:31:00.000Z', '1:01 AM', '2026-12-19'],
      ['2026-12-19T06:29:00.000Z', '11:59 AM', '2026-12-19'],
      ['2026-12-19T06:30:00.000Z', '12:00 PM', '2026-12-19'],
      ['2026-12-19T07:35:00.000Z', '1:05 PM', '2026-12-19'],
      ['2026-12-31T18:30:00.000Z', '12:00 AM', '2027-01-01'],
      ['2028-02-28T18:30:00.000Z', '12:00 AM', '2028-02-29'],
    ];
    // These zones lie on both sides of UTC, one of them being India's own. A rule that used the
    // local getters of Date would give a different answer in at least one of them.
    for (const tz of ['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      for (const [instant, words, date] of cases) {
        assert.equal(clockWords(at(instant)), words, `${instant} on a server in ${tz}`);
        assert.equal(restaurantDate(at(instant)), date, `${instant} on a server in ${tz}`);
      }
    }
    process.env.TZ = 'UTC';
    // Proves that setting TZ really takes effect in this process: the local hour reads 18 here,
    // where India's clock reads 0. Without it, the loop above could pass with the zone never
    // having changed.
    assert.equal(new Date(at('2026-12-18T18:30:00.000Z')).getHours(), 18, 'the server runs in UTC');
  });

  it('turns a local date and time into the instant, and back', () => {
    // Going from local time to UTC subtracts 5:30, which can step back over a date: 05:29 on 1
    // January is 23:59 UTC on 31 December, in the year before.
    const cases: [date: string, hours: number, minutes: number, instant: string][] = [
      ['2026-12-19', 0, 0, '2026-12-18T18:30:00.000Z'],
      ['2026-12-19', 11, 30, '2026-12-19T06:00:00.000Z'],
      ['2026-12-19', 23, 59, '2026-12-19T18:29:00.000Z'],
      ['2027-01-01', 5, 29, '2026-12-31T23:59:00.000Z'],
    ];
    for (const [date, hours, minutes, instant] of cases) {
      const ms = restaurantInstantMs(date, hours, minutes);
      assert.equal(iso(ms), instant);
      const clock = restaurantClock(ms);
      // The way back must return the same date, hours and minutes, so an error in the offset's
      // sign on either side shows up here.
      assert.deepEqual([restaurantDate(ms), clock.hours, clock.minutes], [date, hours, minutes]);
    }
  });
});
