/*
 * Feeds prices that JSON can carry but arithmetic cannot use through `Dish` and `DishVariant`,
 * then follows one such dish through the cart into the button label and the order body. A second
 * group checks that the rupee helpers write digits where JavaScript itself would switch to
 * exponent form, which it does from 1e21. Records come from JSON text where the parsing matters,
 * so the number reader is under test as well.
 */
import { Dish, DishVariant } from './dish';
import { CartProvider } from '../providers/cart_provider';
import { buildOrderBody } from '../screens/cart_screen/order_body';
import {
  wholeRupeesCutDown as storefrontRupees,
  wholeRupeesRounded as cartRupees,
  wholeRupeesText,
} from '@verani/contract/money_text';
import { placeOrderLabel } from '../screens/cart_screen/cart_format';
import { decodeJson, encodeJson, type JsonMap } from '../services/json';

describe('prices that are not finite', () => {
  it.each<[string, number, number]>([
    ['{"price": "NaN"}', 250, 0],
    ['{"price": "Infinity"}', 250, 0],
    ['{"price": "-Infinity"}', 250, 0],
    ['{"price": "1e309"}', 250, 0],
    ['{"price": 1e309}', 250, 0],
    ['{"price": -1e309}', 250, 0],
    ['{"price": "1e21"}', 1e21, 1e21],
  ])('%s reads as %p for a dish and %p for a variant', (json, dishPrice, variantPrice) => {
    // As a bare number 1e309 exceeds the double range, so it stands for an infinite price just as
    // the quoted form does. 1e21 is large but finite and is kept.
    const record = decodeJson(json) as JsonMap;
    expect(Dish.fromJson(record).price).toBe(dishPrice);
    expect(DishVariant.fromJson(record).price).toBe(variantPrice);
  });

  it('leave a cart that shows numbers and encodes for checkout', () => {
    const cart = new CartProvider();
    cart.addItem(Dish.fromJson(decodeJson('{"id": 1, "price": "NaN"}') as JsonMap), null);
    // One dish at the 250 used for an unreadable price, plus 53 that the cart's total adds.
    expect(placeOrderLabel(cart.grandTotal)).toBe('PLACE ORDER (COD) • ₹303');
    const body = buildOrderBody([...cart.items.values()], {
      address: '12 Lake View',
      landmark: '',
      note: '',
      latitude: 26.4499,
      longitude: 74.6399,
    });
    expect(encodeJson(body)).toContain('"price":250.0');
  });
});

describe('amounts never in exponent form', () => {
  it.each<[number, string, string]>([
    [1e21, '₹1000000000000000000000', '₹1000000000000000000000'],
    [1.5e21, '₹1500000000000000000000', '₹1500000000000000000000'],
    [249.99, '₹249', '₹250'],
    [-12.5, '₹-12', '₹-13'],
  ])('%p on the storefront %s, in the cart %s', (amount, storefront, cart) => {
    // 249.99 is cut to 249 but rounds to 250. For -12.5 the cut goes towards zero and the rounding
    // away from it, where plain `Math.round` would give -12.
    expect(storefrontRupees(amount)).toBe(storefront);
    expect(cartRupees(amount)).toBe(cart);
  });

  it('writes the largest doubles in digits too', () => {
    // The double nearest 1e300 is not exactly a power of ten, so the pattern fixes the leading 1
    // and the length, not the other digits.
    expect(wholeRupeesText(1e300)).toMatch(/^₹1\d{300}$/);
    expect(wholeRupeesText(-Number.MAX_VALUE)).toMatch(/^₹-\d{309}$/);
  });

  it('writes a price of 1e21 in digits in the cart', () => {
    const cart = new CartProvider();
    cart.addItem(Dish.fromJson({ id: 1, price: '1e21' }), null);
    // Beyond 2^53 paise whole paise are no longer exact; the digits stay digits.
    expect(Math.abs(cart.subtotal - 1e21) / 1e21).toBeLessThan(1e-15);
    // 1e21 has 22 digits; a subtotal that lands slightly below it has 21.
    expect(cartRupees(cart.subtotal)).toMatch(/^₹\d{21,22}$/);
    expect(placeOrderLabel(cart.grandTotal)).toMatch(/^PLACE ORDER \(COD\) • ₹\d{21,22}$/);
  });
});
