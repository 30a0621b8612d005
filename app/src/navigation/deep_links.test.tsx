/*
 * Follows links in the app's own scheme to the screens they open, both when a link starts the app
 * and when it reaches a running one. A starting link is placed in the mocked getInitialURL before
 * rendering; a later one goes through openLink to the listener the app registered. The last test
 * leaves the app aside and reads the Android configuration from the Expo CLI, to see that the
 * system would hand over such links at all.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiService } from '../services/api_service';
import { liveOrders } from '../services/live_orders';
import { customerOrder } from '../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';
import { settled } from '../test_support/settled';

// The phone's link delivery is the platform's; React Native's test double stands for it.
const linking = jest.mocked(Linking);

let backend: FakeBackend;

beforeEach(async () => {
  // The seeded title is what the announcements test looks for on the screen.
  backend = await startFakeBackend({ notifications: [{ id: 4, title: 'Eid Feast 20% OFF' }] });
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

/** Delivers a link to the running app, as Android does when the app is already open. */
function openLink(url: string): void {
  // The mock records the listeners registered on it, possibly several, so the latest one is taken
  // as that of the app now on screen.
  const listeners = linking.addEventListener.mock.calls
    .filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  const listener = listeners.at(-1);
  // Fails with a plain message when the app was not rendered first or registers no listener.
  if (!listener) throw new Error('The app does not listen for links');
  // Inside act, the navigation the link sets off is rendered before the test goes on.
  act(() => listener({ url }));
}

describe('links in the app scheme on the phone', () => {
  it('a link that starts the app opens its screen over the storefront', async () => {
    linking.getInitialURL.mockResolvedValueOnce('veranitolka://announcements');
    await renderApp();
    expect(await screen.findByText('Eid Feast 20% OFF')).toBeTruthy();
    expect(screen.getByText('Royal Notifications')).toBeTruthy();
    // A Back button shows that the screen was put on top of another, although the link started the
    // app.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await settled();
  });

  it('a link to the running app opens the cart, and one to a tab selects it', async () => {
    await renderApp();
    // Waits for the storefront's content, so that the link meets an app that is already running.
    await screen.findByText('Paneer Tikka');

    openLink('veranitolka://cart');
    expect(await screen.findByText('Your Feast (Cart)')).toBeTruthy();

    openLink('veranitolka://account');
    // Selecting a tab has to take the cart off the screen, not just change the tab beneath it.
    await waitFor(() => expect(screen.queryByText('Your Feast (Cart)')).toBeNull());
    // The selected tab is read from the accessibility state, the same way a screen reader learns
    // it.
    const selected = screen
      .getAllByRole('tab')
      .find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
    expect(selected).toBe('Account');
    expect(screen.getByText('Royal Sign In')).toBeTruthy();
    await settled();
  });

  it("a link to an order opens the order's own screen, and the back key returns", async () => {
    // Signing in comes before rendering, so the app starts with a session and can load the
    // customer's order.
    await signInAs();
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: customerOrder() } });
    linking.getInitialURL.mockResolvedValueOnce('veranitolka://orders/1043');
    await renderApp();
    expect(await screen.findByText('Order #1043')).toBeTruthy();
    expect(await screen.findByText('Flat 4B, 12 Lake View')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Order #1043')).toBeNull());
    // The app is still mounted here, so the reset runs inside act to let screens that follow live
    // orders update.
    act(() => liveOrders.reset());
    await settled();
  });

  // Starting the Expo CLI can outlast Jest's default limit of five seconds, hence the minute
  // allowed at the end.
  it("Android's build answers the scheme with a browsable VIEW intent filter", () => {
    const appDir = path.resolve(__dirname, '../..');
    const config = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
        cwd: appDir,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      }),
    ) as {
      scheme: string;
      _internal: { modResults: { android: { manifest: AndroidManifest } } };
    };
    expect(config.scheme).toBe('veranitolka');
    const activity =
      config._internal.modResults.android.manifest.manifest.application?.[0]?.activity ?? [];
    const filters = activity.flatMap((a) => a['intent-filter'] ?? []);
    const names = (items: { $: Record<string, string> }[] | undefined, key: string) =>
      (items ?? []).map((item) => item.$[key]);
    expect(filters).toContainEqual(
      expect.objectContaining({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      }),
    );
    // A manifest can hold several filters, so the one to inspect is picked by its scheme.
    // BROWSABLE lets a browser open the link, and DEFAULT lets implicit intents reach the
    // activity.
    const schemeFilter = filters.find((f) =>
      names(f.data, 'android:scheme').includes('veranitolka'),
    );
    // Sorted, so the order in which the categories are written does not matter.
    expect(names(schemeFilter?.category, 'android:name').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  }, 60_000);
});

/**
 * Describes just the parts of the manifest read above; fields are optional where an element may be
 * absent.
 */
type XmlItems = { $: Record<string, string> }[];
interface AndroidManifest {
  manifest: {
    application: {
      activity: {
        'intent-filter'?: { action?: XmlItems; category?: XmlItems; data?: XmlItems }[];
      }[];
    }[];
  };
}
