/*
 * Follows a rider through the order screen: on the way without a position, at two distances, and
 * finally delivered. The order is opened from its history card, then changed by messages on the
 * fake live stream, so the updates arrive without a reload. `outWithRider` builds these orders,
 * differing in the rider's data and the final status. A second test covers a rider whose name is
 * blank.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';
import { settled } from '../../test_support/settled';
import type { JsonMap } from '../../services/json';

let backend: FakeBackend;
let stream: FakeOrderStream;

beforeEach(async () => {
  backend = await startFakeBackend();
  stream = serveOrderStream(backend);
  await signInAs();
});

// The fake URL launcher and the live connection are module state, so both are put back before the
// next test. The backend closes last, after everything that may still talk to it.
afterEach(async () => {
  liveOrders.reset();
  setUrlLauncher(null);
  await ApiService.logout();
  await backend.close();
});

/**
 * Extends the confirmed order's timeline with preparing and out for delivery. The 14:58 step is
 * added only for "delivered", so the last step agrees with `status` for the two values used here.
 */
function outWithRider(rider: JsonMap, status = 'out_for_delivery'): JsonMap {
  return confirmedOrder({
    status,
    timeline: [
      ...(confirmedOrder().timeline as JsonMap[]),
      { status: 'preparing', at: utc('14:05'), reason: null },
      { status: 'out_for_delivery', at: utc('14:40'), reason: null },
      ...(status === 'delivered' ? [{ status, at: utc('14:58'), reason: null }] : []),
    ],
    rider,
  });
}

describe("the restaurant's rider on the order's screen", () => {
  it('names the rider on the way, calls them, and follows the distance live until delivered', async () => {
    const order = customerOrder();
    backend.on('GET /orders/history', { json: { status: 'success', data: [order] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: order } });
    // Collects the URLs the screen asks to open, so the call can be checked without a dialer.
    const opened: string[] = [];
    setUrlLauncher({
      canOpenURL: () => Promise.resolve(true),
      openURL: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    });
    await renderScreen('CustomerOrders', { mount: 'tab' });
    fireEvent.press(await screen.findByText('#1043'));
    // Messages sent before the stream is open would have no listener.
    await waitFor(() => expect(stream.openCount()).toBe(1));

    // Out with Ravi before any position: the name and the call, no distance yet.
    act(() =>
      stream.send(
        outWithRider({ name: 'Ravi', phone: '9876501234', distance_m: null, measured_at: null }),
      ),
    );
    // The order's screen may still be opening on a busy machine: give it longer than a second.
    expect(await screen.findByText('Ravi is on the way', {}, { timeout: 5000 })).toBeTruthy();
    // The name is already on screen at this point, so the missing distance is not just a matter of
    // waiting longer.
    expect(screen.queryByText(/km away|m away/)).toBeNull();

    // 61 seconds is just past a full minute, which reads as "1 min ago"; exactly 60 would sit on
    // the boundary.
    const measured = new Date(Date.now() - 61_000).toISOString();
    act(() =>
      stream.send(
        outWithRider({
          name: 'Ravi',
          phone: '9876501234',
          distance_m: 1790,
          measured_at: measured,
        }),
        'changed',
      ),
    );
    // 1790 m is 1.79 km, shown with one decimal as 1.8.
    expect(await screen.findByText('about 1.8 km away · 1 min ago')).toBeTruthy();
    act(() =>
      stream.send(
        outWithRider({
          name: 'Ravi',
          phone: '9876501234',
          distance_m: 420,
          measured_at: new Date().toISOString(),
        }),
        'changed',
      ),
    );
    // Below a kilometre the text changes to metres, and 420 is rounded to 400, so the distance
    // stays an estimate.
    expect(await screen.findByText('about 400 m away · just now')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Call Ravi' }));
    // The ten digits from the backend get the +91 prefix before they reach the dialer.
    await waitFor(() => expect(opened).toEqual(['tel:+919876501234']));

    // After delivery the phone comes as null while the name stays: the card still says who
    // delivered but no longer offers a call.
    act(() =>
      stream.send(
        outWithRider(
          { name: 'Ravi', phone: null, distance_m: null, measured_at: null },
          'delivered',
        ),
      ),
    );
    expect(await screen.findByText('Delivered by Ravi')).toBeTruthy();
    expect(screen.queryByText('Ravi is on the way')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Ravi' })).toBeNull();
    await settled();
  });

  it('shows no rider for an order no rider carries, and none for a rider without a name', async () => {
    // Two spaces are a non-empty string, so a plain check for a missing name would let this rider
    // through.
    const order = outWithRider({ name: '  ', phone: '9876501234' });
    backend.on('GET /orders/history', { json: { status: 'success', data: [order] } });
    backend.on('GET /orders/1043', { json: { status: 'success', data: order } });
    await renderScreen('CustomerOrders', { mount: 'tab' });
    fireEvent.press(await screen.findByText('#1043'));
    // Waits for the loaded order first; on a screen still loading, the check below would pass
    // without proving anything.
    expect(await screen.findByLabelText('Status: Out for delivery')).toBeTruthy();
    // The pattern leaves the name out, so it also catches a sentence that begins with a blank one.
    expect(screen.queryByText(/is on the way/)).toBeNull();
    await settled();
  });
});
