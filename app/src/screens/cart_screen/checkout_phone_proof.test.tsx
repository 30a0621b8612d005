/*
 * Checks the phone confirmation that can come between pressing the order button and the order
 * being placed. The backend refuses the order with the contract's "code needed" text; the app then
 * asks for a code, shows a dialog and, once the code is accepted, sends the order again by itself.
 * The replies are registered before the press, and the recorded requests show how many orders and
 * codes were asked for. Messages are taken from the shared contract, so the tests follow any
 * change in wording.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_CODE_TEXTS } from '@verani/contract/phone_code_texts';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { overrideSettings, settings } from '../../settings';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';
import { settled } from '../../test_support/settled';

const ADDRESS = 'Detected Street Address / Locality';
/**
 * ₹250 + ₹12.50 tax + ₹40 delivery = ₹302.50, rounded up to ₹303.
 */
const ORDER_BUTTON = 'PLACE ORDER (COD) • ₹303';
const original = { ...settings };
let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
  overrideSettings(original);
});

const paneer = Dish.fromJson({ id: 7, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });
/**
 * The different refusals share status 403, so the error text is what sets "code needed" apart from
 * "wrong code" or "too many".
 */
const refused = (error: string): Reply => ({ status: 403, json: { status: 'error', error } });
const accepted: Reply = { status: 201, json: { status: 'success', data: { order_number: 1042 } } };
/**
 * The masked number in this reply is shown to the customer in brackets after the sentence that the
 * code was sent.
 */
const sent: Reply = {
  json: {
    status: 'success',
    data: { sent: true, to: '******3210', expires_at: '2027-01-04T12:05:00Z' },
  },
};

async function cartWithPaneer() {
  const cart = new CartProvider();
  cart.addItem(paneer, null);
  await renderCartScreen(cart);
  type(ADDRESS, '12 Lake View');
}

/** The last button of that name: a dialog's is drawn above the screen's. */
function pressLast(label: string) {
  // The screen behind the dialog stays mounted, so a label may match in both places; at(-1) takes
  // the one drawn last.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
}

describe('a first order while the restaurant checks new phones', () => {
  it('sends a code, takes it (again after a wrong one) and then places the order', async () => {
    let verified = false;
    // The handler is a function, so it reads verified anew for each order: refused before the
    // right code, accepted after it.
    backend.on('POST /orders', () => (verified ? accepted : refused(PHONE_CODE_TEXTS.codeNeeded)));
    backend.on('POST /customers/phone-code', sent);
    backend.on('POST /customers/verify-phone', (request) => {
      // The code is compared as text. Its leading zero must survive the trip, as the number 42917
      // would be refused.
      if (JSON.parse(request.body).code !== '042917') return refused(PHONE_CODE_TEXTS.wrongCode);
      verified = true;
      return { json: { status: 'success', data: { phone_verified: true } } };
    });
    await signInAs();
    await cartWithPaneer();

    press(ORDER_BUTTON);
    expect(await screen.findByText(`${PHONE_CODE_TEXTS.codeSent} (******3210)`)).toBeTruthy();
    type('6-digit code', '111111');
    pressLast('CONFIRM');
    expect(await screen.findByText(PHONE_CODE_TEXTS.wrongCode)).toBeTruthy();
    // A wrong code leaves the dialog open, so a new code can be asked for from there; the count of
    // 2 is the first sending plus this one.
    pressLast('SEND AGAIN');
    await waitFor(() => expect(backend.requestsTo('/customers/phone-code')).toHaveLength(2));
    type('6-digit code', '042917');
    pressLast('CONFIRM');

    expect(await screen.findByText('Order #1042 placed successfully!')).toBeTruthy();
    // The refused try and the confirmed one: the second goes out without another press on the
    // order button.
    expect(backend.requestsTo('/orders')).toHaveLength(2);
    // The confirmed order went with a fresh key: the refused try stored nothing.
    const keys = backend.requestsTo('/orders').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    await settled();
  });

  it('gives up with a sentence when no code can be sent, and places nothing', async () => {
    backend.on('POST /orders', refused(PHONE_CODE_TEXTS.codeNeeded));
    backend.on('POST /customers/phone-code', refused(PHONE_CODE_TEXTS.tooManyForNumber));
    await signInAs();
    await cartWithPaneer();
    press(ORDER_BUTTON);
    expect(await screen.findByText(PHONE_CODE_TEXTS.tooManyForNumber)).toBeTruthy();
    // Without a code there is nothing to type in, so the dialog must not open.
    expect(screen.queryByText('Confirm Your Phone')).toBeNull();
    // The one request is the refused try; it must not be repeated when no code could be sent.
    expect(backend.requestsTo('/orders')).toHaveLength(1);
  });

  it('leaves the cart as it was when the customer cancels the code', async () => {
    backend.on('POST /orders', refused(PHONE_CODE_TEXTS.codeNeeded));
    backend.on('POST /customers/phone-code', sent);
    await signInAs();
    await cartWithPaneer();
    press(ORDER_BUTTON);
    await screen.findByText('Confirm Your Phone');
    pressLast('CANCEL');
    await waitFor(() => expect(screen.queryByText('Confirm Your Phone')).toBeNull());
    // The same label means the same total, so the cart still holds its dish, and the order can be
    // pressed again.
    expect(screen.getByRole('button', { name: ORDER_BUTTON })).toBeTruthy();
    expect(backend.requestsTo('/orders')).toHaveLength(1);
  });
});
