/*
 * Follows an offer code from the backend's record to the bill and on into the order body. A record
 * is decoded into kept terms, the terms are applied to a cart at a given time, and the resulting
 * bill must agree with the shared bill rule. Records that cannot be decoded, and codes that do not
 * apply, must leave the customer with the ordinary bill.
 */
import { billFor } from '@verani/contract/bill';

import { CartProvider } from './cart_provider';
import { decodeKeptOffer, lookedUpFrom, offerLookupPath } from './offer_code';
import { Dish } from '../models/dish';
import { buildOrderBody } from '../screens/cart_screen/order_body';
import { offerBillOf } from '../screens/cart_screen/use_offer_bill';

/**
 * Passed in as the current time, so results do not depend on the day the tests run.
 */
const NOW = Date.parse('2027-01-04T12:00:00Z');

/**
 * Money comes as decimal text, as on the wire. The overrides are spread last, so a case states
 * only the fields in which it differs.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 4,
  code: 'BIRYANI20',
  kind: 'percent',
  percent: 20,
  flat_amount: '0.00',
  min_order: '499.00',
  cap: null,
  valid_from: null,
  valid_to: null,
  first_order_only: false,
  uses_per_customer: 1,
  category_ids: [2],
  dish_ids: [],
  ended_at: null,
  created_at: '2027-01-01T00:00:00.000Z',
  eligible_dish_ids: [1],
  ...over,
});

/**
 * Id 1 is the one eligible dish in the default record; the paneer, id 7, counts towards the
 * minimum but earns no discount.
 */
const biryani = Dish.fromJson({ id: 1, restaurant_id: 1, name: 'Chicken Biryani', price: 320 });
const paneer = Dish.fromJson({ id: 7, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });

function cartOf(...dishes: Dish[]) {
  const cart = new CartProvider();
  for (const dish of dishes) cart.addItem(dish, null);
  return cart;
}

describe('a kept offer code', () => {
  it('reads the backend’s offer, its dishes in place of its categories, and refuses what is not one', () => {
    const kept = decodeKeptOffer(record());
    expect(kept?.code).toBe('BIRYANI20');
    // "499.00" is kept as 49900 paise. Category 2 is dropped in favour of the dish ids the backend
    // has already worked out.
    expect(kept?.terms).toMatchObject({ minOrder: 49900, categoryIds: [], dishIds: [1] });
    // Null, meaning no list of eligible dishes, becomes an empty list.
    expect(decodeKeptOffer(record({ eligible_dish_ids: null }))?.terms.dishIds).toEqual([]);
    // Text instead of a record, an unknown kind and an amount sent as a number are all refused
    // with null rather than an exception.
    for (const bad of [null, 'BIRYANI20', record({ kind: 'half' }), record({ min_order: 499 })]) {
      expect(decodeKeptOffer(bad as never)).toBeNull();
    }
    // A refusal by the backend and a failed connection end in the same shape, whether or not the
    // answer carries a status.
    expect(lookedUpFrom({ status: 'error', error: 'This code is not valid.' })).toEqual({
      refusal: 'This code is not valid.',
    });
    expect(lookedUpFrom({ error: 'Network connection failed' })).toEqual({
      refusal: 'Network connection failed',
    });
    // The code is trimmed and put in upper case before it enters the path. Text that cannot be a
    // code gives no path at all, so there is nothing to request.
    expect(offerLookupPath(' biryani20 ')).toBe('/offers/BIRYANI20');
    expect(offerLookupPath('../x')).toBeNull();
  });

  // For ₹570, 20 % of the biryani's 320 is 64, which leaves 506: no fee, 25.30 tax, 531.30 in all.
  // Less a flat 100 it is 470, so the fee of 40 returns and the tax is 23.50, making 533.50. The
  // cap cuts 64 down to 50: 520 plus 26 tax is 546.
  it.each([
    // name, dishes, offer, discount (paise), delivery fee, grand total (exact rupees)
    ['below the minimum: no discount', [biryani], {}, 0, 4000, 376],
    ['₹570, 20 % of the biryani only', [biryani, paneer], {}, 6400, 0, 531.3],
    [
      '₹570 less a flat ₹100: under ₹499 again, the fee is back',
      [biryani, paneer],
      {
        kind: 'flat',
        flat_amount: '100.00',
        percent: 0,
        min_order: '0.00',
        eligible_dish_ids: null,
      },
      10000,
      4000,
      533.5,
    ],
    ['capped at ₹50', [biryani, paneer], { cap: '50.00' }, 5000, 0, 546],
  ])('%s', (_name, dishes, over, discount, fee, total) => {
    const cart = cartOf(...dishes);
    const offer = offerBillOf(cart, decodeKeptOffer(record(over)), NOW);
    expect(offer.bill.discount).toBe(discount);
    expect(offer.bill.deliveryFee).toBe(fee);
    expect(offer.bill.exactTotalRupees).toBe(total);
    // Guards against a second way of computing the bill: the shared rule, given the same discount,
    // must give the same result in each field.
    expect(offer.bill).toEqual(billFor(cart.bill.itemTotal, true, 'delivery', discount));
  });

  it('explains why it does not apply, and leaves the bill of today', () => {
    const cart = cartOf(biryani);
    // The biryani alone is ₹320, below the minimum of ₹499.
    const offer = offerBillOf(cart, decodeKeptOffer(record()), NOW);
    expect(offer.outcome).toMatchObject({ message: 'This code needs an order of ₹499 or more.' });
    expect(offer.bill).toEqual(cart.bill);
    // With no code kept there is also no outcome, so a screen has no message to show.
    expect(offerBillOf(cart, null, NOW)).toEqual({ kept: null, outcome: null, bill: cart.bill });
  });

  it('goes last in the order body, and only when there is one', () => {
    const lines = [...cartOf(biryani).items.values()];
    const fields = {
      address: '12 Lake View',
      landmark: '',
      note: '',
      latitude: 26.1,
      longitude: 74.1,
    };
    // Object.keys follows insertion order, so this checks the order of the fields as well as the
    // absence of offer_code.
    expect(Object.keys(buildOrderBody(lines, fields))).toEqual([
      'restaurant_id',
      'items',
      'payment_method',
      'customer_note',
      'address',
    ]);
    // The third argument is left out as undefined, so the code is the one thing that differs from
    // the body above.
    const withCode = buildOrderBody(lines, fields, undefined, 'BIRYANI20');
    expect(Object.keys(withCode).at(-1)).toBe('offer_code');
    expect(withCode.offer_code).toBe('BIRYANI20');
  });
});
