/*
 * Follows order news by push from the bare decision to show it up to the rendered app, with a fake
 * backend and a mocked notifications module. The first group calls `shouldShowPush` with a
 * hand-built context. The second runs on Android only: it signs in, renders the app, then takes
 * the callbacks the app handed to the mocks and calls them as the phone would. The cases share
 * module state (live orders, the notifier, push registration), so the teardown resets it before
 * the next one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { ApiService } from './api_service';
import { liveOrders } from './live_orders';
import { shownOrderNews } from './order_news_shown';
import { orderNotifier, setOrderNotifier } from './order_notifier';
import { shouldShowPush, type PushContext } from './push_presentation';
import { resetOrderNewsPushes } from './push_registration';
import { confirmedOrder, customerOrder, serveOrderStream } from '../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';
import { settled } from '../test_support/settled';

// The phone's notifications module as a phone answers it: a push token, leave to notify, and
// the notification tapped last (none unless a case says so).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  getExpoPushTokenAsync: jest.fn(async () => ({
    type: 'expo',
    data: 'ExponentPushToken[phone-1]',
  })),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// `__esModule` makes a default import yield the `default` object here, not the whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { easConfig: { projectId: '5b0c7e8e-0000-4000-8000-000000000001' }, expoConfig: {} },
}));

type Mocks = Record<
  | 'addNotificationResponseReceivedListener'
  | 'addPushTokenListener'
  | 'getExpoPushTokenAsync'
  | 'getLastNotificationResponse'
  | 'getPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler',
  jest.Mock
>;
/**
 * Looks up the same mocked module that the app's late `require` gets, so the calls recorded here
 * are the app's own.
 */
const notifications = () => jest.requireMock('expo-notifications') as Mocks;

function tapOn(data: Record<string, unknown>, identifier = 'tap-1') {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1, request: { identifier, content: { title: 't', body: 'b', data } } },
  };
}

/**
 * Replaces the property without telling any AppState listener, so only code that reads
 * `currentState` afterwards sees the change. `configurable` lets a later call redefine it.
 */
function setAppState(state: 'active' | 'background') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

