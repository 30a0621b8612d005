/*
 * Pins down how the cart groups dishes into lines, when it tells its listeners, and what bill it
 * computes. Each test builds a fresh cart, adds dishes through the public operations and reads
 * back keys, quantities and totals. The unusual cases, such as colliding ids and clearing an empty
 * cart, are fixed here as behaviour that callers can meet.
 */
import { CartProvider } from './cart_provider';
import { Dish, DishVariant } from '../models/dish';
import { nth } from '../test_support/nth';

const dish = (id: number, price: number, name = `Dish ${id}`) =>
  new Dish(id, 1, name, '', price, 'Kebabs', '', false, []);
const variant = (id: number, price: number, name = `V${id}`) => new DishVariant(id, name, price);

/**
 * Counts notifications from the very start, as the listener is added before the cart is first
 * changed.
 */
function watched() {
  const cart = new CartProvider();
  const calls = { count: 0 };
  cart.subscribe(() => calls.count++);
  return { cart, calls };
}

describe('cart lines and keys', () => {
  it('adds the same dish and variant onto one line', () => {
    const { cart, calls } = watched();
    const d = dish(5, 250);
    const half = variant(7, 180);
    cart.addItem(d, half);
    cart.addItem(d, half);
    expect([...cart.items.keys()]).toEqual(['5_7']);
    expect(cart.itemCount).toBe(2);
    // Two at the variant's 180, not at the dish's own 250.
    expect(cart.subtotal).toBe(360);
    expect(calls.count).toBe(2);
  });

  it('keeps lines in insertion order; a removed line added again goes to the end', () => {
    const { cart } = watched();
    const d = dish(5, 250);
    cart.addItem(d, variant(7, 1));
    cart.addItem(d, variant(8, 1));
    cart.addItem(dish(6, 1), null);
    // The line held a single unit, so this deletes it. Adding it again sets a new key in the Map,
    // which places it last instead of back in its old position.
    cart.removeSingleItem('5_7');
    cart.addItem(d, variant(7, 1));
    expect([...cart.items.keys()]).toEqual(['5_8', '6_0', '5_7']);
  });

  it('a dish without a variant and with variant id 0 share a line that keeps its first price', () => {
    const { cart } = watched();
    const d = dish(5, 250);
    cart.addItem(d, null);
    // No variant and variant id 0 both give the key 5_0, so this only raises the quantity. The
    // line keeps its null variant, and the subtotal is 2 × 250, with the 999 ignored.
    cart.addItem(d, variant(0, 999));
    expect(cart.items.get('5_0')?.variant).toBeNull();
    expect(cart.subtotal).toBe(500);
    expect(cart.getItemQuantity(d, variant(0, 1))).toBe(2);
  });

  it('dishes whose id failed to parse land on the line of the first one', () => {
    const { cart } = watched();
    cart.addItem(dish(0, 100, 'First'), null);
    // Both dishes have the key 0_0, so the second is counted as another First: 2 × 100 is 200.
    cart.addItem(dish(0, 300, 'Second'), null);
    expect(cart.items.get('0_0')?.dish.name).toBe('First');
    expect(cart.subtotal).toBe(200);
  });

  it('removing steps down, drops at 1, and ignores unknown keys without notifying', () => {
    const { cart, calls } = watched();
    const d = dish(1, 10);
    cart.addItem(d, null);
    cart.addItem(d, null);
    cart.removeSingleItem('1_0');
    expect(cart.getItemQuantity(d, null)).toBe(1);
    cart.removeSingleItem('1_0');
    expect(cart.items.size).toBe(0);
    // Taken after the line is gone, so 1_0 is by now as unknown as a key that never existed.
    const before = calls.count;
    cart.removeSingleItem('1_0');
    cart.removeSingleItem('nope');
    expect(calls.count).toBe(before);
  });

  it('clearing an empty cart still notifies', () => {
    const { cart, calls } = watched();
    // Unlike the removals, clearing does not check whether there was anything to remove.
    cart.clearCart();
    expect(calls.count).toBe(1);
  });

  it.each<[string, string, string]>([
    ['no variant', '', 'Galouti Kebab'],
    ['Standard', 'Standard', 'Galouti Kebab'],
    ['Full / Standard', 'Full / Standard', 'Galouti Kebab'],
    ['another name', 'Half', 'Galouti Kebab (Half)'],
    ['standard in lower case', 'standard', 'Galouti Kebab (standard)'],
  ])('display name with %s', (_name, variantName, expected) => {
    const { cart } = watched();
    const d = dish(3, 100, 'Galouti Kebab');
    cart.addItem(d, variantName ? variant(1, 100, variantName) : null);
    expect(nth([...cart.items.values()]).displayName).toBe(expected);
  });
});

describe('bill', () => {
  // The fee turns on the subtotal alone: 498.99 still pays 40, while 499 pays none and comes to
  // 499 + 24.95 = 523.95. An empty cart is charged no fee either.
  it.each<[string, number[], number, number, number, number]>([
    //  name,             unit prices,   subtotal, tax,    fee, grand total
    ['empty cart', [], 0, 0, 0, 0],
    ['300.0', [300], 300, 15, 40, 355],
    ['just under the threshold', [498.99], 498.99, 498.99 * 0.05, 40, 498.99 + 40 + 498.99 * 0.05],
    ['at the threshold', [499], 499, 24.95, 0, 523.95],
    ['250 + 250', [250, 250], 500, 25, 0, 525],
  ])('%s', (_name, prices, subtotal, tax, fee, total) => {
    const cart = new CartProvider();
    // A separate id for each price keeps equal prices on lines of their own, as in 250 + 250.
    prices.forEach((p, i) => cart.addItem(dish(i + 1, p), null));
    expect(cart.subtotal).toBeCloseTo(subtotal, 10);
    // Tax and totals are fractions, so they are compared with a tolerance. The fee is a whole
    // number and must match exactly.
    expect(cart.tax).toBeCloseTo(tax, 10);
    expect(cart.deliveryFee).toBe(fee);
    expect(cart.grandTotal).toBeCloseTo(total, 10);
  });
});
