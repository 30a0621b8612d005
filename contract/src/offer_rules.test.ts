/*
 * Checks the offer-code rules and the bill they feed, with amounts in whole paise throughout. The
 * first group follows a code from its typed form through its terms to either a discount on the
 * eligible cart lines or a refusal sentence. The second passes discounts to `billFor` and checks
 * tax, delivery fee and rounding on the reduced amount. Fixtures build unrestricted terms and
 * plain cart lines, so each case states only what it changes, and a fixed clock keeps the date
 * rules repeatable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { billFor } from './bill.ts';
import {
  discountOf,
  isOfferCode,
  normalizeOfferCode,
  offerOutcome,
  offerTerms,
  type OfferLine,
  type OfferTerms,
} from './offer_rules.ts';
import { gstSplit } from './tax_invoice.ts';

const BIRYANI = 2;
const SIDES = 5;
/**
 * Dates are compared in epoch milliseconds, so NOW - 1 and NOW + 1 in the cases sit one
 * millisecond either side of this moment.
 */
const NOW = Date.parse('2027-01-04T12:00:00Z');

/**
 * The base offer is 20 % off the whole menu with no minimum, cap, dates or customer limits. A case
 * that overrides one field therefore tests that rule alone; changing a default here shifts the
 * expected discounts below.
 */
const terms = (over: Partial<OfferTerms> = {}): OfferTerms => ({
  code: 'BIRYANI20',
  kind: 'percent',
  percent: 20,
  flatAmount: 0,
  minOrder: 0,
  cap: null,
  validFrom: null,
  validTo: null,
  endedAt: null,
  firstOrderOnly: false,
  usesPerCustomer: null,
  categoryIds: [],
  dishIds: [],
  ...over,
});

const line = (dishId: number, categoryId: number, lineTotal: number): OfferLine => ({
  dishId,
  categoryId,
  lineTotal,
});

