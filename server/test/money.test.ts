/*
 * Pins the money arithmetic with tables of inputs and expected results. Amounts are whole paise,
 * 100 to the rupee, so rounding happens at known points: on conversion from rupees, on a
 * percentage, and on the final total of a bill.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  billFor,
  formatPaise,
  paiseToRupees,
  percentOf,
  rupeesToPaise,
} from '../src/domain/money.ts';

describe('money', () => {
  it('takes rupee amounts with up to two decimals and nothing finer', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still give 30, so the check
    // for finer amounts has to tolerate such noise.
    const accepted: [number, number][] = [
      [180, 18000],
      [180.5, 18050],
      [65.55, 6555],
      [0.1 + 0.2, 30],
      [0, 0],
    ];
    for (const [rupees, paise] of accepted)
      assert.equal(rupeesToPaise(rupees), paise, String(rupees));
    // 1.005 has a third decimal and is refused rather than rounded.
    for (const bad of [1.005, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => rupeesToPaise(bad), RangeError, String(bad));
    }
  });

  it('writes paise as rupees with two decimals, and as JSON numbers for menu prices', () => {
    const cases: [number, string, number][] = [
      [0, '0.00', 0],
      [5, '0.05', 0.05],
      [47250, '472.50', 472.5],
      [18000, '180.00', 180],
      [-1250, '-12.50', -12.5],
      [123456789, '1234567.89', 1234567.89],
    ];
    for (const [paise, text, rupees] of cases) {
      assert.equal(formatPaise(paise), text);
      assert.equal(paiseToRupees(paise), rupees);
    }
  });

  it('rounds percentages to whole paise, halves away from zero', () => {
    // The last row guards the sign: 5% of -19650 is -982.5, which must become -983, while
    // Math.round would give -982.
    const cases: [number, number, number][] = [
      [25000, 5, 1250], // 12.50 exactly
      [19650, 5, 983], // 9.825 → 9.83
      [19630, 5, 982], // 9.815 → 9.82
      [19610, 5, 981], // 9.805 → 9.81
      [19690, 5, 985], // 9.845 → 9.85
      [19, 5, 1], // 0.95 paise → 1
      [9, 5, 0], // 0.45 paise → 0
      [-19650, 5, -983],
    ];
    for (const [amount, percent, expected] of cases) {
      assert.equal(
        percentOf(amount, percent),
        expected,
        `${String(percent)}% of ${String(amount)}`,
      );
    }
  });

  it('charges delivery below ₹499, adds 5% tax on the items and rounds to the rupee', () => {
    // One paisa decides the fee. 49899 has tax 2494.95, rounded to 2495, plus 4000 for delivery:
    // 56394, rounded to 56400. 49900 pays no delivery: 52395, rounded to 52400. An empty bill is
    // not charged delivery, although it is below the limit.
    const cases: [number, { tax: number; deliveryFee: number; before: number; total: number }][] = [
      [30000, { tax: 1500, deliveryFee: 4000, before: 35500, total: 35500 }],
      [49899, { tax: 2495, deliveryFee: 4000, before: 56394, total: 56400 }],
      [49900, { tax: 2495, deliveryFee: 0, before: 52395, total: 52400 }],
      [89900, { tax: 4495, deliveryFee: 0, before: 94395, total: 94400 }],
      [0, { tax: 0, deliveryFee: 0, before: 0, total: 0 }],
    ];
    for (const [itemTotal, { tax, deliveryFee, before, total }] of cases) {
      const bill = billFor(itemTotal);
      // The round-off is what was added to reach whole rupees: 6 for 56394.
      assert.deepEqual(
        [bill.itemTotal, bill.tax, bill.deliveryFee, bill.totalBeforeRounding, bill.roundOff],
        [itemTotal, tax, deliveryFee, before, total - before],
        String(itemTotal),
      );
      assert.equal(bill.total, total, String(itemTotal));
    }
  });
});