describe('which pushes the running app shows', () => {
  // `known` maps an order number to the status on screen. `shown` belongs to one context, so news
  // is remembered only between calls that are given the same context.
  function context(known: Record<string, string>, foreground: boolean): PushContext {
    const shown = new Set<string>();
    return {
      foreground,
      knownStatus: (number) => known[number] ?? null,
      // Keeps the contract of `shownOrderNews.add`: true the first time, false for a repeat of the
      // same order at the same status.
      markShown: (number, status) => {
        const key = `${number}:${status}`;
        if (shown.has(key)) return false;
        shown.add(key);
        return true;
      },
    };
  }

  // Columns: name, push data, statuses known, in front or not, shown or not. A known status holds
  // a push back only in front: 1043 known as confirmed hides a confirmed push there, but not
  // behind. Data that is not valid order news is shown, as in the last two rows.
  it.each([
    ['news the app has not shown', { order_number: '1043', status: 'confirmed' }, {}, true, true],
    [
      'in front, a status the screen shows',
      { order_number: '1043', status: 'confirmed' },
      { 1043: 'confirmed' },
      true,
      false,
    ],
    [
      'in front, a status the screen does not show yet',
      { order_number: '1043', status: 'preparing' },
      { 1043: 'confirmed' },
      true,
      true,
    ],
    [
      'behind, a status known but not told',
      { order_number: '1043', status: 'confirmed' },
      { 1043: 'confirmed' },
      false,
      true,
    ],
    ['a notification that is no order news', { promo: 'x' }, {}, true, true],
    [
      'an order number that is no number',
      { order_number: '10x', status: 'confirmed' },
      {},
      true,
      true,
    ],
  ])('%s', (_what, data, known, foreground, shows) => {
    expect(shouldShowPush(data, context(known, foreground))).toBe(shows);
  });

  // All three calls share one context: the first stores `7:confirmed`, the second finds it, and
  // `7:preparing` is a new key. The known statuses are empty, so only this memory can hold a push
  // back.
  it('shows the same news once, whichever way it came first', () => {
    const ctx = context({}, false);
    expect(shouldShowPush({ order_number: '7', status: 'confirmed' }, ctx)).toBe(true);
    expect(shouldShowPush({ order_number: '7', status: 'confirmed' }, ctx)).toBe(false);
    expect(shouldShowPush({ order_number: '7', status: 'preparing' }, ctx)).toBe(true);
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('order news by push on Android', () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    backend = await startFakeBackend();
    backend.on('POST /customers/push-tokens', {
      json: { status: 'success', data: { registered: true } },
    });
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: confirmedOrder() } });
    // `AndroidImportance` is a plain object without `mockClear`, hence the check. Clearing drops
    // recorded calls, so `calls[0]` is the current case's first, but keeps answers set with
    // `mockResolvedValue`: a case that changes one must put it back.
    for (const mock of Object.values(notifications())) {
      if (typeof mock.mockClear === 'function') mock.mockClear();
    }
  });

  // The backend closes last, so it is still there while the customer is logged out.
  afterEach(async () => {
    setAppState('active');
    setOrderNotifier(null);
    liveOrders.reset();
    resetOrderNewsPushes();
    await ApiService.logout();
    await backend.close();
  });

  // Reads the backend's record afresh at each call, so the list grows during a case, in order of
  // arrival.
  const registrations = () =>
    backend.requestsTo('/customers/push-tokens').map((r) => ({
      body: JSON.parse(r.body) as unknown,
      auth: r.headers.authorization,
    }));

  // The count of registrations goes 1, 2, 2, 3, 4: first sign-in, second sign-in, a sign-in
  // without permission, permission given, new token.
  it("registers the phone's push token for each sign-in, and none without leave to notify", async () => {
    await signInAs();
    await renderApp();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toEqual({
      body: { push_token: 'ExponentPushToken[phone-1]' },
      auth: 'Bearer test-token',
    });
    // The id and name are written out instead of taken from the contract, so a change of either
    // there fails here.
    expect(notifications().setNotificationChannelAsync).toHaveBeenCalledWith(
      'order-updates',
      expect.objectContaining({ name: 'Order updates' }),
    );

    // Another sign-in on the same phone: the token goes to it.
    await act(() =>
      ApiService.saveCustomerSession('second-token', { id: 43, token: 'second-token' }),
    );
    await waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]?.auth).toBe('Bearer second-token');

    // Without leave to notify nothing is registered, until leave is given after an order.
    await act(() => ApiService.logout());
    // Holds for every later call, not just the next, until it is set back to granted below.
    notifications().getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    await act(() => signInAs({ id: 44 }));
    // The count is compared only after waiting; straight after the sign-in, an unchanged count
    // would prove nothing.
    await settled();
    expect(registrations()).toHaveLength(2);
    notifications().getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    // `prepare` finds permission granted, so it skips the request and awaits the registration
    // itself, which is why the next check needs no `waitFor`.
    await act(() => orderNotifier().prepare());
    expect(registrations()).toHaveLength(3);

    // The platform hands out a new token: it is registered in place of the old one.
    const tokenChanged = notifications().addPushTokenListener.mock.calls[0]?.[0] as () => void;
    // Only the next request for a token gets `phone-2`; later ones get `phone-1` again.
    notifications().getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[phone-2]',
    });
    // The listener gets no token as an argument, so `phone-2` can reach the backend only if the
    // app asks the module for its token again.
    act(() => tokenChanged());
    await waitFor(() => expect(registrations()).toHaveLength(4));
    expect(registrations()[3]?.body).toEqual({ push_token: 'ExponentPushToken[phone-2]' });
    await settled();
  });

  it('lets through a push only when it is news to the open app', async () => {
    await signInAs();
    await renderApp();
    await waitFor(() => expect(notifications().setNotificationHandler).toHaveBeenCalled());
    const handler = notifications().setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification(n: unknown): Promise<{ shouldShowBanner: boolean }>;
    };
    const push = (status: string) => ({
      request: { identifier: status, content: { data: { order_number: '1043', status } } },
    });
    // Makes confirmed the status known for 1043, so the confirmed push is held back in front.
    // Preparing differs and passes once; its repeat is stopped because the first was remembered.
    act(() => liveOrders.record([confirmedOrder()]));
    expect((await handler.handleNotification(push('confirmed'))).shouldShowBanner).toBe(false);
    expect((await handler.handleNotification(push('preparing'))).shouldShowBanner).toBe(true);
    expect((await handler.handleNotification(push('preparing'))).shouldShowBanner).toBe(false);
    // News told by a local notification first is not shown again by its push.
    shownOrderNews.add('1043', 'out_for_delivery');
    // Behind, a known status no longer holds a push back, so the refusal below comes from
    // `shownOrderNews` alone.
    setAppState('background');
    expect((await handler.handleNotification(push('out_for_delivery'))).shouldShowBanner).toBe(
      false,
    );
    await settled();
  });

  it('tells no news twice when the push comes before the stream', async () => {
    // The stream has to be served before the app renders, because the app connects to it by itself
    // once signed in.
    const stream = serveOrderStream(backend);
    await signInAs();
    await renderApp();
    await waitFor(() => expect(stream.openCount()).toBe(1));
    const handler = notifications().setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification(n: unknown): Promise<{ shouldShowBanner: boolean }>;
    };
    // Out of front, news from the stream is told by a local notification, so telling it twice
    // would show as an extra `scheduleNotificationAsync` call.
    setAppState('background');
    const push = {
      request: {
        identifier: 'p',
        content: { data: { order_number: '1043', status: 'confirmed' } },
      },
    };
    // Letting the push through also marks 1043 at confirmed as shown, which is what silences the
    // stream's copy.
    expect((await handler.handleNotification(push)).shouldShowBanner).toBe(true);
    act(() => stream.send(confirmedOrder()));
    act(() => stream.send(confirmedOrder({ status: 'preparing' })));
    // The stream's next news is told; the one the push told already is not.
    await waitFor(() =>
      expect(notifications().scheduleNotificationAsync).toHaveBeenCalledWith(
        expect.objectContaining({ identifier: 'order-1043-preparing' }),
      ),
    );
    // Preparing was sent after confirmed, so once its notification is scheduled the confirmed
    // event has had its turn; a count of one shows that it stayed silent.
    expect(notifications().scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('opens the order of a notification tapped while the app runs', async () => {
    await signInAs();
    await renderApp();
    await waitFor(() =>
      expect(notifications().addNotificationResponseReceivedListener).toHaveBeenCalled(),
    );
    const listener = notifications().addNotificationResponseReceivedListener.mock.calls[0]?.[0] as (
      response: unknown,
    ) => void;
    act(() => listener(tapOn({ order_number: '1043', status: 'confirmed' }, 'warm-tap')));
    expect(await screen.findByText('Order #1043')).toBeTruthy();
    await settled();
  });

  it('opens the order of the notification that started the app', async () => {
    // Has to be set before rendering, as the app asks for the last response while starting. The
    // number is numeric here and text in the case above, so both forms must open the order. Later
    // reads get null again.
    notifications().getLastNotificationResponse.mockReturnValueOnce(
      tapOn({ order_number: 1043, status: 'out_for_delivery' }, 'cold-tap'),
    );
    await signInAs();
    await renderApp();
    expect(await screen.findByText('Order #1043')).toBeTruthy();
    await settled();
  });
});