describe('offer codes', () => {
  // The rejected codes cover length (2 characters is too short, 21 too long) and characters such
  // as a hyphen, quote or space.
  it('reads codes typed in any case, with blanks around them', () => {
    assert.equal(normalizeOfferCode('  biryani20 '), 'BIRYANI20');
    const cases: [string, boolean][] = [
      ['BIRYANI20', true],
      ['AB', false],
      ['A'.repeat(21), false],
      ['BIRYANI-20', false],
      ["X' OR 1=1", false],
    ];
    for (const [code, ok] of cases) assert.equal(isOfferCode(code), ok, code);
  });

  it('takes a percentage to the paisa, a flat amount, a cap, never more than the eligible lines', () => {
    // The discount is the percentage or flat amount, lowered to the cap and to the eligible total.
    // For example, 10 % of 12345 is 1234.5 and rounds to 1235, while a flat 10000 on 8000 of
    // dishes gives 8000.
    const cases: [string, Partial<OfferTerms>, number, number][] = [
      // name, terms, eligible total, discount (paise)
      ['20 % of ₹500', {}, 50000, 10000],
      ['10 % of ₹123.45: 1234.5 paise rounds up', { percent: 10 }, 12345, 1235],
      ['15 % of ₹333.33: 4999.95 paise', { percent: 15 }, 33333, 5000],
      ['7 % of ₹0.07: 0.49 paise rounds down', { percent: 7 }, 7, 0],
      ['50 % of ₹1000 capped at ₹150', { percent: 50, cap: 15000 }, 100000, 15000],
      ['50 % of ₹200 under its cap of ₹150', { percent: 50, cap: 15000 }, 20000, 10000],
      ['100 %', { percent: 100 }, 45600, 45600],
      ['flat ₹100', { kind: 'flat', flatAmount: 10000 }, 30000, 10000],
      ['flat ₹100 on ₹80 of dishes', { kind: 'flat', flatAmount: 10000 }, 8000, 8000],
      ['flat ₹100 capped at ₹60', { kind: 'flat', flatAmount: 10000, cap: 6000 }, 30000, 6000],
    ];
    for (const [name, over, eligible, discount] of cases) {
      assert.equal(discountOf(terms(over), eligible), discount, name);
    }
  });

  it('applies to the categories and dishes it names only', () => {
    // The cart adds up to 64000. Categories and dishes widen each other rather than narrowing:
    // biryani (50000) or dish 32 (6000) makes 56000 eligible, and 20 % of that is 11200.
    const cart = [line(11, BIRYANI, 50000), line(31, SIDES, 8000), line(32, SIDES, 6000)];
    const cases: [string, Partial<OfferTerms>, number, number][] = [
      // name, terms, eligible total, discount
      ['whole menu', {}, 64000, 12800],
      ['biryani only', { categoryIds: [BIRYANI] }, 50000, 10000],
      ['one side dish', { dishIds: [32] }, 6000, 1200],
      ['biryani or one side dish', { categoryIds: [BIRYANI], dishIds: [32] }, 56000, 11200],
    ];
    for (const [name, over, eligible, discount] of cases) {
      assert.deepEqual(
        offerOutcome(terms(over), cart, NOW, null),
        { applies: true, discount, eligibleTotal: eligible },
        name,
      );
    }
  });

  it('refuses in one sentence, the first failing rule first', () => {
    // This cart totals 38000, below each minimum used here. Where two rules fail at once, the
    // ended message must win over the minimum.
    const cart = [line(11, BIRYANI, 30000), line(31, SIDES, 8000)];
    // The customer's history is given only for the rules that need it; the other cases pass null.
    // An end equal to NOW already counts as ended, so `validTo` is exclusive.
    const cases: [
      string,
      Partial<OfferTerms>,
      { earlierOrders: number; usesOfCode: number } | null,
      string,
    ][] = [
      ['below its minimum', { minOrder: 49900 }, null, 'This code needs an order of ₹499 or more.'],
      [
        'a minimum with paise',
        { minOrder: 49950 },
        null,
        'This code needs an order of ₹499.50 or more.',
      ],
      ['ended by the owner', { endedAt: NOW - 1 }, null, 'This offer has ended.'],
      ['past its end', { validTo: NOW }, null, 'This offer has ended.'],
      ['not started', { validFrom: NOW + 1 }, null, 'This offer has not started yet.'],
      [
        'no dish it applies to',
        { dishIds: [99] },
        null,
        'This code does not apply to any dish in your cart.',
      ],
      [
        'first order only',
        { firstOrderOnly: true },
        { earlierOrders: 1, usesOfCode: 0 },
        'This code is for your first order only.',
      ],
      [
        'used once of once',
        { usesPerCustomer: 1 },
        { earlierOrders: 3, usesOfCode: 1 },
        'You have already used this code.',
      ],
      [
        'used 3 of 3 times',
        { usesPerCustomer: 3 },
        { earlierOrders: 3, usesOfCode: 3 },
        'You have already used this code 3 times.',
      ],
      [
        'ended and below minimum: ended first',
        { endedAt: NOW, minOrder: 99900 },
        null,
        'This offer has ended.',
      ],
    ];
    for (const [name, over, customer, message] of cases) {
      const outcome = offerOutcome(terms(over), cart, NOW, customer);
      // An offer that wrongly applies yields null here, which cannot equal the expected sentence,
      // so the case fails instead of passing silently.
      assert.equal(outcome.applies ? null : outcome.message, message, name);
    }
  });

  // Every limit is met exactly: the cart equals the minimum, the start is NOW itself, the end is
  // one millisecond away and one of two uses is spent. The discount is 20 % of 49900, which is
  // 9980.
  it('accepts at its minimum, inside its dates, for a customer with uses left', () => {
    const cart = [line(11, BIRYANI, 49900)];
    const outcome = offerOutcome(
      terms({
        minOrder: 49900,
        validFrom: NOW,
        validTo: NOW + 1,
        firstOrderOnly: true,
        usesPerCustomer: 2,
      }),
      cart,
      NOW,
      { earlierOrders: 0, usesOfCode: 1 },
    );
    assert.deepEqual(outcome, { applies: true, discount: 9980, eligibleTotal: 49900 });
  });

  // Rupee text becomes paise ("75.50" to 7550) and ISO dates become epoch milliseconds, while a
  // null cap stays null and so means no cap, not a cap of zero.
  it('reads the terms from an offer record', () => {
    const read = offerTerms({
      code: 'FLAT75',
      kind: 'flat',
      percent: 0,
      flat_amount: '75.50',
      min_order: '499.00',
      cap: null,
      valid_from: '2027-01-01T00:00:00.000Z',
      valid_to: null,
      ended_at: null,
      first_order_only: true,
      uses_per_customer: 1,
      category_ids: [2],
      dish_ids: [],
    });
    assert.equal(read.flatAmount, 7550);
    assert.equal(read.minOrder, 49900);
    assert.equal(read.validFrom, Date.parse('2027-01-01T00:00:00.000Z'));
    assert.equal(read.cap, null);
  });
});

