/*
 * Renders the cart page over a real `CartProvider` and checks what the customer reads: the bill,
 * the quantities, the empty page and the way back. Carts are built by `cartWith`, and bill rows
 * are looked up by their spoken label through `billRow`. The expected amounts are worked out by
 * hand from 5% tax and a delivery fee of ₹40 that falls away for the larger carts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { press, renderCartScreen, fieldValue, OPEN_CART } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { overrideSettings, settings } from '../../settings';
import { settled } from '../../test_support/settled';
import { colors } from '../../ui/theme';

/**
 * A copy taken before any test runs; `settings` is shared, so an override left in place would
 * reach the following tests.
 */
const original = { ...settings };
afterEach(() => overrideSettings(original));

const paneer = Dish.fromJson({ id: 3, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });
/**
 * Two portions of one dish, used to show that each portion has its own cart line and price.
 */
const biryani = Dish.fromJson({
  id: 1,
  name: 'Lucknowi Chicken Biryani',
  price: 320,
  variants: [
    { id: 11, name: 'Half', price: 180 },
    { id: 12, name: 'Full / Standard', price: 320 },
  ],
});
const thali = Dish.fromJson({ id: 8, name: 'Nawabi Thali', price: 499 });

/**
 * The number is an index into the dish's `variants`, not a variant id: 0 picks Half (id 11). Null
 * adds the dish without a variant.
 */
function cartWith(...lines: [Dish, number | null][]) {
  const cart = new CartProvider();
  for (const [dish, v] of lines) cart.addItem(dish, v === null ? null : dish.variants[v]);
  return cart;
}

/**
 * The anchor and the trailing space tie the match to the whole caption at the start of the label,
 * whatever amount follows.
 */
const billRow = (label: string) => screen.getByLabelText(new RegExp(`^${escape(label)} `));
function escape(text: string) {
  // Unescaped, the brackets of "(5%)" would form a regex group and the tax row would not be found.
  return text.replace(/[()]/g, '\\$&');
}

describe('CartScreen', () => {
  it('opens on the restaurant address and shows the bill of a 250 cart, rounded', async () => {
    // Set before rendering, because the page takes its first coordinates from the restaurant's
    // position.
    overrideSettings({ restaurantLatitude: 26.12, restaurantLongitude: 74.6399 });
    await renderCartScreen(cartWith([paneer, null]));

    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('₹250 each')).toBeTruthy();
    expect(fieldValue('Detected Street Address / Locality')).toBe(
      'Station Road, Near Clock Tower, Velmora, Rajasthan 305999',
    );
    expect(fieldValue('House / Flat / Floor / Landmark (Optional)')).toBe('');
    expect(fieldValue('Cooking instructions or delivery note')).toBe('');
    expect(screen.getByText('Map Coordinates: 26.12000° N, 74.63990° E')).toBeTruthy();

    expect(billRow('Item Total').props.accessibilityLabel).toBe('Item Total ₹250');
    expect(billRow('Delivery Fee').props.accessibilityLabel).toBe('Delivery Fee ₹40');
    // 5% of 250 is 12.50, shown as ₹13; the total is 250 + 40 + 12.50 = 302.50, shown as ₹303.
    expect(billRow('GST & Restaurant Charges (5%)').props.accessibilityLabel).toBe(
      'GST & Restaurant Charges (5%) ₹13',
    );
    expect(billRow('Total to Pay').props.accessibilityLabel).toBe('Total to Pay ₹303');
    expect(screen.getByText('PLACE ORDER (COD) • ₹303')).toBeTruthy();
    await settled();
  });

  it('shows a free delivery in bold green accent at 499', async () => {
    await renderCartScreen(cartWith([thali, null]));
    expect(billRow('Delivery Fee').props.accessibilityLabel).toBe('Delivery Fee FREE');
    // The row passes an array of styles; flattening gives the values that win, here those of the
    // free style.
    const free = StyleSheet.flatten(screen.getByText('FREE').props.style);
    expect(free.color).toBe(colors.greenAccent);
    // The bold font may be expressed as a family name or as a weight, so either is accepted.
    expect(free.fontFamily ?? free.fontWeight).toMatch(/Bold|700/);
    // 499 + 24.95 tax, rounded half away from zero.
    expect(screen.getByText('PLACE ORDER (COD) • ₹524')).toBeTruthy();
    await settled();
  });

  it('changes quantities in place and turns into the empty page after the last unit', async () => {
    const { cart, routeNames } = await renderCartScreen(cartWith([biryani, 0], [biryani, 1]));
    // The Half portion is named in the title, while "Full / Standard" adds nothing to the dish
    // name.
    expect(screen.getByText('Lucknowi Chicken Biryani (Half)')).toBeTruthy();
    expect(screen.getByText('Lucknowi Chicken Biryani')).toBeTruthy();

    press('Add one Lucknowi Chicken Biryani (Half)');
    expect(cart.getItemQuantity(biryani, biryani.variants[0])).toBe(2);
    expect(screen.getByText('₹360')).toBeTruthy(); // the line total
    // Two Half at 180 and one Full at 320 make 680.
    expect(billRow('Item Total').props.accessibilityLabel).toBe('Item Total ₹680');
    expect(screen.getByText('FREE')).toBeTruthy();

    press('Remove one Lucknowi Chicken Biryani');
    // A string matches the whole text, so the remaining "(Half)" line does not count here.
    expect(screen.queryByText('Lucknowi Chicken Biryani')).toBeNull();
    // Pressed twice because the Half line holds two units by now; the second press removes the
    // last unit in the cart.
    press('Remove one Lucknowi Chicken Biryani (Half)');
    press('Remove one Lucknowi Chicken Biryani (Half)');

    expect(await screen.findByText('Your plate is empty!')).toBeTruthy();
    expect(screen.getByText('Add delicious Verani delicacies to start your feast.')).toBeTruthy();
    // The empty view replaces the contents of the same route, so nothing is pushed or popped until
    // the button is pressed.
    expect(routeNames()).toEqual(['Home', 'Cart']);

    press('BROWSE MENU');
    expect(await screen.findByText(OPEN_CART)).toBeTruthy();
    expect(routeNames()).toEqual(['Home']);
    await settled();
  });

  it('follows cart changes made elsewhere, and its back control pops', async () => {
    const { cart, routeNames } = await renderCartScreen(cartWith([paneer, null]));
    // The cart is changed outside any press, so `act` is needed to have the re-render done before
    // the next line.
    act(() => cart.addItem(thali, null));
    expect(screen.getByText('Nawabi Thali')).toBeTruthy();
    expect(screen.getByText('PLACE ORDER (COD) • ₹786')).toBeTruthy(); // 749 + 37.45, free delivery
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(OPEN_CART)).toBeTruthy();
    expect(routeNames()).toEqual(['Home']);
    await settled();
  });
});
