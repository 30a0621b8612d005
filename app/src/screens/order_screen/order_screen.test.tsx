/*
 * Covers the order screen from opening to each action a customer can take: live updates,
 * cancelling, ordering again, calling and signing in. `answerOrder` sets what the backend replies,
 * and most tests then reach the screen through `openOrderFromHistory`, as a customer would.
 * Changes arrive by three ways: a message on the fake stream, a fresh load, or the reply to a
 * cancellation. Times are given in UTC and expected on screen at +5:30, so 14:00 reads 7:30 PM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { setUrlLauncher } from '../../services/url_launcher';
import {
  confirmedOrder,
  customerOrder,
  serveOrderStream,
  utc,
  type FakeOrderStream,
} from '../../test_support/customer_orders';
import {
  sampleMenu,
  signInAs,
  startFakeBackend,
  type FakeBackend,
} from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';
import { settled } from '../../test_support/settled';
import type { JsonMap } from '../../services/json';
import { nth } from '../../test_support/nth';

/**
 * Not constants, because the test that orders again swaps both for a backend with another menu.
 */
let backend: FakeBackend;
let stream: FakeOrderStream;

/**
 * Gives the history and the order's own address the same data, so the card and the screen agree. A
 * later call replaces the earlier answers, which is how a test changes the order behind the
 * screen's back.
 */
function answerOrder(order: JsonMap) {
  backend.on('GET /orders/history', { json: { status: 'success', data: [order] } });
  backend.on(`GET /orders/${String(order.order_number)}`, {
    json: { status: 'success', data: order },
  });
}

/** The history as the My Orders tab, then a tap on the order's card. */
async function openOrderFromHistory(cart?: CartProvider) {
  // The optional cart is handed to the screen so that a test can read its lines afterwards.
  const view = await renderScreen('CustomerOrders', { mount: 'tab', cart });
  fireEvent.press(await screen.findByText('#1043'));
  await screen.findByText('Order #1043');
  return view;
}

beforeEach(async () => {
  backend = await startFakeBackend();
  stream = serveOrderStream(backend);
  await signInAs();
});

// Clears the live connection, the fake launcher and the session, which are module state shared
// between tests, and then closes the backend.
afterEach(async () => {
  liveOrders.reset();
  setUrlLauncher(null);
  await ApiService.logout();
  await backend.close();
});

