/*
 * Holds the bill arithmetic to hand-worked amounts in paise, mostly as tables of an input and its
 * expected result. The rounding helpers are tested alone first, then the whole bill that is built
 * from them, so a failure in both groups points to the rounding. Strict equality is used even on
 * fractions of a rupee.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { billFor, itemTotalOf, paiseOf, percentOf, roundToRupee } from './bill.ts';
import { formatPaise } from './money.ts';

describe('the bill', () => {
  // The negative row separates this rule from Math.round: 5% of -19650 is -982.5, which Math.round
  // would lift to -982.
  it('rounds percentages to whole paise, halves away from zero', () => {
    const cases: [number, number][] = [
      [25000, 1250],
      [19650, 983], // 9.825 → 9.83
      [19630, 982],
      [19, 1], // 0.95 paise → 1
      [9, 0], // 0.45 paise → 0
      [-19650, -983],
    ];
    for (const [amount, tax] of cases) assert.equal(percentOf(amount, 5), tax, String(amount));
  });

  it('rounds the total to the whole rupee, halves away from zero', () => {
    const cases: [number, number][] = [
      [59850, 59900],
      [23950, 24000],
      [23949, 23900],
      [0, 0],
      [49, 0],
      [50, 100],
      [-50, -100],
      [-49, 0],
    ];
    for (const [amount, rounded] of cases) assert.equal(roundToRupee(amount), rounded);
    // Negating a quotient of zero gives -0, which prints as 0 but fails strict comparisons with
    // it.
    assert.ok(!Object.is(roundToRupee(-49), -0));
  });

  it('bills tax, delivery below ₹499 and the rounded total with its round-off', () => {
    const cases: [number, [number, number, number, number, number]][] = [
      // item total: tax, delivery fee, before rounding, round-off, total
      [30000, [1500, 4000, 35500, 0, 35500]],
      [57000, [2850, 0, 59850, 50, 59900]], // ₹570 of items: ₹598.50 → ₹599
      [19000, [950, 4000, 23950, 50, 24000]], // ₹190: ₹239.50 → ₹240
      [49899, [2495, 4000, 56394, 6, 56400]],
      [49900, [2495, 0, 52395, 5, 52400]],
      [124550, [6228, 0, 130778, 22, 130800]],
      [5630, [282, 4000, 9912, -12, 9900]],
      // ₹11.90: the exact ₹52.495 rounds down, although the tax rounded to the paisa would
      // make ₹52.50 of it.
      [1190, [60, 4000, 5250, -50, 5200]],
      [0, [0, 0, 0, 0, 0]],
    ];
    // For 49899 the tax is 2494.95, shown as 2495, so the shown sum is 49899 + 4000 + 2495 =
    // 56394. The exact 563.9395 rupees round to 564, leaving a round-off of 6.
    for (const [itemTotal, [tax, deliveryFee, before, roundOff, total]] of cases) {
      const bill = billFor(itemTotal);
      assert.deepEqual(
        [bill.itemTotal, bill.tax, bill.deliveryFee, bill.totalBeforeRounding, bill.roundOff],
        [itemTotal, tax, deliveryFee, before, roundOff],
        String(itemTotal),
      );
      assert.equal(bill.total, total, String(itemTotal));
      assert.equal(bill.totalBeforeRounding + bill.roundOff, bill.total);
    }
  });

  it('keeps the exact tax and total in rupees for the cart to show', () => {
    const bill = billFor(49899);
    // Exact comparison holds because 249495 / 10000 is one division of whole numbers, giving the
    // same double as the literal.
    assert.equal(bill.exactTaxRupees, 24.9495);
    assert.equal(bill.exactTotalRupees, 563.9395);
    assert.equal(billFor(1190).exactTotalRupees, 52.495);
  });

  // Without the second argument, an item total of 0 counts as an empty cart.
  it('charges delivery on a cart with lines worth nothing, and not on an empty one', () => {
    assert.equal(billFor(0, true).deliveryFee, 4000);
    assert.equal(billFor(0, true).total, 4000);
    assert.equal(billFor(0).deliveryFee, 0);
  });

  it('adds up lines and reads rupee prices as whole paise', () => {
    assert.equal(
      itemTotalOf([
        { unitPrice: 18000, quantity: 2 },
        { unitPrice: 6550, quantity: 3 },
      ]),
      55650,
    );
    // 0.1 + 0.2 is slightly more than 0.3 in binary; rounding to thousandths first makes it 300,
    // hence 30 paise.
    const prices: [number, number][] = [
      [180, 18000],
      [180.5, 18050],
      [65.55, 6555],
      [0.1 + 0.2, 30],
      [0, 0],
      [49.5, 4950],
    ];
    for (const [rupees, paise] of prices) assert.equal(paiseOf(rupees), paise, String(rupees));
  });

  it('writes paise as rupee texts with two decimals', () => {
    // map also passes the index, so a second parameter added to formatPaise would receive it here.
    assert.deepEqual(
      [0, 5, 47250, -1250, 59900].map(formatPaise),
      ['0.00', '0.05', '472.50', '-12.50', '599.00'],
    );
  });
});
