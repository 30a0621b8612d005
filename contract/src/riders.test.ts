/*
 * Pins down, with fixed inputs, the words a customer reads about the rider's distance and the age
 * of that position, and the totals of a rider's day. The text functions get both the measuring
 * time and `now` as arguments, and `cashUp` gets plain deliveries with a list of hand-over
 * amounts. Nothing here depends on the machine's clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cashUp, type Delivery } from './cash_up.ts';
import { distanceText, measuredAgoText, riderDistanceLine } from './rider_texts.ts';

describe('how far away the rider is, as the customer reads it', () => {
  it('says metres under a kilometre and kilometres with one decimal above', () => {
    // The change of unit comes at 950 m, not 1,000: 949 rounds to 9 hundreds, while 950 rounds to
    // 10 and reads as 1.0 km, so "1000 m" never appears.
    const cases: [metres: number, text: string][] = [
      [0, 'about 100 m away'],
      [40, 'about 100 m away'],
      [260, 'about 300 m away'],
      [949, 'about 900 m away'],
      [950, 'about 1.0 km away'],
      [1_790, 'about 1.8 km away'],
      [12_345, 'about 12.3 km away'],
    ];
    for (const [metres, text] of cases) assert.equal(distanceText(metres), text, String(metres));
  });

  it('says how long ago the position was measured, a clock running behind read as now', () => {
    const now = Date.parse('2027-01-04T20:00:00Z');
    const cases: [agoMs: number, text: string][] = [
      [0, 'just now'],
      [59_999, 'just now'],
      [60_000, '1 min ago'],
      [12 * 60_000 + 5_000, '12 min ago'],
      [-30_000, 'just now'],
    ];
    for (const [ago, text] of cases) assert.equal(measuredAgoText(now - ago, now), text);
    assert.equal(riderDistanceLine(1_790, now - 61_000, now), 'about 1.8 km away · 1 min ago');
  });
});

describe("a rider's cash-up", () => {
  const at = (minutes: number) => Date.parse('2027-01-04T19:00:00Z') + minutes * 60_000;
  const delivery = (
    paise: number,
    paidBy: 'cash' | 'upi',
    out: number,
    done: number,
  ): Delivery => ({
    totalPaise: paise,
    paidBy,
    outAtMs: at(out),
    deliveredAtMs: at(done),
  });

  it('adds cash and UPI apart, and keeps the cash not yet handed over as the difference', () => {
    const day = [
      delivery(47_200, 'cash', 0, 18),
      delivery(31_000, 'upi', 5, 30),
      delivery(12_050, 'cash', 40, 52),
    ];
    // Cash is 47,200 + 12,050 = 59,250 paise. The trips took 18, 25 and 12 minutes; sorted, the
    // middle one is 18.
    assert.deepEqual(cashUp(day, []), {
      delivered: 3,
      cashPaise: 59_250,
      upiPaise: 31_000,
      handedOverPaise: 0,
      differencePaise: 59_250,
      medianDeliveryMinutes: 18,
    });
    // Hand-overs are summed: 59,250 - 40,000 leaves 19,250, and a second one of 19,250 brings it
    // to zero.
    const partly = cashUp(day, [40_000]);
    assert.equal(partly.differencePaise, 19_250);
    const settled = cashUp(day, [40_000, 19_250]);
    assert.equal(settled.differencePaise, 0);
    assert.equal(settled.handedOverPaise, 59_250);
    // UPI never reaches the counter's drawer: handing over more than the cash shows as owed back.
    assert.equal(cashUp(day, [90_250]).differencePaise, -31_000);
  });

  it('has nothing to say about an empty day, and takes the middle of an even count', () => {
    assert.deepEqual(cashUp([], []), {
      delivered: 0,
      cashPaise: 0,
      upiPaise: 0,
      handedOverPaise: 0,
      differencePaise: 0,
      medianDeliveryMinutes: null,
    });
    // Trips of 10 and 21 minutes have their middle at 15.5, reported as 16.
    const even = cashUp([delivery(100, 'cash', 0, 10), delivery(100, 'cash', 0, 21)], []);
    assert.equal(even.medianDeliveryMinutes, 16);
    // Without a time of leaving there is no duration to count, so the median is null, not 0.
    const unknownOut = cashUp(
      [{ totalPaise: 100, paidBy: 'cash', outAtMs: null, deliveredAtMs: at(5) }],
      [],
    );
    assert.equal(unknownOut.medianDeliveryMinutes, null);
  });
});
