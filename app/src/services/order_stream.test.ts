/*
 * Runs `openOrderStream` against a real local event-stream server, which can drop connections,
 * answer with an error status and record the headers it receives. `open` wires the client's
 * callbacks to counters and a list, and the cases poll these with `until`, since everything
 * arrives asynchronously. Together they pin down resuming by event id, the waits between tries,
 * when the app is told to catch up, and what ends the stream for good.
 */
import { openOrderStream, type OrderStream } from './order_stream';
import type { JsonMap } from './json';
import {
  startEventStreamServer,
  type EventStreamServer,
} from '../test_support/event_stream_server';
import { nth } from '../test_support/nth';

/**
 * With the jitter of 0.75 to 1.25, the first wait is 15 to 25 ms. By the fifth failure in a row 20
 * * 16 = 320 is capped at 200, giving 150 to 250 ms.
 */
const FAST = { firstMs: 20, maxMs: 200 };

/**
 * The id line comes before the data, which the client relies on to resume after an event it had to
 * drop.
 */
function orderEvent(id: number, orderNumber: number, status: string): string {
  const order = { order_number: orderNumber, status, total: '450.00' };
  return `event: order\nid: ${id}\ndata: ${JSON.stringify({ type: 'moved', order })}\n\n`;
}

/**
 * Checks before the first pause, so a condition already met returns at once; on timeout the error
 * names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the customer order stream', () => {
  let server: EventStreamServer;
  let stream: OrderStream | null = null;
  let orders: JsonMap[];
  let catchUps: number;
  let refused: number;
  let token: string | null;

  beforeEach(async () => {
    server = await startEventStreamServer();
    orders = [];
    catchUps = 0;
    refused = 0;
    token = 'customer-token';
  });

  // The client closes before the server; otherwise it would take the shutdown for a drop and start
  // reconnecting.
  afterEach(async () => {
    stream?.close();
    stream = null;
    await server.close();
  });

  // `extra` is spread last, so a case can replace `baseUrl`. `token` is read through the closure,
  // so assigning the variable changes what the next connection sends.
  function open(extra: { silenceMs?: number; baseUrl?: () => string | null } = {}) {
    stream = openOrderStream({
      baseUrl: () => `${server.origin}/api`,
      token: () => token,
      onOrder: (o) => orders.push(o),
      onCatchUp: () => {
        catchUps += 1;
      },
      onUnauthorized: () => {
        refused += 1;
      },
      backoff: FAST,
      ...extra,
    });
  }

  it('sends the token in the Authorization header only and delivers orders as they arrive', async () => {
    open();
    const first = await server.waitForConnections(1);
    expect(first.url).toBe('/api/orders/stream');
    expect(first.headers.authorization).toBe('Bearer customer-token');
    expect(first.headers.accept).toBe('text/event-stream');
    expect(first.headers['last-event-id']).toBeUndefined();
    first.write(orderEvent(4, 1043, 'confirmed'));
    // An event split mid-way, and a multi-byte character split across writes.
    const split = orderEvent(5, 1043, 'préparing');
    const bytes = Buffer.from(split, 'utf8');
    // `é` takes two bytes in UTF-8 and the cut falls between them. The client keeps bytes back
    // until a line end arrives, so the half character is never decoded alone.
    const cut = bytes.indexOf(Buffer.from('é')) + 1;
    first.write(bytes.subarray(0, cut) as unknown as string);
    // The pause makes the halves likely to arrive as separate reads.
    await new Promise((r) => setTimeout(r, 30));
    first.write(bytes.subarray(cut) as unknown as string);
    await until(() => orders.length === 2, 'two orders');
    expect(orders.map((o) => o.status)).toEqual(['confirmed', 'préparing']);
    // A first connection asks for no catch-up; only a reconnection or a `reload` event does.
    expect(catchUps).toBe(0);
  });

  it('reconnects after a drop with the last event id and asks the app to catch up', async () => {
    open();
    const first = await server.waitForConnections(1);
    first.write(orderEvent(11, 1043, 'confirmed'));
    await until(() => orders.length === 1, 'the first order');
    first.drop();
    const second = await server.waitForConnections(2);
    expect(second.headers['last-event-id']).toBe('11');
    expect(second.headers.authorization).toBe('Bearer customer-token');
    await until(() => catchUps === 1, 'a catch-up');
    second.write(orderEvent(12, 1043, 'preparing'));
    await until(() => orders.length === 2, 'the replayed move');
    second.write('event: reload\ndata: {}\n\n');
    await until(() => catchUps === 2, 'the reload');
  });

  it('keeps trying while the server is down, then resumes', async () => {
    open();
    const first = await server.waitForConnections(1);
    server.respondWithStatus(503);
    first.drop();
    // The dropped connection and three refused tries: a 503 counts as a failure to retry, not as a
    // refused token.
    await server.waitForConnections(4);
    server.respondWithStatus(null);
    // Counted after the server is back to normal, so the next connection is sure to be one it
    // accepts.
    const count = server.connections.length;
    const back = await server.waitForConnections(count + 1);
    back.write(orderEvent(2, 7, 'delivered'));
    await until(() => orders.length === 1, 'the order after the outage');
    expect(refused).toBe(0);
  });

  it("a full server's 503 with Retry-After holds the next try back that long, then streams again", async () => {
    server.respondWithStatus(503, { 'Retry-After': '1' });
    open();
    const refusedTry = await server.waitForConnections(1);
    server.respondWithStatus(null);
    const next = await server.waitForConnections(2);
    // The backoff alone would have come back within 25 ms.
    expect(next.receivedAt - refusedTry.receivedAt).toBeGreaterThanOrEqual(1000);
    next.write(orderEvent(1, 8, 'confirmed'));
    await until(() => orders.length === 1, 'the order once admitted');
  });

  it('waits while no server may be sent the token, and connects once one may', async () => {
    let base: string | null = null;
    open({ baseUrl: () => base });
    // A null base URL fails the try before any request and goes through the usual backoff, so
    // several tries fit in this time (after roughly 20, 60 and 140 ms).
    await new Promise((r) => setTimeout(r, 150));
    expect(server.connections).toHaveLength(0);
    base = `${server.origin}/api`;
    const first = await server.waitForConnections(1);
    expect(first.headers.authorization).toBe('Bearer customer-token');
  });

  it('stops for good when the token is refused', async () => {
    server.respondWithStatus(401);
    open();
    await server.waitForConnections(1);
    await until(() => refused === 1, 'the errorStatus');
    // Longer than the longest backoff of 250 ms, so a scheduled retry would have shown up by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(server.connections).toHaveLength(1);
  });

  it('reconnects a connection that falls silent', async () => {
    // The silence timer starts before the request and restarts with each read. This server sends
    // nothing, so the client aborts after 150 ms and reconnects.
    open({ silenceMs: 150 });
    await server.waitForConnections(1);
    await server.waitForConnections(2);
  });

  it('ignores events that carry no order, and opens nothing without a token', async () => {
    open();
    const first = await server.waitForConnections(1);
    // The first data fails to parse and the second holds a number where a record belongs; both
    // yield null and leave the connection open for the good order.
    first.write(
      'event: order\nid: 1\ndata: not json\n\nevent: order\nid: 2\ndata: {"order": 5}\n\n',
    );
    first.write(orderEvent(3, 9, 'pending'));
    await until(() => orders.length === 1, 'the one good order');
    expect(nth(orders).order_number).toBe(9);
    stream?.close();
    // With a null token the client returns before it connects and schedules no retry.
    token = null;
    const before = server.connections.length;
    open();
    await new Promise((r) => setTimeout(r, 200));
    expect(server.connections).toHaveLength(before);
  });

  it('closes its connection and never reconnects once closed', async () => {
    open();
    const first = await server.waitForConnections(1);
    stream?.close();
    await until(() => !first.open, 'the connection to close');
    await new Promise((r) => setTimeout(r, 300));
    expect(server.connections).toHaveLength(1);
  });

  it('drops an event too large to take and reconnects after it, the app told to catch up', async () => {
    open();
    const first = await server.waitForConnections(1);
    first.write(orderEvent(20, 1043, 'confirmed'));
    // An event of 300 KB, as a broken or hostile backend might send.
    first.write(
      `event: order\nid: 21\ndata: {"order":{"order_number":1043,"status":"${'x'.repeat(300_000)}"}}\n\n`,
    );
    const second = await server.waitForConnections(2);
    // The oversized event's own id is sent, so the server does not replay it and the client cannot
    // loop on it; the catch-up covers what it said.
    expect(second.headers['last-event-id']).toBe('21');
    await until(() => catchUps === 1, 'the catch-up');
    second.write(orderEvent(22, 1043, 'preparing'));
    await until(() => orders.length === 2, 'the next order');
    expect(orders.map((o) => o.status)).toEqual(['confirmed', 'preparing']);
  });

  it('does not keep a line that never ends: it drops the connection and comes back', async () => {
    open();
    const first = await server.waitForConnections(1);
    first.write('event: order\nid: 30\ndata: ');
    // 64 KiB at a time, never a line end, as long as the connection stays.
    const piece = 'y'.repeat(64 * 1024);
    // Stops as soon as the client hangs up, and after 40 pieces (2.5 MiB) at the latest, so a
    // client that kept reading would fail the check below instead of hanging the test.
    for (let i = 0; i < 40 && first.open; i++) {
      first.write(piece);
      await new Promise((r) => setTimeout(r, 5));
    }
    await until(() => !first.open, 'the endless line to be cut off');
    const second = await server.waitForConnections(2);
    // The id line had ended and was parsed, while the unfinished data line was only held as bytes,
    // so the client resumes after 30.
    expect(second.headers['last-event-id']).toBe('30');
    second.write(orderEvent(31, 1043, 'preparing'));
    await until(() => orders.length === 1, 'the order after it');
  });
});
