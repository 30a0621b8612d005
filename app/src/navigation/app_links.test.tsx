/*
 * Covers the storefront's https links from both ends: the Android configuration that claims them,
 * and the app that opens them. The configuration tests run the Expo CLI with a chosen origin and
 * read the resulting manifest and colour resources, including the notification look. The last test
 * starts the app with an order's link as its initial URL, against a fake backend, and expects that
 * order's screen.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiService } from '../services/api_service';
import { liveOrders } from '../services/live_orders';
import { customerOrder } from '../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';
import { settled } from '../test_support/settled';
import { settings } from '../settings';
import { nth } from '../test_support/nth';

/** The production origin the app was built with (tests later point the backend elsewhere). */
const builtOrigin = settings.productionOrigin;

/**
 * An XML element in parsed form: attributes under $, child elements as lists under their tag
 * names.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
interface Introspected {
  android: { adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { application: { activity: Node[]; 'meta-data': Node[] }[] } };
        colors: { resources: { color?: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

/** The Android build's configuration, as `expo prebuild` would write it. */
function introspect(env: Record<string, string>): Introspected {
  // The given variables are spread last, so the origin a test passes wins over one already set in
  // the environment.
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    }),
  ) as Introspected;
}

describe("the Android build's links and notification look", () => {
  // Runs once while the tests are being collected, since the command is slow and two tests share
  // its result. If it throws, the whole group fails to load.
  const config = introspect({ EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://shop.example.in' });
  const android = config._internal.modResults.android;
  const application = nth(android.manifest.manifest.application);

  it("lets the app take the storefront's links, verified against the origin", () => {
    // An activity without intent filters adds nothing to the list.
    const filters = application.activity.flatMap((a) => (a['intent-filter'] as Node[]) ?? []);
    const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    // The path matches the root page alone, and the prefix matches addresses below it such as
    // /orders/1043. Other pages of the storefront are not claimed.
    expect((verified[0]?.data as Node[]).map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'shop.example.in', 'android:path': '/' },
      {
        'android:scheme': 'https',
        'android:host': 'shop.example.in',
        'android:pathPrefix': '/orders/',
      },
    ]);
  });

  it('asks for no verified links when built for a plain-http origin, as the test builds are', () => {
    // The origin is an input of the configuration, so another origin needs a run of its own.
    const local = introspect({ EXPO_PUBLIC_PRODUCTION_ORIGIN: 'http://127.0.0.1:8088' });
    const localApplication = nth(local._internal.modResults.android.manifest.manifest.application);
    const filters = localApplication.activity.flatMap((a) => (a['intent-filter'] as Node[]) ?? []);
    expect(filters.filter((f) => f.$?.['android:autoVerify'] === 'true')).toHaveLength(0);
  });

  it('gives notifications the monochrome small icon, the colour and the order channel', () => {
    // An entry carries its content as a resource or as a plain value; the lookup by name takes the
    // resource first.
    const meta = Object.fromEntries(
      application['meta-data'].map((m) => [
        m.$?.['android:name'] ?? '',
        m.$?.['android:resource'] ?? m.$?.['android:value'],
      ]),
    );
    expect(meta['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    expect(meta['expo.modules.notifications.default_notification_color']).toBe(
      '@color/notification_icon_color',
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      'order-updates',
    );
    // The manifest holds just a reference to the colour, so the actual value is looked up in the
    // generated resources.
    const color = android.colors.resources.color?.find(
      (c) => c.$.name === 'notification_icon_color',
    );
    expect(color?._).toBe('#D4AF37');
    expect(config.android.adaptiveIcon.foregroundImage).toBe(
      './src/assets/images/adaptive_icon_foreground.png',
    );
  });
});

describe("the storefront's links on the phone", () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    backend = await startFakeBackend();
  });

  afterEach(async () => {
    // Live orders and the session live in modules and would outlast the rendered app, carrying
    // over into the next test. The backend closes last, so it can still answer whatever the steps
    // before it send.
    liveOrders.reset();
    await ApiService.logout();
    await backend.close();
  });

  it("an order's link opens the order's screen", async () => {
    await signInAs();
    // The history is empty, so the order shown has to come from its own route.
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: customerOrder() } });
    // Set before rendering, because the app asks for its initial URL as it starts. The link uses
    // the built origin, not the fake backend's address.
    jest.mocked(Linking).getInitialURL.mockResolvedValueOnce(`${builtOrigin}/orders/1043`);
    await renderApp();
    expect(await screen.findByText('Order #1043')).toBeTruthy();
    await settled();
  });
});
