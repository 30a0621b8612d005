/*
 * Checks that a lost answer never turns one order into two, using a real backend behind proxies
 * that can swallow its replies. The proxies record requests, which lets the tests compare the
 * idempotency keys and bodies that were sent, while the order history shows what the backend
 * stored. A test signs up a customer, starts its proxies, points the app's server candidates at
 * them and then presses the order button. The backend is shared by the whole suite; customers and
 * proxies are made afresh for each test, so the stored orders counted are that customer's own.
 */
import { screen } from '@testing-library/react-native';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { isJsonMap, type JsonMap } from '../../services/json';
import { overrideSettings, settings } from '../../settings';
import {
  startResponseLosingProxy,
  type ResponseLosingProxy,
} from '../../test_support/response_losing_proxy';
import { refusedOrigin } from '../../test_support/local_server';
import { startRealBackend, type RealBackend } from '../../test_support/real_backend';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
/**
 * The shape of a random (version 4) UUID in lower case: the third group starts with 4, the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const original = { ...settings };
let backend: RealBackend;
let garlicNaan: Dish;
/**
 * Counts up across tests and is never reset, so that no two sign-ups in a run share a phone
 * number.
 */
let phoneSerial = 0;

beforeAll(async () => {
  backend = await startRealBackend();
  // The backend's origin is known only once it has started, and the menu request below needs it in
  // place.
  overrideSettings({ productionOrigin: backend.origin, devServersEnabled: false });
  const details = await ApiService.getRestaurantDetails();
  const dishes = (details?.menu as JsonMap[]).flatMap((group) => group.dishes as JsonMap[]);
  const naan = dishes.find((dish) => dish.name === 'Garlic Naan');
  // Fails here with a clear reason; otherwise the missing dish would surface later as a puzzling
  // error in the tests.
  if (naan === undefined) throw new Error('the seeded menu has no Garlic Naan');
  garlicNaan = Dish.fromJson(naan);
}, 60_000);

afterAll(async () => {
  overrideSettings(original);
  await backend.close();
});

let proxies: ResponseLosingProxy[] = [];

afterEach(async () => {
  await ApiService.logout();
  await Promise.all(proxies.map((proxy) => proxy.close()));
  // Emptied so that the next afterEach does not close the same proxies twice.
  proxies = [];
  overrideSettings(original);
});

/** A new customer of the real backend, signed in to the app. */
async function signUp(): Promise<string> {
  // Signs up directly at the backend: afterEach has put the original settings back, and a proxy in
  // between could lose this answer as well.
  overrideSettings({ productionOrigin: backend.origin, devServersEnabled: false });
  phoneSerial += 1;
  // The phone has ten digits: 98765, three from the process id and two from the serial. Process
  // 41207 and the first sign-up give 9876520701, so runs in different processes seldom collide.
  const registration = await ApiService.post('/customers/register', {
    name: 'Kabir Rao',
    phone: `98765${String(process.pid % 1000).padStart(3, '0')}${String(phoneSerial).padStart(2, '0')}`,
    email: null,
    password: 'saffron-rice-42',
  });
  const customer = registration.data;
  if (!isJsonMap(customer) || typeof customer.token !== 'string') {
    throw new Error(`registration failed: ${JSON.stringify(registration)}`);
  }
  await ApiService.saveCustomerSession(customer.token, customer);
  return customer.token;
}

/** The customer's orders as the backend stores them. */
async function storedOrderNumbers(): Promise<number[]> {
  const history = await ApiService.get('/orders/history');
  if (!Array.isArray(history.data)) throw new Error(JSON.stringify(history));
  return history.data.filter(isJsonMap).map((order) => order.order_number as number);
}

/** The production server behind a proxy that loses answers, then the backend itself. */
async function candidates(first: ResponseLosingProxy, second: string) {
  // The other two candidates are origins that refuse connections, so just the first proxy and the
  // given second server can answer. The POST timeout of 1.5 seconds keeps the wait for a lost
  // answer short.
  overrideSettings({
    devServersEnabled: true,
    productionOrigin: first.server.origin,
    loopbackBaseUrl: `${second}/api`,
    lanBaseUrl: `${await refusedOrigin()}/api`,
    tunnelBaseUrl: `${await refusedOrigin()}/api`,
    postTimeoutMs: 1500,
  });
  // Must follow the overrides, so that the app starts out from the candidates just set.
  await ApiService.init();
}

function naanCart(): CartProvider {
  const cart = new CartProvider();
  cart.addItem(garlicNaan, null);
  cart.addItem(garlicNaan, null);
  return cart;
}

/**
 * Leaves the total open, since it depends on the price of the seeded dish.
 */