describe('an order of its own', () => {
  it('opens from its history card with the steps, lines, note, address and the bill as charged', async () => {
    answerOrder(customerOrder());
    const view = await openOrderFromHistory();
    expect(view.currentRoute()).toBe('Order');
    // The line begins with "2x ", so a partial match is used to wait for it; the exact text is
    // checked next.
    expect(
      await screen.findByText('Lucknowi Chicken Biryani (Half)', { exact: false }),
    ).toBeTruthy();
    expect(screen.getByText('2x Lucknowi Chicken Biryani (Half)')).toBeTruthy();
    expect(screen.getByText('₹360.00')).toBeTruthy();
    expect(screen.getByText('Less spicy, please')).toBeTruthy();
    expect(screen.getByText('Flat 4B, 12 Lake View')).toBeTruthy();
    expect(screen.getByText('₹30.50')).toBeTruthy();
    // A negative amount is valid in the bill and keeps its minus sign after the rupee sign.
    expect(screen.getByText('₹-0.50')).toBeTruthy();
    expect(screen.getByText('Total (COD)')).toBeTruthy();
    expect(screen.getByText('₹640.00')).toBeTruthy();
    // Words for customers, with the clock time of the one reached step.
    const steps = within(screen.getByLabelText('Order progress'));
    // A step's label joins its name, its clock time if it has been reached, and its state: done,
    // now or to come.
    expect(steps.getByLabelText('Placed, 7:30 PM, now')).toBeTruthy();
    expect(steps.getByLabelText('Out for delivery, to come')).toBeTruthy();
    expect(screen.queryByText('OUT_FOR_DELIVERY')).toBeNull();
    // The order is still pending and has no promised time, so no arrival is announced.
    expect(screen.queryByText(/Arriving by/)).toBeNull();
    await settled();
  });

  it('follows the order live: the stream carries the token in a header and moves the steps', async () => {
    answerOrder(customerOrder());
    await openOrderFromHistory();
    await waitFor(() => expect(stream.openCount()).toBe(1));
    const request = nth(stream.requests);
    // The exact match also proves that the token is not part of the address.
    expect(request.url).toBe('/api/orders/stream');
    expect(request.headers.authorization).toBe('Bearer test-token');

    // The message changes React state from outside a user event, so it is wrapped in `act`.
    act(() => stream.send(confirmedOrder()));
    expect(await screen.findByText('Arriving by 8:40 PM')).toBeTruthy();
    expect(screen.getByLabelText('Status: Confirmed')).toBeTruthy();
    // The step was reached at 14:02 UTC, which is 7:32 PM.
    expect(screen.getByLabelText('Confirmed, 7:32 PM, now')).toBeTruthy();
    // No longer the customer's to cancel.
    expect(screen.queryByRole('button', { name: 'CANCEL ORDER' })).toBeNull();

    // The timeline grows by two steps in a single message, so the screen must take over the whole
    // order and not just move one step ahead.
    const out = confirmedOrder({
      status: 'out_for_delivery',
      timeline: [
        ...(confirmedOrder().timeline as JsonMap[]),
        { status: 'preparing', at: utc('14:05'), reason: null },
        { status: 'out_for_delivery', at: utc('14:40'), reason: null },
      ],
    });
    act(() => stream.send(out));
    expect(await screen.findByLabelText('Out for delivery, 8:10 PM, now')).toBeTruthy();
    // Preparing was never the current step on this screen, yet it shows its own time and counts as
    // done.
    expect(screen.getByLabelText('Preparing, 7:35 PM, done')).toBeTruthy();
  });

  it('catches up after the stream drops: it reconnects and loads the order again', async () => {
    answerOrder(customerOrder());
    await openOrderFromHistory();
    await waitFor(() => expect(stream.openCount()).toBe(1));
    // Counted before the drop, so that the load that follows can be told from the first one.
    const loads = backend.requestsTo('/orders/1043').length;
    // The move happens while the stream is away; only the reload can tell.
    answerOrder(confirmedOrder());
    act(() => stream.dropAll());
    // The reconnection does not come at once, so this wait is given ten seconds instead of the
    // default.
    expect(await screen.findByText('Arriving by 8:40 PM', {}, { timeout: 10_000 })).toBeTruthy();
    expect(backend.requestsTo('/orders/1043').length).toBeGreaterThan(loads);
    // At least two stream requests: the first one and the reconnection.
    expect(stream.requests.length).toBeGreaterThanOrEqual(2);
    await settled();
  });

  it('shows a rejected order with the kitchen reason', async () => {
    answerOrder(
      customerOrder({
        status: 'rejected',
        reason: 'We have run out of saffron tonight',
        timeline: [
          { status: 'pending', at: utc('14:00'), reason: null },
          { status: 'rejected', at: utc('14:03'), reason: 'We have run out of saffron tonight' },
        ],
      }),
    );
    await openOrderFromHistory();
    expect(await screen.findByText('We have run out of saffron tonight')).toBeTruthy();
    expect(screen.getByLabelText('Rejected, 7:33 PM, now')).toBeTruthy();
    // The kitchen never confirmed this order, so that step must be absent and not shown as still
    // to come.
    expect(screen.queryByLabelText(/Confirmed/)).toBeNull();
    await settled();
  });

  it('cancels a pending order after the confirmation, and says why when it is too late', async () => {
    answerOrder(customerOrder());
    await openOrderFromHistory();
    fireEvent.press(await screen.findByRole('button', { name: 'CANCEL ORDER' }));
    // The question first: keeping the order sends nothing.
    fireEvent.press(await screen.findByRole('button', { name: 'KEEP IT' }));
    // Zero here gives the later counts their meaning: the first request comes from a confirmed
    // question only.
    expect(backend.requestsTo('/orders/1043/cancel')).toHaveLength(0);

    const tooLate =
      'The restaurant has already started on your order. Please call us to change it.';
    // A 409 stands for the order having moved on; its error text is expected on screen word for
    // word.
    backend.on('POST /orders/1043/cancel', {
      status: 409,
      json: { status: 'error', error: tooLate },
    });
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    // The dialog has to be open before the last button is picked. Without this wait the page's own
    // button could be the only match, and pressing it would just ask the question again.
    await screen.findByText('Cancel this order?');
    // The page and the dialog both have a button of this name; the dialog is rendered after the
    // body, so its button is the last one.
    fireEvent.press(screen.getAllByRole('button', { name: 'CANCEL ORDER' }).at(-1)!);
    expect(await screen.findByText(tooLate)).toBeTruthy();
    expect(backend.requestsTo('/orders/1043/cancel')).toHaveLength(1);

    const cancelled = customerOrder({
      status: 'cancelled',
      reason: 'Cancelled by the customer',
      timeline: [
        { status: 'pending', at: utc('14:00'), reason: null },
        { status: 'cancelled', at: utc('14:01'), reason: 'Cancelled by the customer' },
      ],
    });
    // Replaces the 409 above, so the same steps now succeed.
    backend.on('POST /orders/1043/cancel', { json: { status: 'success', data: cancelled } });
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    await screen.findByText('Cancel this order?');
    fireEvent.press(screen.getAllByRole('button', { name: 'CANCEL ORDER' }).at(-1)!);
    // The order's own address still answers with the pending order, so this text can only come
    // from the reply to the cancellation.
    expect(await screen.findByText('Cancelled by the customer')).toBeTruthy();
    expect(screen.getByLabelText('Status: Cancelled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CANCEL ORDER' })).toBeNull();
  });

  it("orders again at today's prices, leaving out and naming what is sold out", async () => {
    // A deep copy, because the changes below would otherwise leak into the other tests that use
    // `sampleMenu`.
    const menu = structuredClone(sampleMenu) as JsonMap[];
    // Today the Half costs more, and Paneer Tikka is sold out.
    const biryani = nth(nth(menu).dishes as JsonMap[]);
    nth(biryani.variants as JsonMap[], 0).price = 200;
    nth(nth(menu, 1).dishes as JsonMap[]).sold_out = true;
    // The menu is given to the backend when it starts, so a new one replaces the one from
    // `beforeEach`. Its stream has to be served again too, while the sign-in carries over.
    await backend.close();
    backend = await startFakeBackend({ menu });
    stream = serveOrderStream(backend);
    answerOrder(customerOrder({ status: 'delivered' }));
    // Created here so that the lines added by the reorder can be read directly from it.
    const cart = new CartProvider();
    const view = await openOrderFromHistory(cart);
    fireEvent.press(await screen.findByRole('button', { name: 'ORDER AGAIN' }));
    expect(
      await screen.findByText('Paneer Tikka is not available right now, so we left it out.'),
    ).toBeTruthy();
    // The customer ends up in the cart even though one dish was left out.
    await waitFor(() => expect(view.currentRoute()).toBe('Cart'));
    const lines = [...cart.items.values()];
    // The old order charged 360.00 for two, or 180 each; the cart holds the same two at today's
    // 200. The sold-out dish has no line at all.
    expect(lines.map((l) => [l.displayName, l.quantity, l.unitPrice])).toEqual([
      ['Lucknowi Chicken Biryani (Half)', 2, 200],
    ]);
    await settled();
  });

  it('calls the hotline about the order through the dialer', async () => {
    const opened: string[] = [];
    // `void` drops the number that `push` returns, so the promise resolves to nothing.
    setUrlLauncher({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
    answerOrder(customerOrder());
    await openOrderFromHistory();
    fireEvent.press(await screen.findByRole('button', { name: 'Call about this order' }));
    await waitFor(() => expect(opened).toEqual(['tel:+919123400000']));
    await settled();
  });

  it("says so when the order is not the customer's, the same as a missing one", async () => {
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    // The reply is the same whether the order belongs to someone else or does not exist, so the
    // screen cannot give away which it is.
    backend.on('GET /orders/999', {
      status: 404,
      json: { status: 'error', error: 'We could not find that order.' },
    });
    const view = await renderScreen('CustomerOrders', { mount: 'tab' });
    await screen.findByText('No orders placed yet');
    act(() => view.navigationRef.navigate('Order', { number: '999' }));
    expect(await screen.findByText('We could not find that order.')).toBeTruthy();
    // 999 is a well-formed number, so the title keeps it although no order was found.
    expect(screen.getByText('Order #999')).toBeTruthy();
  });

  it('asks a signed-out customer to sign in, then shows the order', async () => {
    // Undoes the sign-in from `beforeEach`.
    await ApiService.logout();
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: customerOrder() } });
    backend.on('POST /customers/login', {
      json: { status: 'success', data: { id: 42, name: 'Aarav', token: 'tok-42' } },
    });
    const view = await renderScreen('CustomerOrders', { mount: 'tab' });
    act(() => view.navigationRef.navigate('Order', { number: '1043' }));
    expect(await screen.findByText('Sign in to see this order.')).toBeTruthy();
    // While signed out, the screen asks the backend nothing about the order.
    expect(backend.requestsTo('/orders/1043')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN / REGISTER' }));
    fireEvent.changeText(await screen.findByLabelText('Enter Phone Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password (min 8 chars)'), 'password1');
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    // The address is part of the order, so it appears only after the sign-in has returned and the
    // order has been loaded.
    expect(await screen.findByText('Flat 4B, 12 Lake View')).toBeTruthy();
    // The latest load must carry the token from this login, not the "test-token" of the session
    // that was ended.
    expect(backend.requestsTo('/orders/1043').at(-1)?.headers.authorization).toBe('Bearer tok-42');
  });
});
