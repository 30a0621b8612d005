/*
 * Drives the rendered app against a fake backend to check the Android back key and the rule for
 * when order news becomes a notification. The back handler and the notification module are
 * replaced by mocks, so a test can press back itself and read which notifications were scheduled.
 * Order changes travel from the fake stream through the live order service to the notifier, and
 * the app state at the moment a change is heard decides whether news goes out. The notifier, the
 * live orders, the session and the backend are shared between tests, so they are set up and torn
 * down around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Platform } from 'react-native';

import { ApiService } from '../services/api_service';
import { liveOrders } from '../services/live_orders';
import { orderNotifier, setOrderNotifier } from '../services/order_notifier';
import { confirmedOrder, customerOrder, serveOrderStream } from '../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';
import { renderScreen } from '../test_support/screen_harness';
import { settled } from '../test_support/settled';

// The phone's back key: listeners are asked newest first; when none handles the press, the
// platform closes the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Kept inside the factory because jest hoists the mock above the imports, where variables of the
  // module are not yet set.
  const listeners: (() => boolean | null | undefined)[] = [];
  const backHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, listener: () => boolean | null | undefined) {
      listeners.push(listener);
      return {
        remove() {
          // The newest registration goes first when one function was added twice. Without the
          // check below, a second remove() would get -1 and splice would drop some other listener
          // from the end.
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    pressBack() {
      // Walks a copy, since reverse() works in place and a listener may remove itself while it
      // handles the press. The first truthy answer ends the walk, so exitApp runs only when no
      // listener took the press.
      for (const listener of [...listeners].reverse()) if (listener()) return;
      backHandler.exitApp();
    },
  };
  return { __esModule: true, default: backHandler };
});

// The platform's notification module, as the phone would answer it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * pressBack exists on the mock alone, so the real type has to be widened to reach it.
 */
const backKey = BackHandler as typeof BackHandler & { pressBack(): void };
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  await signInAs();
});

afterEach(async () => {
  // Null drops a notifier that a test put in, so the next test does not write into an old
  // recorder. Logging out comes before the close, while there is still a server to answer.
  setOrderNotifier(null);
  liveOrders.reset();
  await ApiService.logout();
  await backend.close();
});

function setAppState(state: 'active' | 'background') {
  // configurable keeps the property open to being redefined by the next call. No change event is
  // fired, so code that reads currentState sees the new state but listeners for changes are not
  // called.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

onAndroid('on Android', () => {
  // Puts the state back even when a test fails halfway through its time in the background.
  afterEach(() => setAppState('active'));

  it('the back key leaves the order screen for the history it was opened from', async () => {
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: customerOrder() } });
    const view = await renderScreen('CustomerOrders', { mount: 'tab' });
    fireEvent.press(await screen.findByText('#1043'));
    await screen.findByText('Order #1043');
    // One press should leave the order screen and land on Home, the route that holds the tabs.
    // That exitApp stayed uncalled shows that a listener in the app handled the press.
    act(() => backKey.pressBack());
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    await settled();
  });

  it('a status change heard while in the background becomes a local notification', async () => {
    const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    const stream = serveOrderStream(backend);
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    await renderApp();
    // The stream must be open before the first send, or the app would not be there to hear it.
    await waitFor(() => expect(stream.openCount()).toBe(1));

    // In front: the screen shows it, no notification.
    act(() => stream.send(customerOrder({ status: 'pending', customer_note: 'x' })));
    // Has to come before the send: the state is read as each change is heard, not when the
    // notification is scheduled.
    setAppState('background');
    act(() => stream.send(confirmedOrder()));
    // Exactly one call covers both sends so far, so it also proves that the change heard in front
    // scheduled nothing.
    await waitFor(() => expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1));
    // The identifier joins order number and status, here 1043 and confirmed, so each status of an
    // order has its own. The number in data is text, as the Order route takes it.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'order-1043-confirmed',
      content: {
        title: 'Order #1043: Confirmed',
        body: 'Arriving by 8:40 PM',
        data: { order_number: '1043', status: 'confirmed' },
      },
      trigger: { channelId: 'order-updates' },
    });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'order-updates',
      expect.objectContaining({ name: 'Order updates' }),
    );
    setAppState('active');
    act(() => stream.send(confirmedOrder({ status: 'preparing' })));
    // Waiting for the strip to show the new status proves the change was heard. Without it the
    // count below could still be 1 merely because nothing had arrived yet.
    await screen.findByRole('button', { name: /Preparing/ });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('asks for leave to notify once an order is placed, and notifies nothing without it', async () => {
    const notifications = jest.requireMock('expo-notifications') as Record<
      'getPermissionsAsync' | 'requestPermissionsAsync' | 'scheduleNotificationAsync',
      jest.Mock
    >;
    // mockResolvedValue stays in force after this test, which is why the granted answer is put
    // back at the end. mockClear on the next line wipes recorded calls but keeps the mock's
    // answer.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockClear();
    await orderNotifier().prepare();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    notifications.scheduleNotificationAsync.mockClear();
    // The request mock answered yes, but getPermissionsAsync still says no, and with that answer
    // nothing may be scheduled.
    await orderNotifier().notify('Order #1: Confirmed', 'Arriving by 8:40 PM');
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    notifications.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  });
});

describe('order news on any platform', () => {
  it('is not sent for a change while the app is in front, nor for an order first heard of', async () => {
    const sent: string[] = [];
    // Records titles in place of the platform's notifier, which lets this test run on any
    // platform. The void discards the length that push returns.
    setOrderNotifier({ prepare: async () => undefined, notify: async (t) => void sent.push(t) });
    const stream = serveOrderStream(backend);
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    // An order first heard of on the stream is the customer's once the backend says so.
    backend.on('GET /orders/1050', {
      json: { status: 'success', data: confirmedOrder({ order_number: 1050 }) },
    });
    await renderApp();
    await waitFor(() => expect(stream.openCount()).toBe(1));
    act(() => stream.send(confirmedOrder()));
    await screen.findByRole('button', { name: /Confirmed/ });
    act(() => stream.send(confirmedOrder({ order_number: 1050 })));
    // Heard once the strip follows it; news would have gone out as it was heard.
    await screen.findByRole('button', { name: /^Your order #1050/ });
    // Covers both sends: the change to a known order was heard in front, and order 1050 had no
    // earlier status to change from.
    expect(sent).toEqual([]);
    await settled();
  });
});
