/*
 * Checks the step tracker and the status helpers against orders decoded by decodeOrderDetail, so
 * the decoding is exercised along with the steps. Times are written as minutes within one fixed
 * hour: at gives the text a record carries and ms the number expected after decoding. The tracker
 * cases compare a short summary of each step; the later cases check the status words and the
 * decoded fields directly.
 */
import {
  canCustomerCancel,
  decodeOrderDetail,
  isFinishedStatus,
  statusWords,
} from './order_detail';
import { trackerSteps } from './order_steps';
import type { JsonMap } from '../services/json';

/**
 * The minute is padded to two digits because the ISO format needs them: 5 gives 14:05. Only 0 to
 * 59 make a valid time.
 */
const at = (minute: number) => `2026-12-21T14:${String(minute).padStart(2, '0')}:00.000Z`;
const ms = (minute: number) => Date.parse(at(minute));

/**
 * Builds a record from short tuples of status, minute and optional reason. Every order is placed
 * at minute 0, and extra is spread last so that a case can add or override any key.
 */
function order(status: string, timeline: [string, number, string?][], extra: JsonMap = {}) {
  return decodeOrderDetail({
    order_number: 1043,
    status,
    created_at: at(0),
    timeline: timeline.map(([s, m, reason]) => ({ status: s, at: at(m), reason: reason ?? null })),
    ...extra,
  });
}

/**
 * Reduces each step to label, state, time and reason, so a case can list its expected steps as
 * short rows in order.
 */
function summary(detail: ReturnType<typeof order>) {
  return trackerSteps(detail).map((s) => [s.label, s.state, s.atMs, s.reason]);
}

describe('the step tracker', () => {
  // An order still under way lists all five steps, those not reached being "ahead" without a time.
  // A rejected or cancelled one lists only the steps it reached and then its end. In the undone
  // move, confirmed is recorded at minutes 2 and 6: the later time is shown, and Preparing is
  // "ahead" again although the timeline holds it. With no timeline, Placed takes its time from
  // created_at, and Confirmed is current with no time.
  it.each([
    [
      'just placed',
      order('pending', [['pending', 0]]),
      [
        ['Placed', 'current', ms(0), null],
        ['Confirmed', 'ahead', null, null],
        ['Preparing', 'ahead', null, null],
        ['Out for delivery', 'ahead', null, null],
        ['Delivered', 'ahead', null, null],
      ],
    ],
    [
      'out for delivery',
      order('out_for_delivery', [
        ['pending', 0],
        ['confirmed', 2],
        ['preparing', 5],
        ['out_for_delivery', 30],
      ]),
      [
        ['Placed', 'done', ms(0), null],
        ['Confirmed', 'done', ms(2), null],
        ['Preparing', 'done', ms(5), null],
        ['Out for delivery', 'current', ms(30), null],
        ['Delivered', 'ahead', null, null],
      ],
    ],
    [
      'rejected with the kitchen reason',
      order('rejected', [
        ['pending', 0],
        ['rejected', 3, 'We are out of saffron today'],
      ]),
      [
        ['Placed', 'done', ms(0), null],
        ['Rejected', 'current', ms(3), 'We are out of saffron today'],
      ],
    ],
    [
      'cancelled while preparing',
      order('cancelled', [
        ['pending', 0],
        ['confirmed', 1],
        ['preparing', 4],
        ['cancelled', 9, 'Rider unavailable'],
      ]),
      [
        ['Placed', 'done', ms(0), null],
        ['Confirmed', 'done', ms(1), null],
        ['Preparing', 'done', ms(4), null],
        ['Cancelled', 'current', ms(9), 'Rider unavailable'],
      ],
    ],
    [
      'a move the kitchen undid',
      order('confirmed', [
        ['pending', 0],
        ['confirmed', 2],
        ['preparing', 5],
        ['confirmed', 6],
      ]),
      [
        ['Placed', 'done', ms(0), null],
        ['Confirmed', 'current', ms(6), null],
        ['Preparing', 'ahead', null, null],
        ['Out for delivery', 'ahead', null, null],
        ['Delivered', 'ahead', null, null],
      ],
    ],
    [
      'no timeline: the placement time and the status alone',
      order('confirmed', [], { reason: null }),
      [
        ['Placed', 'done', ms(0), null],
        ['Confirmed', 'current', null, null],
        ['Preparing', 'ahead', null, null],
        ['Out for delivery', 'ahead', null, null],
        ['Delivered', 'ahead', null, null],
      ],
    ],
    [
      'cancelled without a timeline step: the order reason',
      order('cancelled', [['pending', 0]], { reason: 'Cancelled by the customer' }),
      [
        ['Placed', 'done', ms(0), null],
        ['Cancelled', 'current', null, 'Cancelled by the customer'],
      ],
    ],
  ])('%s', (_name, detail, expected) => {
    expect(summary(detail)).toEqual(expected);
  });
});

describe('order words', () => {
  // The columns are the code, its words, whether the order is finished and whether the customer
  // may cancel. The upper-case row shows that letter case does not matter. The on_hold row is in
  // no table, so its words come from the code itself, and it counts as neither finished nor
  // cancellable.
  it.each([
    ['pending', 'Placed', false, true],
    ['confirmed', 'Confirmed', false, false],
    ['OUT_FOR_DELIVERY', 'Out for delivery', false, false],
    ['delivered', 'Delivered', true, false],
    ['rejected', 'Rejected', true, false],
    ['cancelled', 'Cancelled', true, false],
    ['on_hold', 'On hold', false, false],
  ])('%s reads "%s"', (status, words, finished, cancellable) => {
    expect(statusWords(status)).toBe(words);
    expect(isFinishedStatus(status)).toBe(finished);
    expect(canCustomerCancel(status)).toBe(cancellable);
  });

  // Amounts stay as sent, while the note loses its outer blanks and the payment method turns to
  // upper case. Of the address only line1 is kept; the city is ignored.
  it('reads the bill, note, address and promise as sent, and survives a record of wrong kinds', () => {
    const detail = decodeOrderDetail({
      order_number: 1043,
      status: 'confirmed',
      promised_at: at(45),
      items: [
        {
          dish_id: 1,
          variant_name: 'Half',
          dish_name_snapshot: 'Biryani (Half)',
          quantity: 2,
          line_total: '360.00',
        },
      ],
      customer_note: '  Less spicy  ',
      address: { line1: 'Flat 4B, 12 Lake View', city: 'Velmora', latitude: null, longitude: null },
      payment_method: 'cod',
      item_total: '360.00',
      tax: '18.00',
      delivery_fee: '40.00',
      round_off: '0.00',
      total: '418.00',
    });
    // toMatchObject compares only the fields listed, so the generated line key and the empty
    // timeline are not checked here.
    expect(detail).toMatchObject({
      number: '1043',
      promisedAtMs: ms(45),
      note: 'Less spicy',
      address: 'Flat 4B, 12 Lake View',
      paymentMethod: 'COD',
      total: '418.00',
      lines: [
        {
          dishId: 1,
          variantName: 'Half',
          name: 'Biryani (Half)',
          quantity: 2,
          lineTotal: '360.00',
        },
      ],
    });
    // Each wrong kind falls back by itself: a text for the timeline and an object for the items
    // give empty lists, and the number 5 is not a time text, so the promise is null. The missing
    // status reads as pending.
    const odd = decodeOrderDetail({ order_number: 'x', timeline: 'no', items: {}, promised_at: 5 });
    expect(odd).toMatchObject({
      number: 'x',
      status: 'pending',
      timeline: [],
      lines: [],
      promisedAtMs: null,
    });
  });
});
