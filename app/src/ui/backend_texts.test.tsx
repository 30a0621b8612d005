/*
 * Checks that bidirectional control characters in backend texts reach the screen as visible
 * replacement marks, leaving the letters in their stored order. Each test registers a reply
 * holding such characters, opens the screen that shows it and looks for the marked text. The cases
 * cover a notice, error messages and a customer's name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { liveOrders } from '../services/live_orders';
import { storefrontFacts } from '../services/storefront_facts';
import {
  sampleMenu,
  signInAs,
  startFakeBackend,
  type FakeBackend,
} from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';
import { renderScreen } from '../test_support/screen_harness';

/** Reads "Kebab exe.png" on a screen that lets the override act. */
const OVERRIDDEN = 'Kebab \u202Egnp.exe\u202C';
/**
 * Both controls, U+202E and U+202C, become U+FFFD one for one, so the stored "gnp.exe" stays
 * readable as such.
 */
const AS_IT_IS = 'Kebab \uFFFDgnp.exe\uFFFD';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

// The live orders and storefront facts are shared by all tests here, so they are reset between
// them. The backend closes last, leaving a server up for anything the earlier steps send.
afterEach(async () => {
  liveOrders.reset();
  storefrontFacts.reset();
  await ApiService.logout();
  await backend.close();
});

describe("the backend's texts read as what they hold", () => {
  it('in the notice of a pause above the menu', async () => {
    // Registered before the app renders, otherwise its first load would get the default reply.
    backend.on('GET /restaurants/verani-tolka-family-restaurant', {
      json: {
        status: 'success',
        data: {
          id: 1,
          name: 'Verani Tolka',
          menu: sampleMenu,
          ordering: { open: false, notice: `Closed: ${OVERRIDDEN}` },
        },
      },
    });
    await renderApp();
    expect(await screen.findByText(`Closed: ${AS_IT_IS}`)).toBeTruthy();
    // Guards against the raw text being shown alongside the marked one.
    expect(screen.queryByText(`Closed: ${OVERRIDDEN}`)).toBeNull();
  });

  it("in a refusal of the sign-in and in the customer's own name", async () => {
    backend.on('POST /customers/login', {
      status: 401,
      json: { status: 'error', error: `Wrong password: ${OVERRIDDEN}` },
    });
    await renderScreen('CustomerAuth', { mount: 'tab' });
    fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password (min 8 chars)'), 'password1');
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(await screen.findByText(`Wrong password: ${AS_IT_IS}`)).toBeTruthy();

    // The extra leading U+202E gives three controls in all, so three marks are expected. The
    // screen is already mounted and must pick up the new session by itself.
    await act(() => signInAs({ name: `\u202E${OVERRIDDEN}` }));
    expect(await screen.findByText(`\uFFFD${AS_IT_IS}`)).toBeTruthy();
  });

  it('in the reason an order cannot be shown', async () => {
    await signInAs();
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    backend.on('GET /orders/1043', {
      status: 404,
      json: { status: 'error', error: `Not found: ${OVERRIDDEN}` },
    });
    const view = await renderScreen('CustomerOrders', { mount: 'tab' });
    // Waits for the empty history to be drawn before moving on to the order.
    await screen.findByText('No orders placed yet');
    act(() => view.navigationRef.navigate('Order', { number: '1043' }));
    expect(await screen.findByText(`Not found: ${AS_IT_IS}`)).toBeTruthy();
  });
});
