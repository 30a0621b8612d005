/*
 * Checks which delivery address an order carries: none while the starting one is untouched, the
 * typed one, or the one a running location extraction is about to find. A fake device location
 * supplies the fix and a canned street lookup, and the fake backend records the order so that its
 * body can be parsed and compared. The tests run in a fixed order, because the first needs a run
 * in which no location has been found yet.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { heldFix, installFakeLocation } from '../../test_support/fake_device_location';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
const EXTRACT = '📍 EXTRACT LIVE CURRENT LOCATION';
/**
 * ₹250 + ₹12.50 tax + ₹40 delivery = ₹302.50, shown rounded up as ₹303.
 */
const ORDER_BUTTON = 'PLACE ORDER (COD) • ₹303';

/**
 * The lookup's parts are joined in this order into line1, "MG Road, Civil Lines, Ajmer, 305001";
 * the order's separate city field stays "Velmora" all the same.
 */
const fake = installFakeLocation(() => ({
  json: { address: { road: 'MG Road', suburb: 'Civil Lines', city: 'Ajmer', postcode: '305001' } },
}));

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('POST /orders', {
    status: 201,
    json: { status: 'success', data: { order_number: 7 } },
  });
  await signInAs();
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

/** The order history the placed order leads to has loaded, so nothing redraws after the test. */
async function historyLoaded() {
  // Waits for the request first: before the history screen opens there is no spinner either, so
  // the second check alone could pass too early.
  await waitFor(() => {
    expect(backend.requestsTo('/orders/history')).not.toHaveLength(0);
  });
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
  });
}

function oneLineCart() {
  const cart = new CartProvider();
  cart.addItem(Dish.fromJson({ id: 3, name: 'Paneer Tikka', price: 250 }), null);
  return cart;
}

describe("checkout's delivery address", () => {
  // First in the file: no location has been found in this run yet.
  it("refuses the restaurant's own starting address while it is untouched, and sends a typed one", async () => {
    await renderCartScreen(oneLineCart());
    press(ORDER_BUTTON);
    expect(await screen.findByText('Please enter delivery address')).toBeTruthy();
    expect(backend.requestsTo('/orders')).toEqual([]);

    type(ADDRESS, '12 Lake View');
    press(ORDER_BUTTON);
    expect(await screen.findByText('Order #7 placed successfully!')).toBeTruthy();
    const order = nth(backend.requestsTo('/orders'));
    expect(JSON.parse(order.body).address.line1).toBe('12 Lake View');
    await historyLoaded();
  });

  it('waits for an extraction under way and sends the address it found, not the one before', async () => {
    // A fix that stays pending until release is called, which lets the test press the order button
    // in the middle of an extraction.
    const fix = heldFix();
    fake.device.fixes.high = fix.outcome;
    await renderCartScreen(oneLineCart());
    type(ADDRESS, 'typed before');

    press(EXTRACT);
    await screen.findByText('EXTRACTING LIVE GPS LOCATION...');
    press(ORDER_BUTTON);
    // The order button is busy while the extraction finishes; nothing has gone out.
    expect(screen.getByRole('button', { name: ORDER_BUTTON })).toBeDisabled();
    // Leaves time for an order that did not wait to reach the backend, where the next check would
    // find it.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(backend.requestsTo('/orders')).toEqual([]);

    // Releasing the fix is all that happens here; the order pressed earlier must go on by itself,
    // without a second press.
    await act(async () => fix.release({ latitude: 26.4691, longitude: 74.6411 }));

    expect(await screen.findByText('Order #7 placed successfully!')).toBeTruthy();
    const order = nth(backend.requestsTo('/orders'));
    // Text and coordinates must both come from the new fix; "typed before" or the restaurant's own
    // position here would mean the order was built too early.
    expect(JSON.parse(order.body).address).toEqual({
      line1: 'MG Road, Civil Lines, Ajmer, 305001',
      city: 'Velmora',
      latitude: 26.4691,
      longitude: 74.6411,
    });
    await historyLoaded();
  });
});
