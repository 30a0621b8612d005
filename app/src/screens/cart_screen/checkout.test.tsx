/*
 * Drives the cart screen's checkout against a fake backend and checks what the customer sees, what
 * was sent and what is left in the cart. Tests that let an order go out register the POST /orders
 * reply first, then render a cart, fill in the fields and press the order button. The outcome is
 * read from three places: the message on screen, the route names, and the requests the backend
 * recorded. The backend, the signed-in session and the settings outlive a single test, so the
 * hooks set them up and undo them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backgroundBehind, press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { overrideSettings, settings } from '../../settings';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { settled } from '../../test_support/settled';
import type { Reply } from '../../test_support/local_server';
import { colors } from '../../ui/theme';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
const LANDMARK = 'House / Flat / Floor / Landmark (Optional)';
const NOTE = 'Cooking instructions or delivery note';

/**
 * A copy taken before any override, so afterEach has the starting values to put back.
 */
const original = { ...settings };
let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  // A placed order leads to the history screen, which asks for this list; the tests wait for
  // "#1042" to know that it has loaded.
  backend.on('GET /orders/history', {
    json: {
      status: 'success',
      data: [{ id: 17, order_number: 1042, status: 'pending', total: '714.00', items: [] }],
    },
  });
  // Pins the coordinates that the order body must carry when no location was extracted: 26.4499
  // and 74.6399 turn up again in the expected address.
  overrideSettings({ restaurantLatitude: 26.4499, restaurantLongitude: 74.6399 });
});

afterEach(async () => {
  // Ends the session so that the next test starts signed out; the sign-in test relies on that, as
  // it never calls signInAs.
  await ApiService.logout();
  await backend.close();
  overrideSettings(original);
});

/**
 * The two dishes belong to different restaurants, 3 and 1. The order's own restaurant_id is
 * expected to be 3, that of the line added first, while each item keeps its own.
 */
const paneer = Dish.fromJson({ id: 7, restaurant_id: 3, name: 'Paneer Tikka', price: 250 });
const biryani = Dish.fromJson({
  id: 1,
  restaurant_id: 1,
  name: 'Lucknowi Chicken Biryani',
  price: 320,
  variants: [{ id: 11, name: 'Half', price: 180 }],
});

/** Paneer Tikka without a variant twice, then the biryani's Half: ₹680, free delivery. */
function twoLineCart() {
  const cart = new CartProvider();
  cart.addItem(paneer, null);
  cart.addItem(paneer, null);
  // The variant's price counts, not the dish's 320: 2 × 250 + 180 = 680.
  cart.addItem(biryani, biryani.variants[0]);
  return cart;
}

/**
 * ₹680 plus ₹34 tax, with no delivery fee, makes ₹714. Since the button is looked up by this
 * label, each press also checks the total.
 */
const ORDER_BUTTON = 'PLACE ORDER (COD) • ₹714';
const accepted: Reply = { status: 201, json: { status: 'success', data: { order_number: 1042 } } };

