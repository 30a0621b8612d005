/*
 * Opens real connections to a test server and checks who is served, who is refused and how, once
 * places run short or the event loop lags. Pure functions for address keys, request kinds and
 * default sizes are tested first. The budget tests share one server and its open connections: each
 * starts from what the one before left, so they must run in order. Before comparing answers they
 * wait on the server's own counts, since a connection opened or dropped by the client reaches the
 * server a little later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addressKey } from '../src/http/address_key.ts';
import {
  ADDRESS_BUSY_MESSAGE,
  BUSY_MESSAGE,
  requestKind,
  STREAMS_FULL_MESSAGE,
} from '../src/http/connection_budget.ts';
import { STALLED_MESSAGE } from '../src/http/event_loop_guard.ts';
import { defaultBudget, openFileLimit } from '../src/http/limits.ts';
import { sqliteTarget } from './support/databases.ts';
import { placeOrder, signInFirstOwner } from './support/kitchen.ts';
import { ask, halfSentPost, hold, type HeldConnection } from './support/plain_http.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';
import {
  CUSTOMER_STREAM,
  eventually,
  openStream,
  type StreamClient,
} from './support/stream_client.ts';

describe('what a connection is counted as', () => {
  it('keys IPv4 by address and IPv6 by its /64', () => {
    // One subscriber usually holds a whole /64, so counting single IPv6 addresses would let one
    // client appear as countless ones. Different spellings must give one key: an IPv4-mapped
    // address matches its plain form, and leading zeros, capitals and "::" are normalised.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2:a:b:c:d', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });

  it('sorts requests into the reserve, the streams and the rest', () => {
    // The query string plays no part, and a prefix counts only at a path boundary: /api/healthy
    // and /api/kitchenette are ordinary. The kitchen's event stream belongs to the reserve, not to
    // the customers' stream share.
    const cases: [string, string][] = [
      ['/api/health', 'reserved'],
      ['/api/kitchen/session', 'reserved'],
      ['/api/kitchen/events?x=1', 'reserved'],
      ['/kitchen/', 'reserved'],
      ['/kitchen/assets/index.js', 'reserved'],
      ['/api/orders/stream', 'stream'],
      ['/api/orders/stream?token=x', 'stream'],
      ['/api/orders', 'ordinary'],
      ['/api/healthy', 'ordinary'],
      ['/api/kitchenette', 'ordinary'],
      ['/', 'ordinary'],
    ];
    for (const [url, kind] of cases) assert.equal(requestKind(url), kind, url);
    // A preflight for the stream is no stream.
    assert.equal(requestKind('/api/orders/stream', 'OPTIONS'), 'ordinary');
  });

  it('derives the default budget from the file limit', () => {
    // The total is seven eighths of the file limit here, which leaves 128 files for the database,
    // logs and other uses.
    assert.deepEqual(defaultBudget(1024), {
      total: 896,
      streamSharePercent: 50,
      reserved: 44,
      perAddress: 50,
    });
    assert.equal(defaultBudget(20_000).total, 17_500);
    // The total has bounds at both ends: a limit of 100 gives 64, and ten million files give
    // 100,000.
    assert.equal(defaultBudget(100).total, 64);
    assert.equal(defaultBudget(10_000_000).total, 100_000);
    // Laid out like a row of Linux's /proc limits, soft limit first and hard limit second. The
    // soft one, 4096, is what the system enforces, so it is the one to return.
    const limits = 'Max open files            4096                 8192                 files     \n';
    assert.equal(openFileLimit(() => `Max cpu time  unlimited  unlimited  seconds\n${limits}`), 4096);
    // Text without the row and a reader that throws both fall back to 1024, so a system without
    // /proc can still work out a budget.
    assert.equal(openFileLimit(() => 'nothing here'), 1024);
    assert.equal(
      openFileLimit(() => {
        throw new Error('no /proc');
      }),
      1024,
    );
  });
});

/** Waits for the server's own count to reach a state. */
async function counted(server: TestServer, ready: (c: ReturnType<TestServer['running']['connectionCounts']>) => boolean): Promise<void> {
  try {
    await eventually(() => ready(server.running.connectionCounts()), 'the connection counts');
  } catch (error) {
    // A timeout alone would not tell which number was off, so the last counts go into the message
    // and the first error is kept as the cause.
    throw new Error(`counts: ${JSON.stringify(server.running.connectionCounts())}`, { cause: error });
  }
}

