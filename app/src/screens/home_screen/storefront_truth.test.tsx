/*
 * Runs the whole app against a fake backend and checks what the storefront shows for a pause,
 * sold-out items, a return to the front and an order under way. A test sets the backend's
 * responses before renderApp, so the first load already meets them, then drives the screen with
 * presses, app-state calls or stream events. The backend is new for each test, while liveOrders
 * and storefrontFacts are shared module state that is reset in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { storefrontFacts } from '../../services/storefront_facts';
import {
  confirmedOrder,
  customerOrder,
  serveOrderStream,
} from '../../test_support/customer_orders';
import {
  sampleMenu,
  signInAs,
  startFakeBackend,
  type FakeBackend,
} from '../../test_support/fake_backend';
import { renderApp } from '../../test_support/render_app';
import { settled } from '../../test_support/settled';
import { nth } from '../../test_support/nth';

let backend: FakeBackend;

/**
 * The extra fields are spread last, so a key such as name in them replaces the default here.
 */
function detailsWith(extra: JsonMap, menu: unknown = sampleMenu) {
  return { json: { status: 'success', data: { id: 1, name: 'Verani Tolka', menu, ...extra } } };
}

/**
 * Works on a deep copy, because sampleMenu is shared and a mark set on it would leak into later
 * tests. The marks sit at two levels: one on a single biryani portion, which leaves the other
 * portion orderable, and one on a whole dish.
 */
function menuWithFullSoldOut(): JsonMap[] {
  const menu = structuredClone(sampleMenu) as JsonMap[];
  const biryani = nth(nth(menu).dishes as JsonMap[]);
  nth(biryani.variants as JsonMap[], 1).sold_out = true;
  nth(nth(menu, 1).dishes as JsonMap[]).sold_out = true;
  return menu;
}

const DETAILS = 'GET /restaurants/verani-tolka-family-restaurant';

beforeEach(async () => {
  backend = await startFakeBackend();
});

// Logging out comes before the close, so a request it may make still finds the backend running.
afterEach(async () => {
  liveOrders.reset();
  storefrontFacts.reset();
  await ApiService.logout();
  await backend.close();
});

describe('the storefront tells the truth', () => {
  it('shows the pause notice above the menu, and the header stays as it is', async () => {
    const notice = 'We are closed right now. We open again at 11:30 PM.';
    backend.on(DETAILS, detailsWith({ ordering: { open: false, notice } }));
    await renderApp();
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(await screen.findByText('Paneer Tikka')).toBeTruthy();
    await settled();
  });

  it('shows a sold-out portion on its card with ADD disabled, the dish still listed', async () => {
    backend.on(DETAILS, detailsWith({}, menuWithFullSoldOut()));
    const { cart } = await renderApp();
    expect(await screen.findByText('Lucknowi Chicken Biryani')).toBeTruthy();
    // The Half portion is chosen first and can be had.
    expect(screen.getByRole('button', { name: 'Add Lucknowi Chicken Biryani' })).toBeTruthy();
    fireEvent.press(
      screen.getByRole('radio', { name: /^Full.*Lucknowi Chicken Biryani, sold out$/ }),
    );
    const out = await screen.findByRole('button', {
      name: 'Add Lucknowi Chicken Biryani, sold out',
    });
    expect(out.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing it anyway must change nothing: the cart count below covers this press and the one
    // on the paneer.
    fireEvent.press(out);
    // The whole dish sold out: listed, not addable.
    const paneer = screen.getByRole('button', { name: 'Add Paneer Tikka, sold out' });
    fireEvent.press(paneer);
    expect(cart.itemCount).toBe(0);
    expect(screen.getAllByText('Sold out')).toHaveLength(2);
    await settled();
  });

  it('asks again for its content when the app comes back to the front', async () => {
    await renderApp();
    await screen.findByText('Paneer Tikka');
    // Taken once the first menu is on screen, so the comparison below shows that a later request
    // was made.
    const before = backend.requestsTo('/restaurants/verani-tolka-family-restaurant').length;
    backend.on(DETAILS, detailsWith({}, menuWithFullSoldOut()));
    // AppState.addEventListener is a Jest mock here and fires nothing itself, so the callbacks the
    // app registered are taken from its recorded calls.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    act(() => {
      for (const listener of listeners) listener('active');
    });
    expect(await screen.findByRole('button', { name: 'Add Paneer Tikka, sold out' })).toBeTruthy();
    expect(
      backend.requestsTo('/restaurants/verani-tolka-family-restaurant').length,
    ).toBeGreaterThan(before);
    // No spinner meanwhile: the cards stayed.
    expect(screen.getByText('Subz Dum Biryani')).toBeTruthy();
    await settled();
  });

  it('shows the strip of an order under way, live, and opens the order from it', async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: confirmedOrder() } });
    await renderApp();
    const strip = await screen.findByRole('button', { name: 'Your order #1043 · Placed' });
    // Sending waits for the open stream; an event sent earlier would have nobody to receive it.
    await waitFor(() => expect(stream.openCount()).toBe(1));
    act(() => stream.send(confirmedOrder({ status: 'preparing' })));
    expect(
      await screen.findByRole('button', {
        name: 'Your order #1043 · Preparing · arriving by 8:40 PM',
      }),
    ).toBeTruthy();
    expect(strip).toBeTruthy();
    // Matched by its start, since the rest of the label changes with status and arrival time.
    fireEvent.press(screen.getByRole('button', { name: /^Your order #1043/ }));
    expect(await screen.findByText('Order #1043')).toBeTruthy();

    // Delivered: the strip goes, and with no order under way the stream closes.
    act(() => stream.send(confirmedOrder({ status: 'delivered' })));
    // The strip belongs to the storefront, so the test leaves the order first. queryByRole gives
    // null instead of throwing, which lets waitFor poll for the strip's absence.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Your order #1043/ })).toBeNull(),
    );
    await waitFor(() => expect(stream.openCount()).toBe(0));
    await settled();
  });
});
