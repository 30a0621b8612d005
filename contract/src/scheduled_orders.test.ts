/*
 * Checks the times a customer may order for, and what the kitchen is told about such orders.
 * `orderSlots` lists the times and `slotProblem` judges a single one; both get the same rules and
 * the same `now`, and the tests hold them to agreeing with each other. Further cases cover when an
 * order falls due on the board, how its time is worded, and which waiting orders a pause or busy
 * mode names. Every instant is written in IST with a fixed offset, so results do not depend on the
 * machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { OpeningHours } from './opening_hours.ts';
import {
  orderSlots,
  scheduledDueAtMs,
  scheduleNotice,
  slotProblem,
  slotWords,
  SLOT_CLOSED_MESSAGE,
  SLOT_NOT_OFFERED_MESSAGE,
  SLOT_TOO_FAR_MESSAGE,
  SLOT_TOO_SOON_MESSAGE,
  type SlotRules,
} from './scheduled_orders.ts';

/** A restaurant-local time ("2026-12-18 19:30", IST) as epoch milliseconds. */
const ist = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00.000+05:30`);
/** The same, back: "2026-12-18 19:30" in IST. */
const local = (ms: number): string =>
  new Date(ms + 330 * 60_000).toISOString().slice(0, 16).replace('T', ' ');

const usual: OpeningHours = { opensAt: '11:30', closesAt: '23:00' };
/**
 * Closing earlier than opening means the night runs past midnight, so one opening spans two
 * calendar dates.
 */
const lateNight: OpeningHours = { opensAt: '18:00', closesAt: '01:00' };
/**
 * Null hours mean that opening hours are not enforced. `leadMinutes` is the shortest time from
 * now, or from opening, to arrival.
 */
const rules = (hours: OpeningHours | null, leadMinutes = 45): SlotRules => ({ hours, leadMinutes });

describe('times for later', () => {
  it('start at the first quarter hour after the usual time and end at tomorrow’s closing', () => {
    // `count` is today's times plus tomorrow's, both ends included: 15:00 to 22:45 is 31 steps of
    // 15 minutes, so 32 times, and 12:15 to 22:45 gives 43.
    const cases: [
      what: string,
      r: SlotRules,
      now: string,
      first: string,
      last: string,
      count: number,
    ][] = [
      // 14:07 + 45 min = 14:52 → 15:00; tomorrow's last delivery 22:45 (23:00 is closed).
      [
        'afternoon',
        rules(usual),
        '2026-12-18 14:07',
        '2026-12-18 15:00',
        '2026-12-19 22:45',
        32 + 43,
      ],
      // On a quarter hour exactly: now + lead is itself offered.
      [
        'on the quarter',
        rules(usual),
        '2026-12-18 14:00',
        '2026-12-18 14:45',
        '2026-12-19 22:45',
        33 + 43,
      ],
      // Before opening: the kitchen starts at 11:30, so the first arrival is 12:15.
      [
        'early morning',
        rules(usual),
        '2026-12-18 06:00',
        '2026-12-18 12:15',
        '2026-12-19 22:45',
        43 + 43,
      ],
      // After closing: nothing left today, tomorrow from 12:15.
      [
        'after closing',
        rules(usual),
        '2026-12-18 23:30',
        '2026-12-19 12:15',
        '2026-12-19 22:45',
        43,
      ],
      // Across midnight: today's evening runs into tomorrow's night, until 00:45; tomorrow's
      // evening from 18:45; the night after tomorrow (the day after) is not offered.
      [
        'late night',
        rules(lateNight),
        '2026-12-18 20:10',
        '2026-12-18 21:00',
        '2026-12-19 23:45',
        16 + 21,
      ],
      // Open all day (hours not enforced): every quarter hour up to tomorrow's 23:45.
      [
        'all day',
        rules(null, 30),
        '2026-12-18 22:50',
        '2026-12-18 23:30',
        '2026-12-19 23:45',
        2 + 96,
      ],
    ];
    for (const [what, r, now, first, last, count] of cases) {
      const slots = orderSlots(r, ist(now));
      // With an empty list the fallback 0 reads as 1970-01-01 05:30, so the comparison fails with
      // a clear text.
      assert.equal(local(slots[0] ?? 0), first, `${what}: first`);
      assert.equal(local(slots.at(-1) ?? 0), last, `${what}: last`);
      assert.equal(slots.length, count, `${what}: count`);
      for (const [i, slot] of slots.entries()) {
        // Whatever the list offers, the check must accept under the same rules; otherwise a
        // customer could pick a time and have it refused.
        assert.equal(slotProblem(slot, r, ist(now)), null, `${what}: ${local(slot)} offered`);
        // Strictly greater, so a repeated time fails too, which matters where one night's hours
        // meet the next day's.
        if (i > 0) assert.ok(slot > (slots[i - 1] ?? 0), `${what}: ascending`);
      }
    }
  });

  it('across midnight keep the night’s own hours: 00:45 yes, 01:00 no, and none on the third day', () => {
    // 00:45 on the 19th belongs to the night that opened at 18:00 on the 18th, so it is offered
    // although the 19th's own evening starts only at 18:45.
    const slots = orderSlots(rules(lateNight), ist('2026-12-18 20:10')).map(local);
    assert.ok(slots.includes('2026-12-19 00:45'));
    assert.ok(!slots.includes('2026-12-19 01:00'));
    assert.ok(slots.includes('2026-12-19 18:45'));
    assert.ok(
      !slots.includes('2026-12-19 18:30'),
      'the kitchen opens at 18:00; 45 min to the door',
    );
    assert.ok(
      !slots.some((s) => s.startsWith('2026-12-20')),
      'the night after tomorrow is too far',
    );
  });

  it('refuse a time in one sentence, the first problem found', () => {
    const now = ist('2026-12-18 14:07');
    // 14:45 is a quarter hour but lies before 14:07 + 45 min = 14:52. One millisecond past 15:00
    // is already off the grid. 12:00 on the 19th is within opening hours, yet counts as closed
    // because the first arrival after an 11:30 opening is 12:15.
    const cases: [at: number, problem: string | null][] = [
      [ist('2026-12-18 15:00'), null],
      [ist('2026-12-18 14:45'), SLOT_TOO_SOON_MESSAGE],
      [ist('2026-12-18 10:00'), SLOT_TOO_SOON_MESSAGE],
      [ist('2026-12-18 15:10'), SLOT_NOT_OFFERED_MESSAGE],
      [ist('2026-12-18 15:00') + 1, SLOT_NOT_OFFERED_MESSAGE],
      [Number.NaN, SLOT_NOT_OFFERED_MESSAGE],
      [ist('2026-12-18 23:00'), SLOT_CLOSED_MESSAGE],
      [ist('2026-12-19 12:00'), SLOT_CLOSED_MESSAGE],
      [ist('2026-12-19 22:45'), null],
      [ist('2026-12-20 12:15'), SLOT_TOO_FAR_MESSAGE],
    ];
    for (const [at, problem] of cases) {
      // The label is built even when the assertion passes, and `local(NaN)` would throw a
      // RangeError from `toISOString`, so NaN gets a label of its own.
      assert.equal(
        slotProblem(at, rules(usual), now),
        problem,
        Number.isNaN(at) ? 'NaN' : local(at),
      );
    }
  });

  it('are due on the board their preparation and delivery time ahead, and read by their day', () => {
    const slot = ist('2026-12-18 20:30');
    assert.equal(
      local(scheduledDueAtMs(slot, { prepMinutes: 25, deliveryMinutes: 20 })),
      '2026-12-18 19:45',
    );
    // Taking 40 + 20 minutes from 00:15 crosses midnight, so the order falls due on the day before
    // its slot.
    assert.equal(
      local(scheduledDueAtMs(ist('2026-12-19 00:15'), { prepMinutes: 40, deliveryMinutes: 20 })),
      '2026-12-18 23:15',
    );
    assert.equal(slotWords(slot, ist('2026-12-18 14:07')), 'Today, 8:30 PM');
    // The calendar date decides the word: 00:15 is "Tomorrow" although it is only 25 minutes away.
    assert.equal(slotWords(ist('2026-12-19 00:15'), ist('2026-12-18 23:50')), 'Tomorrow, 12:15 AM');
  });
});

describe('the kitchen’s notice about orders for later', () => {
  const now = ist('2026-12-18 18:00');
  // #1042 stands before #1040 on purpose of the check: the notice must sort them itself. #1050
  // falls due the next day, beyond each pause and busy period below.
  const waiting = [
    {
      orderNumber: 1042,
      scheduledForMs: ist('2026-12-18 19:30'),
      dueAtMs: ist('2026-12-18 18:45'),
    },
    {
      orderNumber: 1040,
      scheduledForMs: ist('2026-12-18 18:45'),
      dueAtMs: ist('2026-12-18 18:00'),
    },
    {
      orderNumber: 1050,
      scheduledForMs: ist('2026-12-19 13:00'),
      dueAtMs: ist('2026-12-19 12:15'),
    },
  ];
  const calm = { pausedUntilMs: null, busyExtraMinutes: 0, busyUntilMs: null };
  it('names the orders a pause or busy mode touches, soonest first, and says nothing otherwise', () => {
    // The due time decides, not the slot: a pause until 18:15 names #1040, due at 18:00 though
    // ordered for 18:45. A pause ending exactly at `now` names nothing, even with that order due
    // at the same minute.
    const cases: [
      what: string,
      state: typeof calm | Record<string, number | null>,
      text: string | null,
    ][] = [
      ['calm', calm, null],
      ['a pause that ended', { ...calm, pausedUntilMs: ist('2026-12-18 17:00') }, null],
      ['a pause before any is due', { ...calm, pausedUntilMs: ist('2026-12-18 18:00') }, null],
      [
        'a pause of an hour',
        { ...calm, pausedUntilMs: ist('2026-12-18 19:00') },
        'Orders are paused, but #1040, #1042 are ordered for later and still due: cook or call the customer.',
      ],
      [
        'a short pause',
        { ...calm, pausedUntilMs: ist('2026-12-18 18:15') },
        'Orders are paused, but #1040 is ordered for later and still due: cook or call the customer.',
      ],
      [
        'busy until closing',
        { ...calm, busyExtraMinutes: 20, busyUntilMs: ist('2026-12-18 23:00') },
        'Busy mode does not move orders for later: #1040, #1042 keep their times, so start them 20 min early.',
      ],
    ];
    for (const [what, state, text] of cases) {
      // `calm` is typed with nulls only, so the table admits numbers through the wider Record
      // type; the cast changes nothing at run time.
      assert.equal(scheduleNotice(state as typeof calm, waiting, now), text, what);
    }
    // With no orders waiting there is nothing to name, so the answer is null despite the 10 extra
    // minutes.
    assert.equal(
      scheduleNotice({ ...calm, busyExtraMinutes: 10, busyUntilMs: null }, [], now),
      null,
    );
  });
});
