/*
 * Checks that a placed order is usable from the answer to POST /orders alone, before any later
 * request is answered. The fake backend holds back the history and the single order until
 * `release` is called, while placing is answered at once. Each test places an order first, then
 * looks at the screen during that gap; two of them then let the held answers through and check
 * that the loaded data takes over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { customerOrder, serveOrderStream } from '../../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';

let backend: FakeBackend;
/** Lets the held answers go (the history's, the order's own). */
let release: () => void;

beforeEach(async () => {
  backend = await startFakeBackend();
  serveOrderStream(backend);
  // The promise's callback runs at once, so `release` is set before a test can call it. Both held
  // routes wait on this one promise and are let go together.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const heldReply = (reply: Reply) => async () => {
    await held;
    return reply;
  };
  backend.on(
    'GET /orders/history',
    heldReply({ json: { status: 'success', data: [customerOrder()] } }),
  );
  // This status differs from the one in the answer to POST, so a test can tell which of the two
  // the screen is showing.
  backend.on(
    'GET /orders/1043',
    heldReply({ json: { status: 'success', data: customerOrder({ status: 'confirmed' }) } }),
  );
  backend.on('POST /orders', { status: 201, json: { status: 'success', data: customerOrder() } });
});

afterEach(async () => {
  // Releasing comes first so that no handler is still waiting when the backend closes. Resolving a
  // second time does nothing, so tests that already released are fine.
  release();
  liveOrders.reset();
  await ApiService.logout();
  await backend.close();
});

const paneer = Dish.fromJson({ id: 3, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });

/**
 * Returns once the success message is up, with the history still held back.
 */
async function placeOrder() {
  await signInAs();
  const cart = new CartProvider();
  cart.addItem(paneer, null);
  const view = await renderCartScreen(cart);
  type('Detected Street Address / Locality', '12 Lake View');
  press('PLACE ORDER (COD) • ₹303');
  await screen.findByText('Order #1043 placed successfully!');
  return view;
}

describe('a placed order on a slow network', () => {
  it('shows in the history from the answer while the history is still loading, once', async () => {
    await placeOrder();
    expect(await screen.findByText('#1043')).toBeTruthy();
    // The history's own load is still under way, as always.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No orders placed yet')).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Now in the history itself: not shown twice.
    expect(screen.getAllByText('#1043')).toHaveLength(1);
  });

  it('opens its screen with the status from the answer before the order is loaded', async () => {
    const view = await placeOrder();
    fireEvent.press(await screen.findByText('#1043'));
    // GET /orders/1043 is still unanswered, so "Placed" can only have come from the answer to
    // POST.
    expect(await screen.findByLabelText('Status: Placed')).toBeTruthy();
    expect(view.routeNames()).toContain('Order');

    // The order's own load still runs and brings what changed meanwhile.
    await act(async () => release());
    expect(await screen.findByLabelText('Status: Confirmed')).toBeTruthy();
  });

  it('is forgotten on sign-out', async () => {
    await placeOrder();
    expect(await screen.findByText('#1043')).toBeTruthy();
    // The history was never released, so the number seen above came from the placed order itself,
    // and signing out has to drop it.
    await act(async () => ApiService.logout());
    expect(await screen.findByText('Sign In to View Orders')).toBeTruthy();
    expect(screen.queryByText('#1043')).toBeNull();
  });
});