describe('checkout', () => {
  it('sends the order body field by field, empties the cart and replaces the cart by the history', async () => {
    await signInAs();
    backend.on('POST /orders', accepted);
    const { cart, routeNames } = await renderCartScreen(twoLineCart());
    // The padding must be trimmed, and the landmark goes before the street although it is typed
    // first here: line1 becomes "Flat 4B, 12 Lake View".
    type(LANDMARK, '  Flat 4B ');
    type(ADDRESS, ' 12 Lake View  ');
    type(NOTE, ' Less oil, please ');

    press(ORDER_BUTTON);

    const shown = await screen.findByText('Order #1042 placed successfully!');
    expect(backgroundBehind(shown)).toBe(colors.successGreen);
    const request = nth(backend.requestsTo('/orders'));
    expect(request.headers.authorization).toBe('Bearer test-token');
    // Compared as raw text, because parsing would hide both the order of the fields and the way
    // prices are written: 250.0 and 250 parse to the same number.
    expect(request.body).toBe(
      '{"restaurant_id":3,"items":[' +
        '{"id":7,"dishId":7,"dish_id":7,"restaurant_id":3,"name":"Paneer Tikka",' +
        '"dishName":"Paneer Tikka","quantity":2,"qty":2,"variant_name":"Standard",' +
        '"variant_price":250.0,"price":250.0},' +
        '{"id":1,"dishId":1,"dish_id":1,"restaurant_id":1,"name":"Lucknowi Chicken Biryani (Half)",' +
        '"dishName":"Lucknowi Chicken Biryani (Half)","quantity":1,"qty":1,"variant_name":"Half",' +
        '"variant_price":180.0,"price":180.0}],' +
        '"payment_method":"cod","customer_note":"Less oil, please",' +
        '"address":{"line1":"Flat 4B, 12 Lake View","city":"Velmora",' +
        '"latitude":26.4499,"longitude":74.6399}}',
    );
    expect(cart.itemCount).toBe(0);
    // The history takes the cart's place in the stack, so going back from it leads to Home and not
    // to an emptied cart.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'CustomerOrders']));
    expect(await screen.findByText('#1042')).toBeTruthy(); // the history, loaded afresh
  });

  it('sends a signed-out customer to sign in, stops on a back without result, goes on after sign-in', async () => {
    backend.on('POST /orders', accepted);
    backend.on('POST /customers/login', {
      json: { status: 'success', data: { id: 5, name: 'Meera', token: 'tok-5' } },
    });
    const { cart, routeNames } = await renderCartScreen(twoLineCart());
    type(ADDRESS, '12 Lake View');

    press(ORDER_BUTTON);
    expect(await screen.findByText('Royal Sign In')).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'Cart', 'CustomerAuth']);
    press('Back');
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Cart']));
    // Nothing visible marks an order that was not sent, so a short real wait gives a stray request
    // time to arrive before the check for none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.requestsTo('/orders')).toEqual([]);
    // itemCount adds up quantities, not lines: two Paneer Tikka and one Half make 3.
    expect(cart.itemCount).toBe(3);

    press(ORDER_BUTTON);
    await screen.findByText('Royal Sign In');
    type('Enter Phone Number', '9876543210');
    type('Password (min 8 chars)', 'secret123');
    press('SIGN IN');

    expect(await screen.findByText('Order #1042 placed successfully!')).toBeTruthy();
    // The token comes from the login reply above, which shows that the order went out under the
    // new session, without a further press on the order button.
    expect(nth(backend.requestsTo('/orders')).headers.authorization).toBe('Bearer tok-5');
    expect(cart.itemCount).toBe(0);
    expect(await screen.findByText('#1042')).toBeTruthy();
  });

  it('asks for an address when it is blank, without a request', async () => {
    await signInAs();
    await renderCartScreen(twoLineCart());
    // Spaces alone count as blank, and the landmark filled in below does not stand in for the
    // street address.
    type(ADDRESS, '   ');
    type(LANDMARK, 'Flat 4B');
    press(ORDER_BUTTON);
    expect(await screen.findByText('Please enter delivery address')).toBeTruthy();
    expect(backend.requestsTo('/orders')).toEqual([]);
    // The cart asked for the storefront's facts on opening; that answer is in too.
    await settled();
  });

  // Each row gives a reply and the message it must lead to: the backend's own reason if it sent
  // one, a general sentence if it did not, and the network message for a bare 500.
  it.each([
    [
      'a refusal with its reason',
      { status: 400, json: { status: 'error', error: 'Restaurant is closed' } },
      'Restaurant is closed',
    ],
    [
      'a refusal without a reason',
      { json: { status: 'failed' } },
      'Could not place order. Please try again.',
    ],
    ['an unreachable backend', { status: 500 }, 'Network connection failed'],
  ])('shows %s on red accent and keeps everything', async (_n, reply: Reply, message) => {
    await signInAs();
    backend.on('POST /orders', reply);
    const { cart, routeNames } = await renderCartScreen(twoLineCart());
    type(ADDRESS, '12 Lake View');
    type(NOTE, 'Ring twice');

    press(ORDER_BUTTON);

    const shown = await screen.findByText(message);
    expect(backgroundBehind(shown)).toBe(colors.red800);
    expect(cart.itemCount).toBe(3);
    expect(routeNames()).toEqual(['Home', 'Cart']);
    expect(screen.getByLabelText(NOTE).props.value).toBe('Ring twice');
    // The button must be usable again after a failure, or the customer could not retry with the
    // cart that was kept.
    expect(screen.getByRole('button', { name: ORDER_BUTTON })).not.toBeDisabled();
    await settled();
  });

  it('sends one order at a time, with the spinner in place of the label', async () => {
    await signInAs();
    // The delay keeps the request open long enough to look at the busy button and press it a
    // second time.
    backend.on('POST /orders', { ...accepted, delayMs: 150 });
    await renderCartScreen(twoLineCart());
    type(ADDRESS, '12 Lake View');

    press(ORDER_BUTTON);
    // The accessible name stays while the visible label gives way to the spinner, so the button is
    // still found by role but not by text.
    const button = screen.getByRole('button', { name: ORDER_BUTTON });
    expect(button).toBeDisabled();
    expect(screen.queryByText(ORDER_BUTTON)).toBeNull();
    fireEvent.press(button);

    await screen.findByText('Order #1042 placed successfully!');
    expect(backend.requestsTo('/orders')).toHaveLength(1);
    expect(await screen.findByText('#1042')).toBeTruthy();
  });

  it('empties the cart but shows and pushes nothing when the page was left meanwhile', async () => {
    await signInAs();
    backend.on('POST /orders', { ...accepted, delayMs: 150 });
    const { cart, routeNames } = await renderCartScreen(twoLineCart());
    type(ADDRESS, '12 Lake View');

    press(ORDER_BUTTON);
    // Leaves the page while the reply is still 150 ms away. The cart object lives outside the
    // screen, so the accepted order can still empty it.
    press('Back');
    await waitFor(() => expect(cart.itemCount).toBe(0));

    expect(screen.queryByText(/placed successfully/)).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });
});
