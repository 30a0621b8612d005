/*
 * Pins down the JSON that `buildOrderBody` makes from cart lines, and the texts read from the
 * backend's answer to an order. The body tests build a real cart from dishes, turn its items into
 * a list and compare encoded strings where key order and number form matter. The answer tests feed
 * plain objects to the two readers.
 */
import { buildOrderBody, orderFailureText, orderNumberText, type OrderFields } from './order_body';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { JsonDecimal, encodeJson, type JsonMap } from '../../services/json';
import { nth } from '../../test_support/nth';

const fields: OrderFields = {
  address: 'Station Road',
  landmark: '',
  note: '',
  latitude: 26.4499,
  longitude: 74.6399,
};

/**
 * The number in each pair is an index into the dish's own variants; null adds the dish without
 * one.
 */
function cartOf(...lines: [Dish, number | null][]): CartProvider {
  const cart = new CartProvider();
  for (const [dish, variantIndex] of lines) {
    cart.addItem(dish, variantIndex === null ? null : dish.variants[variantIndex]);
  }
  return cart;
}

const linesOf = (cart: CartProvider) => [...cart.items.values()];

describe('buildOrderBody', () => {
  // The two ids part ways here: 0 is not above 0, so the order falls back to 1, while the line
  // copies the dish's 0 unchanged.
  it('sends restaurant 1 when the first line has none, and the line its own 0', () => {
    const dish = Dish.fromJson({ id: 5, restaurant_id: 0, name: 'Kulfi', price: 90 });
    const body = buildOrderBody(linesOf(cartOf([dish, null])), fields);
    expect(body.restaurant_id).toBe(1);
    expect(nth(body.items as JsonMap[]).restaurant_id).toBe(0);
  });

  it('names a "Full / Standard" variant plainly but sends its own name and price', () => {
    const dish = Dish.fromJson({
      id: 9,
      restaurant_id: 2,
      name: 'Nihari',
      variants: [{ id: 3, name: 'Full / Standard', price: 420 }],
    });
    // Comparing the encoded text also checks the order of the keys and that 420 goes out as 420.0,
    // which comparing objects could miss.
    const line = nth(buildOrderBody(linesOf(cartOf([dish, 0])), fields).items as JsonMap[]);
    expect(encodeJson(line)).toBe(
      '{"id":9,"dishId":9,"dish_id":9,"restaurant_id":2,"name":"Nihari","dishName":"Nihari",' +
        '"quantity":1,"qty":1,"variant_name":"Full / Standard","variant_price":420.0,"price":420.0}',
    );
  });

  it.each([
    ['  Flat 4B ', ' 12 Lake View  ', 'Flat 4B, 12 Lake View'],
    ['   ', ' 12 Lake View ', '12 Lake View'],
    ['', 'MG Road', 'MG Road'],
  ])('landmark %p and address %p give line1 %p', (landmark, address, line1) => {
    // No lines are needed for the address. A landmark of blanks trims to nothing, so line1 must
    // not begin with a comma.
    const body = buildOrderBody([], { ...fields, landmark, address, latitude: 26, longitude: 74 });
    expect(encodeJson(body.address)).toBe(
      `{"line1":"${line1}","city":"Velmora","latitude":26.0,"longitude":74.0}`,
    );
  });
});

describe('reading the answer of /orders', () => {
  it.each([
    [{ status: 'success', data: { order_number: 1042 } }, '1042'],
    [{ status: 'success', data: { order_number: 'VT-2024-77' } }, 'VT-2024-77'],
    [{ status: 'success', data: { order_number: new JsonDecimal(17) } }, '17.0'],
    [{ status: 'success', data: { order_number: null } }, ''],
    [{ status: 'success', data: {} }, ''],
    [{ status: 'success' }, ''],
  ])('order number of %p is %p', (answer, text) => {
    expect(orderNumberText(answer)).toBe(text);
  });

  it.each([
    [{ status: 'error', error: 'Restaurant is closed' }, 'Restaurant is closed'],
    [{ error: 'Network connection failed' }, 'Network connection failed'],
    [{ status: 'error' }, 'Could not place order. Please try again.'],
    [{ status: 'error', error: null }, 'Could not place order. Please try again.'],
  ])('failure of %p reads %p', (answer, text) => {
    // A null `error` counts as a missing one, so both read as the fixed sentence.
    expect(orderFailureText(answer)).toBe(text);
  });
});
