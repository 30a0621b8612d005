/*
 * Opens orders from the history list, as a customer would, and checks the payment part of a UPI
 * order and the card of a pick-up. answerOrder has to run before openOrderFromHistory, because the
 * list and the order are both read from the fake backend. Later changes to an order arrive through
 * the fake stream. The backend and session are made anew for each test, and afterEach resets the
 * live orders, the launcher and the settings, which tests would otherwise share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { setUrlLauncher } from '../../services/url_launcher';
import {
  customerOrder,
  serveOrderStream,
  type FakeOrderStream,
} from '../../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';
import { settled } from '../../test_support/settled';
import type { JsonMap } from '../../services/json';
import { overrideSettings, settings } from '../../settings';

let backend: FakeBackend;
let stream: FakeOrderStream;
/**
 * Copied while the module loads, before beforeEach overrides anything, so afterEach can put the
 * initial values back.
 */
const original = { ...settings };

/**
 * The same order answers the list and its own path, so the row pressed and the screen opened
 * agree.
 */
function answerOrder(order: JsonMap) {
  backend.on('GET /orders/history', { json: { status: 'success', data: [order] } });
  backend.on(`GET /orders/${String(order.order_number)}`, {
    json: { status: 'success', data: order },
  });
}

/**
 * The row is found by its number, so the order served must be 1043. Waiting for the title makes
 * sure the order screen is up before a test looks for anything on it.
 */
async function openOrderFromHistory() {
  const view = await renderScreen('CustomerOrders', { mount: 'tab' });
  fireEvent.press(await screen.findByText('#1043'));
  await screen.findByText('Order #1043');
  return view;
}

// The stream is attached to the backend, which therefore starts first. The coordinates are pinned
// so that the directions link can be compared exactly.
beforeEach(async () => {
  backend = await startFakeBackend();
  stream = serveOrderStream(backend);
  await signInAs();
  overrideSettings({ restaurantLatitude: 26.4499, restaurantLongitude: 74.6399 });
});

// The backend closes last, so a request made while logging out can still be answered.
afterEach(async () => {
  liveOrders.reset();
  setUrlLauncher(null);
  overrideSettings(original);
  await ApiService.logout();
  await backend.close();
});

const upiOrder = (upiState: string) =>
  customerOrder({
    payment_method: 'upi',
    payment_choice: 'upi_now',
    upi_state: upiState,
    upi: { payee_address: 'veranitolka@okaxis', payee_name: 'Verani Tolka', reference: 'VTK7Q2M9' },
  });

describe('a UPI order on its screen', () => {
  it('follows the counter’s check: awaiting, then Paid by UPI with nothing left to pay', async () => {
    const order = upiOrder('awaiting_check');
    answerOrder(order);
    await openOrderFromHistory();
    expect(await screen.findByText('UPI · awaiting check')).toBeTruthy();
    expect(screen.getByText('UPI ID: veranitolka@okaxis')).toBeTruthy();
    const payNow = screen.queryByRole('button', { name: 'PAY NOW BY UPI' });
    // One assertion serves both platforms: the button must be there on Android and absent
    // elsewhere.
    expect(payNow !== null).toBe(Platform.OS === 'android');

    // An event can only reach the screen over an open stream, so sending waits for the connection.
    await waitFor(() => expect(stream.openCount()).toBe(1));
    // The update still carries the payee details, so the UPI ID vanishes below because of the
    // received state and not for want of data.
    act(() => stream.send({ ...order, upi_state: 'received' }, 'changed'));
    expect(await screen.findByText('Paid by UPI')).toBeTruthy();
    expect(screen.queryByText('UPI ID: veranitolka@okaxis')).toBeNull();
    expect(screen.queryByRole('button', { name: 'I HAVE PAID' })).toBeNull();
    await settled();
  });

  it('says "I have paid" is being checked, and asks for cash when it did not arrive', async () => {
    const order = upiOrder('awaiting_check');
    answerOrder(order);
    await openOrderFromHistory();
    fireEvent.press(await screen.findByRole('button', { name: 'I HAVE PAID' }));
    // Looked up without waiting, so the text has to change with the press itself. The pattern
    // matches part of a longer sentence.
    expect(screen.getByText(/The restaurant is checking your payment/)).toBeTruthy();
    await waitFor(() => expect(stream.openCount()).toBe(1));
    act(() => stream.send({ ...order, upi_state: 'not_received' }, 'changed'));
    expect(await screen.findByText('UPI payment not received · please pay in cash')).toBeTruthy();
    await settled();
  });

  it('shows a cash order with no payment card', async () => {
    answerOrder(customerOrder());
    await openOrderFromHistory();
    expect(await screen.findByText('Total (COD)')).toBeTruthy();
    // The total is awaited first, since a search for an absent card would also succeed on a screen
    // that has not loaded yet.
    expect(screen.queryByText('Payment')).toBeNull();
    await settled();
  });
});

describe('a pick-up on its screen', () => {
  it('shows the restaurant’s address and the way there in place of a delivery address', async () => {
    const opened: string[] = [];
    // This launcher opens nothing and only records the links it is given.
    setUrlLauncher({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
    answerOrder(
      customerOrder({
        fulfilment: 'pickup',
        status: 'ready_for_pickup',
        address: { line1: '', city: 'Velmora', latitude: null, longitude: null },
      }),
    );
    await openOrderFromHistory();
    expect(await screen.findByText('Pick up at')).toBeTruthy();
    // This is the fixed restaurant address that PickupCard prints, not the address sent with the
    // order.
    expect(
      screen.getByText('Station Road, Near Clock Tower, Velmora, Rajasthan 305999'),
    ).toBeTruthy();
    expect(screen.queryByText('Delivery address')).toBeNull();
    // getByText throws when a text appears more than once, so the status is looked for with
    // getAllByText, which accepts one or more.
    expect(screen.getAllByText('Ready for pick-up').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'GET DIRECTIONS' }));
    await waitFor(() =>
      expect(opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=26.4499,74.6399',
      ]),
    );
    await settled();
  });
});
