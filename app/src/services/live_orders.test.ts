/*
 * Runs the shared liveOrders store against a fake backend and checks when its stream opens and
 * closes, and which orders and status changes it ends up with. A test signs in, serves the stream,
 * then feeds orders in through record or through stream events, and polls for the asynchronous
 * effects. The store is a single module-level object, so listeners, watchers and orders last from
 * one test to the next unless they are released or reset.
 */
import { liveOrders, type StatusChange } from './live_orders';
import { confirmedOrder, customerOrder, serveOrderStream } from '../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { ApiService } from './api_service';

let backend: FakeBackend;

/**
 * Checks before the first wait, so a condition that already holds costs no delay; otherwise it
 * looks again every 10 ms and after 10 s fails with the name of what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  backend = await startFakeBackend();
  // As at start-up: the first candidate (the backend above) is tried first.
  await ApiService.init();
});

afterEach(async () => {
  // Empties the orders and closes the stream while the backend is still up. Change listeners and
  // the watcher count survive a reset, which is why the tests call stop and release themselves.
  liveOrders.reset();
  await ApiService.logout();
  await backend.close();
});

describe('the orders followed live', () => {
  it('opens the stream only while an order is under way or a screen watches, and closes it after', async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    liveOrders.record([customerOrder({ status: 'delivered' })]);
    // An absence cannot be polled for, so a fixed pause gives a wrongly opened stream time to show
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.requests).toHaveLength(0);

    const release = liveOrders.retain();
    await until(() => stream.openCount() === 1, 'the stream for the open screen');
    release();
    await until(() => stream.openCount() === 0, 'the stream to close');

    liveOrders.record([customerOrder({ order_number: 1044, status: 'pending' })]);
    await until(() => stream.openCount() === 1, 'the stream for the order under way');
    expect(liveOrders.latestUnfinished()?.order_number).toBe(1044);
    // Order 1044 is already known, so the event is applied without asking the backend; with both
    // orders then delivered, nothing needs the stream.
    stream.send(customerOrder({ order_number: 1044, status: 'delivered' }));
    await until(() => stream.openCount() === 0, 'the stream to close after delivery');
    expect(liveOrders.latestUnfinished()).toBeNull();
  });

  it('reads the history again after a gap and tells of the change it missed', async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    const changes: StatusChange[] = [];
    const stop = liveOrders.onStatusChange((c) => changes.push(c));
    liveOrders.record([customerOrder()]);
    await until(() => stream.openCount() === 1, 'the stream');
    // Set before the drop, so the read after reconnecting finds 1043 confirmed while the store
    // still holds it as pending.
    backend.on('GET /orders/history', { json: { status: 'success', data: [confirmedOrder()] } });
    stream.dropAll();
    await until(() => changes.length === 1, 'the missed confirmation');
    expect(changes[0]).toMatchObject({ previous: 'pending', order: { status: 'confirmed' } });
    expect(stream.requests.length).toBeGreaterThanOrEqual(2);
    stop();
  });

  it("drops an event for an order that is not the customer's, and takes one the backend vouches for", async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    const changes: StatusChange[] = [];
    const stop = liveOrders.onStatusChange((c) => changes.push(c));
    backend.on('GET /orders/4242', {
      status: 404,
      json: { status: 'error', error: 'We could not find that order.' },
    });
    // Placed on the customer's other phone: the backend answers it as theirs.
    const other = customerOrder({ order_number: 1050, status: 'confirmed' });
    backend.on('GET /orders/1050', { json: { status: 'success', data: other } });
    liveOrders.record([customerOrder()]);
    await until(() => stream.openCount() === 1, 'the stream');

    stream.send(customerOrder({ order_number: 4242, status: 'out_for_delivery' }));
    // The stream says pending and the backend says confirmed, so the stored status shows which of
    // the two was believed.
    stream.send(customerOrder({ order_number: 1050, status: 'pending' }), 'created');
    stream.send(customerOrder({ status: 'confirmed' }));
    await until(() => liveOrders.get('1050') !== null, 'the order from the other phone');
    // Without this wait, 4242 could be absent merely because it had not been asked about yet.
    await until(() => backend.requestsTo('/orders/4242').length === 1, 'the question about 4242');
    await until(() => liveOrders.get('1043')?.status === 'confirmed', 'the known order to move');
    expect(liveOrders.get('4242')).toBeNull();
    // What the backend said about 1050 counts, not what the stream said.
    expect(liveOrders.get('1050')?.status).toBe('confirmed');
    expect(liveOrders.latestUnfinished()?.order_number).toBe(1050);
    // Order 1043 is applied at once but 1050 only after a backend answer, so the sequence is left
    // open.
    expect(changes.map((c) => [c.order.order_number, c.order.status])).toEqual(
      expect.arrayContaining([
        [1043, 'confirmed'],
        [1050, 'confirmed'],
      ]),
    );
    expect(changes.some((c) => c.order.order_number === 4242)).toBe(false);
    stop();
  });

  it('forgets one customer’s orders when another signs in, and follows nobody signed out', async () => {
    await signInAs();
    const stream = serveOrderStream(backend);
    liveOrders.record([customerOrder()]);
    await until(() => stream.openCount() === 1, 'the stream');
    await signInAs({ id: 7, token: 'other-token' });
    expect(liveOrders.get('1043')).toBeNull();
    await until(() => stream.openCount() === 0, 'the first customer’s stream to close');
    await ApiService.logout();
    // The signed-out check comes before the watcher count, so even an open screen starts no
    // stream.
    const release = liveOrders.retain();
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.openCount()).toBe(0);
    release();
  });
});
