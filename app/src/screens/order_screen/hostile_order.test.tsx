/*
 * Feeds the order screen bad or unusual data and checks what the customer gets to read: amounts,
 * quantities, promises, free texts and order numbers in links. Each test sets the backend's answer
 * for an order first, then opens it by number through `openOrder`, without a history card. The
 * history stays empty, which gives the helper a fixed text to wait for.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { confirmedOrder, serveOrderStream, utc } from '../../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';
import type { JsonMap } from '../../services/json';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  serveOrderStream(backend);
  await signInAs();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
});

afterEach(async () => {
  // `liveOrders` outlives the rendered screen, so it is reset before the backend it was connected
  // to closes.
  liveOrders.reset();
  await ApiService.logout();
  await backend.close();
});

/**
 * Goes to the order by its number alone, as a link would, once the My Orders tab has finished
 * loading its empty history.
 */
async function openOrder(number: string) {
  const view = await renderScreen('CustomerOrders', { mount: 'tab' });
  await screen.findByText('No orders placed yet');
  act(() => view.navigationRef.navigate('Order', { number }));
  return view;
}

describe('an order the backend answers badly', () => {
  // The kebab's quantity of -2 drops the count, so the line reads just "Seekh Kabab", while the
  // sound line keeps its "1x". Its amount -18, the item total 1e21 and the tax NaN each become
  // "₹—", which makes three; the valid total of 640.00 is still shown.
  it('shows no broken amount, quantity or promise, and reads its texts as they are', async () => {
    const order: JsonMap = confirmedOrder({
      // A promise years ago is no promise.
      promised_at: '2020-01-01T00:00:00.000Z',
      items: [
        { dish_id: 1, dish_name_snapshot: 'Seekh Kabab', quantity: -2, line_total: '-18' },
        { dish_id: 3, dish_name_snapshot: 'Paneer Tikka', quantity: 1, line_total: '250.00' },
      ],
      item_total: '1e21',
      tax: 'NaN',
      total: '640.00',
      customer_note: 'Ring \u202Eeciwt\u202C',
      timeline: [
        { status: 'pending', at: utc('14:00'), reason: null },
        { status: 'confirmed', at: utc('14:02'), reason: null },
      ],
    });
    backend.on('GET /orders/1043', { json: { status: 'success', data: order } });
    await openOrder('1043');
    expect(await screen.findByText('Seekh Kabab')).toBeTruthy();
    expect(screen.getByText('1x Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('₹250.00')).toBeTruthy();
    expect(screen.getByText('₹640.00')).toBeTruthy();
    expect(screen.getAllByText('₹—')).toHaveLength(3); // the kebab line, item total and tax
    for (const verbatim of [/-2x/, /-18/, /1e21/, /NaN/, /Arriving/]) {
      expect(screen.queryByText(verbatim)).toBeNull();
    }
    // U+202E and U+202C would reverse the letters between them on screen. Each becomes a visible
    // U+FFFD, and the letters stay in the order they were sent.
    expect(screen.getByText('Ring \uFFFDeciwt\uFFFD')).toBeTruthy();
  });

  it('names the day of a promise for tomorrow', async () => {
    // 15:10 UTC is 8:40 PM at the +5:30 offset the screen shows, and adding 24 hours moves the day
    // but not the clock time.
    const tomorrow = new Date(Date.parse(utc('15:10')) + 24 * 60 * 60 * 1000).toISOString();
    backend.on('GET /orders/1043', {
      json: { status: 'success', data: confirmedOrder({ promised_at: tomorrow }) },
    });
    await openOrder('1043');
    expect(await screen.findByText('Arriving tomorrow by 8:40 PM')).toBeTruthy();
  });

  it('shows the rejection reason with its direction controls replaced', async () => {
    const reason = 'Sorry, \u202Edesolc\u202C tonight';
    backend.on('GET /orders/1043', {
      json: {
        status: 'success',
        data: confirmedOrder({
          status: 'rejected',
          reason,
          timeline: [
            { status: 'pending', at: utc('14:00'), reason: null },
            { status: 'rejected', at: utc('14:03'), reason },
          ],
        }),
      },
    });
    await openOrder('1043');
    // The reason arrives twice, on the order and on its last step, yet `findByText` accepts a
    // single match only, so it must be shown once.
    expect(await screen.findByText('Sorry, \uFFFDdesolc\uFFFD tonight')).toBeTruthy();
    expect(screen.queryByText(reason)).toBeNull();
  });

  // The cases are letters, a trailing letter, zero, a leading zero and a number of eleven digits.
  it.each(['abc', '1001x', '0', '01043', '99999999999'])(
    'says at once that a link to order "%s" names no order, asking nothing',
    async (number) => {
      await openOrder(number);
      expect(await screen.findByText('We could not find that order.')).toBeTruthy();
      expect(screen.getByText('Order')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'MY ORDERS' })).toBeTruthy();
      // The My Orders tab has already asked for the history and the stream, so the pattern leaves
      // those two out: "/api/orders/1043" would be caught, "/api/orders/history" is not.
      const asked = backend.server.requests.map((r) => r.url);
      expect(asked.filter((url) => /^\/api\/orders\/(?!history|stream)/.test(url))).toEqual([]);
    },
  );
});