describe('the bill with a discount', () => {
  it('taxes the discounted food and reads the free-delivery threshold on it', () => {
    // Tax is 5 % of the discounted food, and the 4000 fee is dropped once that food reaches 49900.
    // Tracing 12345 less 1235: 11110 of food, tax 555.5 rounded to 556, plus the fee makes 15666,
    // and a round-off of 34 brings it to 15700, a whole rupee.
    const cases: [string, [number, number], [number, number, number, number, number]][] = [
      // name, [item total, discount]: tax, delivery fee, before rounding, round-off, total
      ['no discount is the bill of today', [25000, 0], [1250, 4000, 30250, 50, 30300]],
      [
        '₹580 less ₹100: below ₹499 again, the fee returns',
        [58000, 10000],
        [2400, 4000, 54400, 0, 54400],
      ],
      ['₹600 less ₹101: exactly ₹499, free delivery', [60000, 10100], [2495, 0, 52395, 5, 52400]],
      ['₹600 less ₹101.01: ₹498.99, the fee', [60000, 10101], [2495, 4000, 56394, 6, 56400]],
      ['₹1000 less ₹150 (capped)', [100000, 15000], [4250, 0, 89250, 50, 89300]],
      ['₹123.45 less 10 %', [12345, 1235], [556, 4000, 15666, 34, 15700]],
      ['everything off: the fee alone', [10000, 10000], [0, 4000, 4000, 0, 4000]],
    ];
    for (const [name, [itemTotal, discount], [tax, fee, before, roundOff, total]] of cases) {
      const bill = billFor(itemTotal, true, 'delivery', discount);
      assert.deepEqual(
        [bill.tax, bill.deliveryFee, bill.totalBeforeRounding, bill.roundOff, bill.total],
        [tax, fee, before, roundOff, total],
        name,
      );
      assert.equal(bill.discount, discount, name);
      // The printed bill adds up to the paisa: items − discount + CGST + SGST + fee + round-off.
      const { cgstPaise, sgstPaise } = gstSplit(bill.tax);
      // An odd tax such as 2495 cannot be halved evenly, so this sum also fails if the split loses
      // or gains a paisa.
      assert.equal(
        itemTotal - discount + cgstPaise + sgstPaise + fee + bill.roundOff,
        bill.total,
        name,
      );
    }
  });

  it('is the bill of today without a discount, to every field', () => {
    // 49899 and 49900 sit on either side of the free-delivery threshold, and 0 covers an empty
    // bill. Leaving out the last arguments must equal passing 'delivery' and 0.
    for (const itemTotal of [0, 1190, 25000, 49899, 49900, 124550]) {
      assert.deepEqual(billFor(itemTotal, true, 'delivery', 0), billFor(itemTotal, true));
      assert.equal(billFor(itemTotal).discount, 0);
    }
  });

  // One paisa over the item total is already refused, and so is a fraction of a paisa.
  it('refuses a discount beyond the item total or below zero', () => {
    assert.throws(() => billFor(10000, true, 'delivery', 10001), RangeError);
    assert.throws(() => billFor(10000, true, 'delivery', -1), RangeError);
    assert.throws(() => billFor(10000, true, 'delivery', 0.5), RangeError);
  });
});
