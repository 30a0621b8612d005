/*
 * Checks how the two choices in the cart, payment and fulfilment, change the total, the order body
 * and the screen that follows. The fake backend answers with full order records built by placed,
 * and Linking.openURL is watched to see whether and when the UPI app is asked to open. A choice
 * has to be made before the order button is pressed, since the button's label and the body both
 * depend on it. The cart holds one ₹250 dish throughout, so totals differ by the delivery fee
 * alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { overrideSettings, settings } from '../../settings';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { JsonMap } from '../../services/json';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
const original = { ...settings };
let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
  overrideSettings({ restaurantLatitude: 26.4499, restaurantLongitude: 74.6399 });
});

afterEach(async () => {
  // Undoes the openURL spy, so one test's implementation does not run in the next.
  jest.restoreAllMocks();
  await ApiService.logout();
  await backend.close();
  overrideSettings(original);
});

const paneer = Dish.fromJson({ id: 7, restaurant_id: 3, name: 'Paneer Tikka', price: 250 });

/** One Paneer Tikka: ₹250, ₹12.50 tax; ₹40 to deliver, nothing to pick up. */
function oneLineCart() {
  const cart = new CartProvider();
  cart.addItem(paneer, null);
  return cart;
}

/** The order record the backend answers with, as the server writes it. */
function placed(changes: JsonMap): JsonMap {
  // The changes are spread last, so they win over the defaults: placed({ total: '263.00' }) adds a
  // total, and a given fulfilment replaces 'delivery'.
  return {
    order_number: 1042,
    id: 17,
    status: 'pending',
    items: [],
    payment_method: 'cod',
    fulfilment: 'delivery',
    payment_choice: 'cash',
    upi_state: null,
    upi: null,
    created_at: '2026-12-20T12:00:00.000Z',
    timeline: [],
    ...changes,
  };
}

/** Linking.openURL, watched from a clean count (the test setup already mocks it for every test). */
function watchOpenURL(implementation: () => Promise<true>) {
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(implementation);
  // The function may already carry calls from before, as it is a mock in the setup too; without
  // clearing, the exact call lists below could include them.
  openURL.mockClear();
  return openURL;
}

const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

describe('paying by UPI', () => {
  // The link is expected to be built from this record: its total, order number, payee and
  // reference all turn up there.
  const upiOrder = placed({
    payment_method: 'upi',
    payment_choice: 'upi_now',
    upi_state: 'awaiting_check',
    total: '303.00',
    upi: { payee_address: 'veranitolka@okaxis', payee_name: 'Verani Tolka', reference: 'VTK7Q2M9' },
  });
  // The values are percent-encoded: @ becomes %40 and a space %20. am is the order's total, tn its
  // number and tr the payment reference.
  const link =
    'upi://pay?pa=veranitolka%40okaxis&pn=Verani%20Tolka&am=303.00&cu=INR&tn=1042&tr=VTK7Q2M9';

  it('places the order first, then on Android opens the UPI app with its exact request', async () => {
    await signInAs();
    backend.on('POST /orders', { status: 201, json: { status: 'success', data: upiOrder } });
    // The order screen loads the order by its number, so this reply must be in place before the
    // order is placed.
    backend.on('GET /orders/1042', { json: { status: 'success', data: upiOrder } });
    // What had reached the backend by the time the UPI app was asked to open.
    const ordersWhenOpened: number[] = [];
    const openURL = watchOpenURL(async () => {
      // Counts the orders received at the moment of the call. A check after the test's end could
      // not tell which of the two came first.
      ordersWhenOpened.push(backend.requestsTo('/orders').length);
      return true;
    });
    const { routeNames } = await renderCartScreen(oneLineCart());
    type(ADDRESS, '12 Lake View');
    choose('Pay now by UPI');
    press('PLACE ORDER (UPI) • ₹303');

    // A UPI order leads to its own Order screen, where paying can be taken up again, and not to
    // the history as cash orders do.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Order']));
    const request = nth(backend.requestsTo('/orders'));
    const body = JSON.parse(request.body) as JsonMap;
    // Delivery is the default and is left unsaid: the body has no fulfilment field. Object.keys
    // keeps insertion order, so this fixes the order of the fields too.
    expect(Object.keys(body)).toEqual([
      'restaurant_id',
      'items',
      'payment_method',
      'customer_note',
      'address',
    ]);
    expect(body.payment_method).toBe('upi');
    expect(await screen.findByText('UPI · awaiting check')).toBeTruthy();
    // The expectation depends on the platform the suite runs as: on Android the app is opened,
    // elsewhere openURL must stay untouched.
    if (Platform.OS === 'android') {
      expect(openURL.mock.calls).toEqual([[link]]);
      // One entry, with the value 1: the app was opened once, and by then the backend already had
      // the order.
      expect(ordersWhenOpened).toEqual([1]);
      // Back from the UPI app without paying: the order screen opens it again.
      fireEvent.press(screen.getByRole('button', { name: 'PAY NOW BY UPI' }));
      expect(openURL.mock.calls).toEqual([[link], [link]]);
    } else {
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('opens nothing when the order was not placed', async () => {
    await signInAs();
    backend.on('POST /orders', {
      status: 400,
      json: { status: 'error', error: 'Paying by UPI is not available at the moment.' },
    });
    const openURL = watchOpenURL(async () => true);
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '12 Lake View');
    choose('Pay now by UPI');
    press('PLACE ORDER (UPI) • ₹303');
    expect(await screen.findByText('Paying by UPI is not available at the moment.')).toBeTruthy();
    // The refusal's text is on screen by now, so the attempt is over and a later call to openURL
    // is not to be expected.
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('picking up', () => {
  it('asks no address, charges no delivery fee and says so in the body', async () => {
    await signInAs();
    const order = placed({ fulfilment: 'pickup', total: '263.00' });
    backend.on('POST /orders', { status: 201, json: { status: 'success', data: order } });
    const { routeNames } = await renderCartScreen(oneLineCart());
    // The total before choosing, with delivery: 250 + 12.50 + 40 = 302.50, shown as ₹303. It gives
    // the pick-up total something to differ from.
    expect(screen.getByRole('button', { name: 'PLACE ORDER (COD) • ₹303' })).toBeTruthy();

    choose('Pick up');
    expect(screen.queryByLabelText(ADDRESS)).toBeNull();
    expect(screen.getByText('Pick up at the restaurant')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    // ₹250 + ₹12.50 tax = ₹262.50, rounded halves up.
    press('PLACE ORDER (PAY AT PICK-UP) • ₹263');

    // Paying at pick-up follows the cash path, so the history opens, not the Order screen.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'CustomerOrders']));
    const body = JSON.parse(nth(backend.requestsTo('/orders')).body) as JsonMap;
    // The address is left out altogether, not sent empty, and fulfilment takes its place at the
    // end.
    expect(Object.keys(body)).toEqual([
      'restaurant_id',
      'items',
      'payment_method',
      'customer_note',
      'fulfilment',
    ]);
    // Payment at the counter is still sent as 'cod'; the pickup value is what tells it from cash
    // on delivery.
    expect([body.payment_method, body.fulfilment]).toEqual(['cod', 'pickup']);
  });

  it('goes back to delivering with the address as it was typed', async () => {
    await signInAs();
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '12 Lake View');
    // Picking up removes the address field from the screen, so the typed text must be held outside
    // the field to be there on return.
    choose('Pick up');
    choose('Deliver');
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('12 Lake View');
    expect(screen.getByRole('button', { name: 'PLACE ORDER (COD) • ₹303' })).toBeTruthy();
  });
});
