/*
 * Checks the texts for an order under way in two ways: as plain functions given a record and a
 * fixed time, and on the running app fed by an order stream. The second test sends an event for an
 * order the backend answers with 404, then one for the customer's own, and looks at what reaches
 * the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { liveStripText } from './live_order_strip';
import { decodeOrderDetail } from '../../models/order_detail';
import { orderNews } from '../../providers/live_order_news';
import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { storefrontFacts } from '../../services/storefront_facts';
import {
  confirmedOrder,
  customerOrder,
  serveOrderStream,
} from '../../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderApp } from '../../test_support/render_app';
import type { JsonMap } from '../../services/json';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Taken from the fixture, so the case times follow it; the 8:40 PM texts below are fixed and would
 * need changing with it.
 */
const PROMISED = Date.parse(String(confirmedOrder().promised_at));
/** An hour before the promise, on its day. */
const NOW = PROMISED - 60 * 60 * 1000;

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  liveOrders.reset();
  storefrontFacts.reset();
  await ApiService.logout();
  await backend.close();
});

describe('the strip and the news of an order under way', () => {
  it('name the day of a promise, show none that is past or far, and read the texts as they are', () => {
    const order = (overrides: JsonMap = {}) =>
      confirmedOrder({ status: 'preparing', ...overrides });
    // With the promise at 8:40 PM, NOW is 7:40 PM the same day. NOW - DAY is 25 hours before the
    // promise, so the day is named as tomorrow. NOW + DAY is 23 hours after it, so the strip drops
    // the arrival part and the news body falls back to the restaurant's name, as for the year
    // 9999. The last case puts U+202E, which overrides text direction, in the status and number
    // and expects U+FFFD in its place.
    const cases: [overrides: JsonMap, nowMs: number, strip: string, news: string][] = [
      [{}, NOW, 'Your order #1043 · Preparing · arriving by 8:40 PM', 'Arriving by 8:40 PM'],
      [
        {},
        NOW - DAY,
        'Your order #1043 · Preparing · arriving tomorrow by 8:40 PM',
        'Arriving tomorrow by 8:40 PM',
      ],
      [{}, NOW + DAY, 'Your order #1043 · Preparing', 'Verani Tolka'],
      [
        { promised_at: '9999-01-01T00:00:00.000Z' },
        NOW,
        'Your order #1043 · Preparing',
        'Verani Tolka',
      ],
      [
        { status: 'on\u202Ehold', order_number: '10\u202E43' },
        NOW,
        'Your order #10\uFFFD43 · On\uFFFDhold · arriving by 8:40 PM',
        'Arriving by 8:40 PM',
      ],
    ];
    for (const [overrides, nowMs, strip, news] of cases) {
      const record = order(overrides);
      expect(liveStripText(decodeOrderDetail(record), nowMs)).toBe(strip);
      expect(orderNews({ order: record, previous: 'pending' }, nowMs).body).toBe(news);
    }
    // A rejection's body is the reason given, not an arrival time; both direction characters in it
    // are replaced.
    const rejected = orderNews(
      {
        order: order({ status: 'rejected', reason: 'No \u202Enori\u202C today' }),
        previous: 'pending',
      },
      NOW,
    );
    expect(rejected).toEqual({ title: 'Order #1043: Rejected', body: 'No \uFFFDnori\uFFFD today' });
  });

  it("never shows an order that is not the customer's, whatever the stream says", async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    backend.on('GET /orders/history', { json: { status: 'success', data: [customerOrder()] } });
    backend.on('GET /orders/4242', {
      status: 404,
      json: { status: 'error', error: 'We could not find that order.' },
    });
    await renderApp();
    await screen.findByRole('button', { name: 'Your order #1043 · Placed' });
    await waitFor(() => expect(stream.openCount()).toBe(1));
    act(() => stream.send(customerOrder({ order_number: 4242, status: 'out_for_delivery' })));
    // The event makes the app ask for the order itself, and the 404 set above is what it gets.
    await waitFor(() => expect(backend.requestsTo('/orders/4242')).toHaveLength(1));
    // A later event of the customer's own order still arrives: the foreign one was dropped.
    act(() => stream.send(confirmedOrder()));
    expect(
      await screen.findByRole('button', {
        name: 'Your order #1043 · Confirmed · arriving by 8:40 PM',
      }),
    ).toBeTruthy();
    // Means something only after the later event has shown: before that, the foreign event might
    // simply not have been handled yet.
    expect(screen.queryByText(/#4242/)).toBeNull();
  });
});
