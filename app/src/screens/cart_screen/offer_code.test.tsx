/*
 * Follows an offer code from the field in the cart to the bill, the button and the order body,
 * against a fake backend that knows one code and refuses another. The kept code lives in a shared
 * store, so it is cleared before and after each test. The amounts expected here follow from two
 * dishes, one of which the offer covers, with 5 % tax taken after the discount.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { offerCodeStore } from '../../providers/offer_code';
import { ApiService } from '../../services/api_service';
import { overrideSettings, settings } from '../../settings';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
const CODE = 'Offer code';

/**
 * A copy taken before the overrides, so the settings can be put back after each test.
 */
const original = { ...settings };
let backend: FakeBackend;

/** 20 % off the biryani (dish 1) from ₹499 of food. */
const BIRYANI20 = {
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
};

beforeEach(async () => {
  offerCodeStore.keep(null);
  backend = await startFakeBackend();
  backend.on('GET /offers/BIRYANI20', { json: { status: 'success', data: BIRYANI20 } });
  // The error sentence of this reply is what the customer is expected to see, word for word.
  backend.on('GET /offers/NOSUCH1', {
    status: 404,
    json: { status: 'error', error: 'This code is not valid.' },
  });
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
  overrideSettings({ restaurantLatitude: 26.4499, restaurantLongitude: 74.6399 });
});

afterEach(async () => {
  offerCodeStore.keep(null);
  await ApiService.logout();
  await backend.close();
  overrideSettings(original);
});

/**
 * The biryani alone, at ₹320, is below the ₹499 minimum; with the paneer the food comes to ₹570
 * and passes it.
 */
const biryani = Dish.fromJson({ id: 1, restaurant_id: 1, name: 'Chicken Biryani', price: 320 });
const paneer = Dish.fromJson({ id: 7, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });

describe('an offer code in the cart', () => {
  it('is refused below its minimum in one sentence, then applies above it and goes with the order', async () => {
    await signInAs();
    backend.on('POST /orders', {
      status: 201,
      json: { status: 'success', data: { order_number: 1043 } },
    });
    const cart = new CartProvider();
    cart.addItem(biryani, null);
    await renderCartScreen(cart);

    // Typed in small letters although the backend answers only for BIRYANI20, so this also shows
    // that case does not matter.
    type(CODE, 'biryani20');
    press('Apply');
    expect(await screen.findByText('This code needs an order of ₹499 or more.')).toBeTruthy();
    expect(screen.queryByText('Discount (BIRYANI20)')).toBeNull();
    // The full price without discount: ₹320 of food, ₹16 tax and ₹40 delivery make ₹376.
    expect(screen.getByRole('button', { name: 'PLACE ORDER (COD) • ₹376' })).toBeTruthy();

    // ₹570 of food: 20 % of the ₹320 biryani off, tax on ₹506, free delivery.
    act(() => cart.addItem(paneer, null));
    // "Apply" is not pressed again: the refused code was kept and is judged anew when the cart
    // changes.
    expect(await screen.findByText('BIRYANI20 applied')).toBeTruthy();
    expect(screen.queryByText('This code needs an order of ₹499 or more.')).toBeNull();
    expect(screen.getByText('Discount (BIRYANI20)')).toBeTruthy();
    // 20 % of ₹320 is ₹64; the paneer is not among the eligible dishes and adds nothing to the
    // discount.
    expect(screen.getByText('− ₹64')).toBeTruthy();
    // The subtotal stays the food before the discount, which has its own row.
    expect(screen.getByText('₹570')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    // Tax is 5 % of ₹506, which is ₹25.30 and shows as ₹25.
    expect(screen.getByText('₹25')).toBeTruthy();

    type(ADDRESS, '12 Lake View');
    // ₹506 and ₹25.30 make ₹531.30, rounded to ₹531.
    press('PLACE ORDER (COD) • ₹531');
    expect(await screen.findByText('Order #1043 placed successfully!')).toBeTruthy();
    const request = nth(backend.requestsTo('/orders'));
    // The code is the last key of the body, in the backend's spelling and not as typed.
    expect(request.body.endsWith(',"offer_code":"BIRYANI20"}')).toBe(true);
    // The store is emptied once the order is placed, so the next cart does not start with this
    // code.
    await waitFor(() => expect(offerCodeStore.kept).toBeNull());
  });

  it('says so for a code the restaurant does not have, and keeps nothing', async () => {
    // Both dishes are in the cart so that the food is above ₹499 and a minimum cannot be the cause
    // of the refusal.
    const cart = new CartProvider();
    cart.addItem(biryani, null);
    cart.addItem(paneer, null);
    await renderCartScreen(cart);
    type(CODE, 'NOSUCH1');
    press('Apply');
    expect(await screen.findByText('This code is not valid.')).toBeTruthy();
    expect(offerCodeStore.kept).toBeNull();
    // The pattern matches a discount row for whatever code, not just this one.
    expect(screen.queryByText(/^Discount/)).toBeNull();
  });

  it('can be removed, and the bill is the bill of today again', async () => {
    const cart = new CartProvider();
    cart.addItem(biryani, null);
    cart.addItem(paneer, null);
    await renderCartScreen(cart);
    type(CODE, 'BIRYANI20');
    press('Apply');
    // The discount must be seen first, or its absence after the removal would prove nothing.
    expect(await screen.findByText('− ₹64')).toBeTruthy();
    press('Remove BIRYANI20');
    await waitFor(() => expect(screen.queryByText('− ₹64')).toBeNull());
    // ₹570, free delivery, ₹28.50 tax: ₹598.50 → ₹599.
    expect(screen.getByRole('button', { name: 'PLACE ORDER (COD) • ₹599' })).toBeTruthy();
  });
});