describe('the connection budget keeps the door open', () => {
  // 30 in all, 6 kept for the kitchen and health: 24 for the rest, of which 12 for streams.
  const TOTAL = 30;
  // The share is taken from the whole total: 40% of 30 is 12. Taken from the 24 left after the
  // reserve it would be 9.
  const STREAMS = 12;
  // These three are carried from test to test; whatever a test opens and leaves open has to be put
  // in streams or stalled so that the after hook can drop it.
  let server: TestServer;
  let streams: StreamClient[] = [];
  let stalled: HeldConnection[] = [];

  before(async () => {
    // The connections all come from this machine, so perAddress is 0 to keep the per-address cap
    // out of the way. The long request and header times let half-sent requests hold their places
    // while the checks run.
    server = await startTestServer(sqliteTarget, {
      connectionLimits: {
        total: TOTAL,
        reserved: 6,
        streamSharePercent: 40,
        perAddress: 0,
        requestMs: 20_000,
        headersMs: 10_000,
        // fetch's kept-alive connections from the set-up go soon, so the counts below are exact.
        keepAliveMs: 200,
      },
    });
  });
  after(async () => {
    // The client ends are dropped first, so no open stream or unfinished request is left hanging
    // when the server closes.
    for (const s of streams) s.close();
    for (const c of stalled) c.socket.destroy();
    await server.close();
  });

  it('streams over their share get 503 with Retry-After; the rest go on', async () => {
    const customers = await Promise.all([0, 1, 2].map(() => registerCustomer(server)));
    // The twelve streams are dealt out in turn, four to each of the three customers.
    const tokens = Array.from({ length: STREAMS }, (_, i) => customers[i % 3]?.token ?? '');
    streams = await Promise.all(
      tokens.map((token) => openStream(server.url, CUSTOMER_STREAM, { token })),
    );
    assert.deepEqual(new Set(streams.map((s) => s.status)), new Set([200]));
    await counted(server, (c) => c.customerStreams === STREAMS);

    // The thirteenth stream carries a valid token, so the refusal can come only from the full
    // share and not from the sign-in check.
    const over = await ask(server.port, 'GET', CUSTOMER_STREAM, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${customers[2]?.token ?? ''}` },
    });
    assert.equal(over.status, 503);
    assert.equal(over.reset, false);
    // Any wait from 10 to 20 s passes here, unlike the busy answers below, which say exactly 5.
    const wait = Number(over.headers['retry-after']);
    assert.ok(wait >= 10 && wait <= 20, `Retry-After ${String(over.headers['retry-after'])}`);
    // A refused connection that was kept alive would go on holding a place.
    assert.equal(over.headers.connection, 'close');
    assert.deepEqual(over.json, { status: 'error', error: STREAMS_FULL_MESSAGE });

    // A customer's ordinary request is served beside the full streams.
    assert.equal((await ask(server.port, 'GET', '/api/notifications')).status, 200);
  });

  it('over the budget a customer gets 503, never a reset, while the kitchen and health get in', async () => {
    // Accounts and the order are made while there is still room; once the stalled uploads are in
    // place, customer requests such as these would be refused.
    const owner = await signInFirstOwner(server);
    const customer = await registerCustomer(server);
    const order = await placeOrder(server, customer);
    // The set-up's kept-alive connections must be gone first, or they would blur the counts that
    // follow.
    await counted(server, (c) => c.idle === 0);
    // 12 stalled uploads beside the 12 streams fill what customers may take.
    stalled = await Promise.all(
      Array.from({ length: 12 }, () => hold(server.port, halfSentPost('/api/customers/login'))),
    );
    await counted(server, (c) => c.open - c.idle === 24);

    // 24 places are busy and the total is 30, so this request is refused because the last 6 are
    // reserved, not because the server is full. A reset would lose the status and the Retry-After
    // header for the client.
    const refused = await ask(server.port, 'GET', '/api/notifications');
    assert.equal(refused.reset, false);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers['retry-after'], '5');
    assert.deepEqual(refused.json, { status: 'error', error: BUSY_MESSAGE });

    assert.equal((await ask(server.port, 'GET', '/api/health')).status, 200);
    const signIn = await ask(server.port, 'POST', '/api/kitchen/session', {
      body: { login: server.firstOwner?.login, password: server.firstOwner?.password },
    });
    assert.equal(signIn.status, 200, JSON.stringify(signIn.json));
    // Signing in is not enough: an order must also move on while customers are being turned away.
    // The token dates from before the crowd.
    const moved = await ask(server.port, 'POST', `/api/kitchen/orders/${String(order.id)}/moves`, {
      headers: { authorization: `Bearer ${owner.token}` },
      body: { from: 'pending', to: 'confirmed' },
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.json));

    // The reserve has its end too: past the total even the kitchen is told to come back.
    const more = await Promise.all(
      Array.from({ length: 6 }, () => hold(server.port, halfSentPost('/api/kitchen/session'))),
    );
    // Kept with the others so that the next test, or the after hook, releases them.
    stalled.push(...more);
    // 12 streams, 12 customer uploads and 6 kitchen uploads make 30.
    await counted(server, (c) => c.open - c.idle === TOTAL);
    // Past the total a connection is answered as it opens, and holds no file for long.
    const full = await ask(server.port, 'GET', '/api/health');
    assert.equal(full.status, 503);
    assert.equal(full.reset, false);
    assert.equal(full.headers['retry-after'], '5');
    assert.deepEqual(full.json, { status: 'error', error: BUSY_MESSAGE });
    // Back to exactly 30 shows that the refused connection was closed and did not stay on as a
    // 31st.
    await counted(server, (c) => c.open === TOTAL);
  });

  it('idle connections are closed to make room, and freed places are taken again', async () => {
    // Dropping the 18 half-sent requests leaves just the 12 streams, the starting point for this
    // test.
    for (const c of stalled) c.socket.destroy();
    stalled = [];
    await counted(server, (c) => c.open === STREAMS);
    // Connections that never send a thing fill the rest, as one who wants to lock the door would.
    const idle = await Promise.all(Array.from({ length: TOTAL - STREAMS }, () => hold(server.port)));
    const endings: string[] = [];
    // Records how each connection ended, as it happens. The promises are not awaited, because some
    // of these connections stay open until the test destroys them.
    for (const c of idle) void c.ended.then((how) => endings.push(how));
    await counted(server, (c) => c.open === TOTAL);
    // Once they have been silent for 5 s, a customer's request takes the place of some of them.
    const statuses: number[] = [];
    // Refusals are expected until the silent connections are old enough to be closed, so the
    // request is repeated for up to 20 s. Each answer is checked for a reset, not just the last.
    await eventually(async () => {
      const answer = await ask(server.port, 'GET', '/api/notifications');
      assert.equal(answer.reset, false);
      statuses.push(answer.status);
      return answer.status === 200;
    }, 'a request served', 20_000);
    // Every answer before the last must be 503. If the very first request was served there are
    // none before it, and both sets are empty.
    assert.deepEqual(new Set(statuses.slice(0, -1)), new Set(statuses.length > 1 ? [503] : []));
    // Back within what customers may take (24), by closing idle connections, never resetting.
    await eventually(() => endings.length >= TOTAL - 24, 'idle connections closed');
    assert.deepEqual(new Set(endings), new Set(['closed']));
    for (const c of idle) c.socket.destroy();

    // A stream closed leaves its place to the next one.
    streams.pop()?.close();
    await counted(server, (c) => c.customerStreams === STREAMS - 1);
    const customer = await registerCustomer(server);
    const next = await openStream(server.url, CUSTOMER_STREAM, { token: customer.token });
    streams.push(next);
    assert.equal(next.status, 200);
  });
});

describe('per-address limits behind the proxy', () => {
  let server: TestServer;
  const held: HeldConnection[] = [];
  before(async () => {
    // With one trusted hop the client's address comes from X-Forwarded-For, which lets connections
    // from one machine pose as different clients.
    server = await startTestServer(sqliteTarget, {
      trustProxy: 1,
      connectionLimits: { perAddress: 3, requestMs: 20_000, headersMs: 10_000 },
    });
  });
  after(async () => {
    for (const c of held) c.socket.destroy();
    await server.close();
  });

  it('counts the forwarded address, IPv6 by its /64', async () => {
    // Three addresses in one /64 add up to the cap of 3; counted singly, each would have just one.
    for (const host of ['1', '2', '3']) {
      held.push(await hold(server.port, halfSentPost('/api/customers/login', `2001:db8:5:6::${host}`)));
    }
    await counted(server, (c) => c.open - c.idle === 3);
    const forwarded = (address: string) => ({ headers: { 'x-forwarded-for': address } });

    // This address differs only in its last 64 bits, so it falls under the full key. The status is
    // 429 and not 503, because the limit is this client's own and the server still has room.
    const sameNetwork = await ask(server.port, 'GET', '/api/notifications', forwarded('2001:db8:5:6:ffff::9'));
    assert.equal(sameNetwork.status, 429);
    assert.equal(sameNetwork.reset, false);
    assert.equal(sameNetwork.headers['retry-after'], '5');
    assert.deepEqual(sameNetwork.json, { status: 'error', error: ADDRESS_BUSY_MESSAGE });
    // Its neighbour /64, another client and the proxy's health check are served.
    for (const other of ['2001:db8:5:7::1', '198.51.100.4']) {
      assert.equal((await ask(server.port, 'GET', '/api/notifications', forwarded(other))).status, 200);
    }
    // Health is answered even for the network that has used up its cap, since reserved requests
    // are not held to it.
    assert.equal((await ask(server.port, 'GET', '/api/health', forwarded('2001:db8:5:6::1'))).status, 200);

    // Releasing one of the three brings the network down to 2, so its next request fits again.
    held.pop()?.socket.destroy();
    await counted(server, (c) => c.open - c.idle === 2);
    assert.equal((await ask(server.port, 'GET', '/api/notifications', forwarded('2001:db8:5:6::77'))).status, 200);
  });
});

describe('a stalled event loop', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(sqliteTarget, { maxEventLoopDelayMs: 100 });
  });
  after(() => server.close());

  it('answers 503 with Retry-After while it lags (the kitchen excepted), and serves again once it catches up', async () => {
    // The server shares this test's event loop: holding it 150 ms at a time for 5 s is the lag.
    const lagUntil = Date.now() + 5_000;
    // Started without being awaited, so that the requests below run between its blocks. Each block
    // of 150 ms exceeds the limit of 100 ms.
    const lag = (async () => {
      while (Date.now() < lagUntil) {
        const held = Date.now() + 150;
        while (Date.now() < held) {
          // busy
        }
        // Gives the loop one turn between blocks. Without it neither the server nor the requests
        // in this process could make progress until the 5 s were over.
        await new Promise((r) => setImmediate(r));
      }
    })();
    let refused: Awaited<ReturnType<typeof ask>> | undefined;
    // The first requests may still be served, before the delay has been noticed, so the test asks
    // until one is refused or the time is up.
    while (refused === undefined && Date.now() < lagUntil) {
      const answer = await ask(server.port, 'GET', '/api/notifications');
      if (answer.status === 503) refused = answer;
    }
    // Still lagging: the load balancer hears of it, the kitchen is still let in.
    const health = await ask(server.port, 'GET', '/api/health');
    // The wrong password is deliberate: a 401 can come only from the sign-in itself, which shows
    // that the request got past the guard.
    const kitchen = await ask(server.port, 'POST', '/api/kitchen/session', {
      body: { login: 'nobody', password: 'not-the-password' },
    });
    // Taken before waiting for the lag to end; afterwards it could not be above zero. The
    // assertions come after the wait, so that a failing one does not leave the blocking loop
    // running into other tests.
    const lagLeft = lagUntil - Date.now();
    await lag;
    assert.ok(lagLeft > 0, 'the checks were made during the lag');
    assert.equal(health.status, 503);
    assert.equal(kitchen.status, 401);
    assert.ok(refused !== undefined, 'a request was refused during the lag');
    assert.equal(refused.headers['retry-after'], '5');
    assert.deepEqual(refused.json, { status: 'error', error: STALLED_MESSAGE });
    await eventually(
      async () => (await ask(server.port, 'GET', '/api/notifications')).status === 200,
      'service again',
    );
  });
});
