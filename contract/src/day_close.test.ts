/*
 * Checks that dayCloseSums adds delivered orders up to exact paise and that its sums agree with
 * one another. A helper builds each order with a total that already balances, a table pairs lists
 * of orders with the expected sums, and one loop turns each row into its own test. Amounts are
 * integer paise, with the underscore set between rupees and paise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayCloseSums, type DeliveredMoney } from './day_close.ts';

/** A delivered order of `items` paise as the bill rule prices it (5 % tax, ₹30 delivery). */
function delivered(
  itemPaise: number,
  taxPaise: number,
  paidBy: DeliveredMoney['paidBy'],
  roundOffPaise = 0,
): DeliveredMoney {
  // Fixed at 3000 paise, so every expected total holds 30 rupees per order: 49899 + 2495 + 3000 +
  // 6 = 55400.
  const deliveryFeePaise = 30_00;
  return {
    itemPaise,
    taxPaise,
    deliveryFeePaise,
    roundOffPaise,
    totalPaise: itemPaise + taxPaise + deliveryFeePaise + roundOffPaise,
    paidBy,
  };
}

describe('the day close sums', () => {
  const cases: [
    what: string,
    orders: DeliveredMoney[],
    want: { tax: number; cgst: number; sgst: number; cash: number; upi: number; total: number },
  ][] = [
    ['no sale', [], { tax: 0, cgst: 0, sgst: 0, cash: 0, upi: 0, total: 0 }],
    [
      // Two bills of 2,495 paise of tax each print 12.48 + 12.47: the close says 24.96 + 24.94,
      // as the bills do, not half of 49.90 each.
      'two odd taxes, split bill by bill',
      [delivered(498_99, 24_95, 'cash', 6), delivered(498_99, 24_95, 'upi', 6)],
      { tax: 49_90, cgst: 24_96, sgst: 24_94, cash: 554_00, upi: 554_00, total: 1108_00 },
    ],
    [
      'a paisa of tax is all CGST; no payment recorded counts as cash',
      [delivered(10, 1, null, -11)],
      { tax: 1, cgst: 1, sgst: 0, cash: 30_00, upi: 0, total: 30_00 },
    ],
    [
      'even taxes halve exactly',
      [delivered(6_338_00, 316_90, 'upi', 10), delivered(100_00, 5_00, 'cash')],
      { tax: 321_90, cgst: 160_95, sgst: 160_95, cash: 135_00, upi: 6_685_00, total: 6_820_00 },
    ],
  ];
  for (const [what, orders, want] of cases) {
    it(`adds up ${what}`, () => {
      const sums = dayCloseSums(orders);
      assert.deepEqual(
        {
          tax: sums.taxPaise,
          cgst: sums.cgstPaise,
          sgst: sums.sgstPaise,
          cash: sums.cashPaise,
          upi: sums.upiPaise,
          total: sums.totalPaise,
        },
        want,
      );
      // An odd tax must lose nothing when halved: 2495 splits into 1248 + 1247.
      assert.equal(sums.cgstPaise + sums.sgstPaise, sums.taxPaise);
      assert.equal(sums.cashPaise + sums.upiPaise, sums.totalPaise);
      // The table has no column for items, fees or round-off, so a slip in adding those shows up
      // only here.
      assert.equal(
        sums.itemPaise + sums.taxPaise + sums.deliveryFeePaise + sums.roundOffPaise,
        sums.totalPaise,
      );
    });
  }

  // dayCloseSums has no check of its own; the RangeError comes out of gstSplit, which it calls for
  // each order.
  it('refuses a tax that is no whole number of paise, as the invoice split does', () => {
    assert.throws(() => dayCloseSums([delivered(100_00, 2.5, 'cash')]), RangeError);
  });
});