const ORDER_BUTTON = /^PLACE ORDER \(COD\)/;

/**
 * The placed order's message, once the order history it leads to shows that order: the
 * history's load has ended, so nothing of it lands while the test goes on.
 */
async function placedAndListed() {
  // The long timeout leaves room for a POST that runs into its 1.5 second limit before another
  // server is tried.
  const shown = await screen.findByText(
    /^Order #\d+ placed successfully!$/,
    {},
    { timeout: 10_000 },
  );
  // Takes the number out of the message: "Order #1042 placed successfully!" gives "1042", and the
  // history must then show "#1042".
  const [, number] = /^Order #(\d+)/.exec(String(shown.props.children)) ?? [];
  await screen.findByText(`#${number}`);
  return shown;
}

describe('checkout when an answer is lost', () => {
  it('the next server gets the same key: one order, and the customer sees its number', async () => {
    await signUp();
    const losing = await startResponseLosingProxy(backend.origin);
    // A second proxy in front of the same backend. It passes answers on, and is there to record
    // the retry for comparison.
    const passing = await startResponseLosingProxy(backend.origin);
    passing.losing = false;
    proxies = [losing, passing];
    await candidates(losing, passing.server.origin);
    await renderCartScreen(naanCart());
    type(ADDRESS, '12 Lake View');

    pressOrder();

    const shown = await placedAndListed();
    // The lost answer was a 201, so the backend had already stored the order when the app turned
    // to the next server.
    expect(losing.lost).toEqual([201]);
    const stored = await storedOrderNumbers();
    expect(stored).toHaveLength(1);
    expect(shown.props.children).toBe(`Order #${String(stored[0])} placed successfully!`);
    const lostTry = nth(losing.server.requests.filter((r) => r.url === '/api/orders'));
    const retry = nth(passing.server.requests.filter((r) => r.url === '/api/orders'));
    expect(lostTry.headers['idempotency-key']).toMatch(UUID);
    expect(retry.headers['idempotency-key']).toBe(lostTry.headers['idempotency-key']);
    // The same key has to come with the same body; the retry repeats the request and does not
    // build a new one.
    expect(retry.body).toBe(lostTry.body);
  }, 30_000);

  it('a press again after no server answered sends the same key and gets the stored order', async () => {
    await signUp();
    const losing = await startResponseLosingProxy(backend.origin);
    proxies = [losing];
    // The second server refuses too, so no candidate gives the app an answer, although the first
    // one did store the order.
    await candidates(losing, await refusedOrigin());
    const { cart } = await renderCartScreen(naanCart());
    type(ADDRESS, '12 Lake View');

    pressOrder();
    expect(
      await screen.findByText('Network connection failed', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(losing.lost).toEqual([201]);
    // size counts lines, not quantities: the two naans are one line, and it is still there for the
    // second press.
    expect(cart.items.size).toBe(1);

    // From here the same proxy lets answers through, so the second press can learn of the order
    // stored by the first.
    losing.losing = false;
    pressOrder();
    const shown = await placedAndListed();
    const stored = await storedOrderNumbers();
    expect(stored).toHaveLength(1);
    expect(shown.props.children).toBe(`Order #${String(stored[0])} placed successfully!`);
    const keys = losing.server.requests
      .filter((r) => r.url === '/api/orders')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The key is kept between presses while the outcome is unknown; a new one here would have
    // stored a second order.
    expect(keys[1]).toBe(keys[0]);
  }, 30_000);

  it('a new press after an accepted order is a new request with a new key', async () => {
    await signUp();
    const passing = await startResponseLosingProxy(backend.origin);
    passing.losing = false;
    proxies = [passing];
    await candidates(passing, await refusedOrigin());
    const first = await renderCartScreen(naanCart());
    type(ADDRESS, '12 Lake View');
    pressOrder();
    await screen.findByText(/^Order #\d+ placed successfully!$/, {}, { timeout: 10_000 });
    // Takes the first screen away, so its button and message cannot be mistaken for those of the
    // second order.
    first.unmount();

    await renderCartScreen(naanCart());
    type(ADDRESS, '12 Lake View');
    pressOrder();
    await placedAndListed();
    // The carts and addresses are equal in both orders, so the key is what marks the second as an
    // order in its own right.
    expect(await storedOrderNumbers()).toHaveLength(2);
    const keys = passing.server.requests
      .filter((r) => r.url === '/api/orders')
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  }, 30_000);
});

function pressOrder() {
  // press needs an exact label, so the button is found by pattern first and its full label, total
  // included, is read from it.
  const [button] = screen.getAllByRole('button', { name: ORDER_BUTTON });
  press(button.props.accessibilityLabel as string);
}
