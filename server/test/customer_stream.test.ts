/*
 * Follows the live event stream that a customer's app holds open, from the first order event
 * through reconnecting to the end of the sign-in. Customers place orders and a cook moves them,
 * while stream clients collect what arrives; the ids received are then compared with the event
 * rows in the database, which serve as the reference. The first suite shares one server per
 * target, so its tests must close their streams, as one of them waits for the count of connected
 * customers to reach zero. The second starts a server per test, because each needs its own clock
 * or log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  MAX_STREAMS_PER_CUSTOMER,
  type CustomerOrderEvent,
  type ReloadEventPayload,
  type StaffSession,
} from '@verani/contract';
import { SESSION_EXPIRED, SIGN_IN_NEEDED } from '../src/http/auth.ts';
import { TOKEN_IN_ADDRESS_MESSAGE } from '../src/orders/order_stream.ts';
import { fakeClock } from './support/clock.ts';
import { collectLog } from './support/log_capture.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { addStaff, move, placeOrder, signInFirstOwner } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  type Customer,
  type TestServer,
} from './support/server.ts';
import {
  CUSTOMER_STREAM,
  eventually,
  openStream,
  payloadOf,
  startStreamServer,
  type StreamEvent,
  type StreamClient,
} from './support/stream_client.ts';

/**
 * Kept small so that a gap too long to replay takes only six orders. The server gets the same
 * value in `before`.
 */
const REPLAY_LIMIT = 5;

/**
 * Takes undefined too, so a missing event fails on its name here and not later with a type error.
 */
function orderEvent(event: StreamEvent | undefined): CustomerOrderEvent {
  assert.equal(event?.event, 'order');
  return payloadOf(event) as CustomerOrderEvent;
}

/** The ids of a customer's order events after an id, as stored. */
async function storedEventIds(
  server: TestServer,
  customerId: number,
  afterId: number,
): Promise<number[]> {
  // Events carry no customer, so the owner is found through the order. Rows of kind `seen` are
  // left out because the stream isn't expected to send them.
  const rows = await readRows(
    server.database,
    `select e.id from order_events e join orders o on o.id = e.order_id
      where o.customer_id = ${String(customerId)} and e.id > ${String(afterId)}
        and e.kind <> 'seen' order by e.id`,
  );
  return rows.map((row) => Number(row.id));
}

/**
 * Ids arrive on the stream as text; as numbers they can be compared with the rows and with each
 * other.
 */
const idsOf = (events: readonly StreamEvent[]): number[] => events.map((e) => Number(e.id));

for (const target of databaseTargets) {
  describe(`the customer's live stream on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let cook: StaffSession;

    before(async () => {
      server = await startStreamServer(target, {
        kitchenEvents: { pingMs: 200, replayLimit: REPLAY_LIMIT },
        corsOrigins: ['http://localhost:8081'],
      });
      // Staff can only be added with an owner's token, so the first owner signs in, and the cook's
      // token is then used for the moves.
      cook = await addStaff(server, (await signInFirstOwner(server)).token);
    });
    after(() => server.close());

    it("sends a customer their own orders and moves, and nothing of anyone else's", async () => {
      const [ana, ben] = [await registerCustomer(server), await registerCustomer(server)];
      // Both streams are open before any order exists, so whatever they receive was sent live.
      const anaStream = await openStream(server.url, CUSTOMER_STREAM, { token: ana.token });
      const benStream = await openStream(server.url, CUSTOMER_STREAM, { token: ben.token });
      try {
        assert.equal(anaStream.status, 200);
        assert.match(anaStream.headers['content-type'] ?? '', /^text\/event-stream/);
        const anas = await placeOrder(server, ana);
        dataOf(await move(server, cook.token, anas.id, 'pending', 'confirmed'));
        const [created, moved] = await anaStream.waitForEvents(2);
        assert.deepEqual(
          [orderEvent(created).type, orderEvent(created).order.status],
          ['created', 'pending'],
        );
        assert.equal(orderEvent(created).order.order_number, anas.order_number);
        assert.deepEqual(
          [orderEvent(moved).type, orderEvent(moved).order.status],
          ['moved', 'confirmed'],
        );
        // The order as the history shows it, with its promised time once confirmed.
        assert.equal(orderEvent(moved).order.total, anas.total);
        assert.ok(orderEvent(moved).order.promised_at);

        // Ben's own order comes after Ana's events: had he heard hers, they would be first.
        const bens = await placeOrder(server, ben);
        const [first] = await benStream.waitForEvents(1);
        assert.equal(orderEvent(first).order.id, bens.id);
        assert.equal(benStream.events.length, 1);
        // Starting from 0 covers everything stored for this new customer. Equal lists mean that
        // nothing was lost, repeated or sent out of order.
        assert.deepEqual(idsOf(anaStream.events), await storedEventIds(server, ana.id, 0));
        assert.deepEqual(idsOf(benStream.events), await storedEventIds(server, ben.id, 0));
      } finally {
        // Closed even when an assertion fails, since a stream left open would also upset the later
        // test that counts connected customers.
        anaStream.close();
        benStream.close();
      }
    });

    it('replays exactly the moves missed since Last-Event-ID, then goes on live', async () => {
      const [cara, dev] = [await registerCustomer(server), await registerCustomer(server)];
      const away = await openStream(server.url, CUSTOMER_STREAM, { token: cara.token });
      const first = await placeOrder(server, cara);
      const [seen] = await away.waitForEvents(1);
      // Stops here if the event had no id; it also lets the compiler accept `seen.id` as the
      // resume point below.
      assert.ok(seen?.id);
      away.close();

      // While the app is away: two moves of the first order, someone else's order, a new one.
      dataOf(await move(server, cook.token, first.id, 'pending', 'confirmed'));
      dataOf(await move(server, cook.token, first.id, 'confirmed', 'preparing'));
      await placeOrder(server, dev);
      const second = await placeOrder(server, cara);

      const back = await openStream(server.url, CUSTOMER_STREAM, {
        token: cara.token,
        lastEventId: seen.id,
      });
      try {
        // Three of the four missed events are Cara's, which is within the replay limit of 5. Dev's
        // order lies between them in the table and must not show up.
        const replayed = await back.waitForEvents(3);
        assert.deepEqual(
          replayed.map((e) => [orderEvent(e).type, orderEvent(e).order.id]),
          [
            ['moved', first.id],
            ['moved', first.id],
            ['created', second.id],
          ],
        );
        assert.deepEqual(idsOf(replayed), await storedEventIds(server, cara.id, Number(seen.id)));
        // Then live, with nothing sent twice and every id after the one before.
        dataOf(await move(server, cook.token, second.id, 'pending', 'confirmed'));
        // The client's list starts at its first event, so the three replayed ones are skipped to
        // reach the live one.
        const [, , , live] = await back.waitForEvents(4);
        assert.equal(orderEvent(live).order.id, second.id);
        assert.equal(orderEvent(live).order.status, 'confirmed');
        // A repeated event might arrive late. Waiting 400 ms, two ping intervals, gives it time to
        // appear before the lists are compared.
        await new Promise((resolve) => setTimeout(resolve, 400));
        const ids = idsOf(back.events);
        assert.deepEqual(ids, await storedEventIds(server, cara.id, Number(seen.id)));
        assert.ok(ids.every((id, i) => i === 0 || id > (ids[i - 1] ?? 0)));
      } finally {
        back.close();
      }
    });

    it('tells the app to reload its orders when the gap cannot be replayed', async () => {
      const eve = await registerCustomer(server);
      const start = await openStream(server.url, CUSTOMER_STREAM, { token: eve.token });
      await placeOrder(server, eve);
      const [seen] = await start.waitForEvents(1);
      start.close();
      // The `<=` makes six orders, one more than can be replayed.
      for (let i = 0; i <= REPLAY_LIMIT; i++) await placeOrder(server, eve);
      // Three ways to have no usable resume point: a gap that is too long, an id beyond the newest
      // one, and text that is no number.
      for (const lastEventId of [seen?.id ?? '', '999999999', 'not-a-number']) {
        // Read before connecting and across all customers. The reload event must carry this id, so
        // that an app that reconnects later resumes from here and not from the unusable point.
        const [latest] = await readRows(server.database, 'select max(id) as id from order_events');
        const stream = await openStream(server.url, CUSTOMER_STREAM, {
          token: eve.token,
          lastEventId,
        });
        try {
          const [reload] = await stream.waitForEvents(1);
          assert.equal(reload?.event, 'reload', lastEventId);
          assert.equal(Number(reload.id), Number(latest?.id));
          assert.match((payloadOf(reload) as ReloadEventPayload).reason, /^[A-Z].*\.$/);
          const next = await placeOrder(server, eve);
          // The second event is already the new order: after a reload the stream goes on live and
          // sends none of the skipped orders.
          const [, live] = await stream.waitForEvents(2);
          assert.equal(orderEvent(live).order.id, next.id);
        } finally {
          stream.close();
        }
      }
    });

    it('rejects a stream without a customer sign-in, with the error envelope', async () => {
      const signedOut = await registerCustomer(server);
      dataOf(await server.request('POST', '/api/customers/logout', { token: signedOut.token }));
      // Only a missing token gets the sentence asking to sign in. A staff token is answered like
      // an unknown one, as it is no customer sign-in.
      const cases: [string, string | undefined, string][] = [
        ['no token', undefined, SIGN_IN_NEEDED],
        ['a made-up token', 'not-a-real-token-at-all', SESSION_EXPIRED],
        ['a staff token', cook.token, SESSION_EXPIRED],
        ['a signed-out token', signedOut.token, SESSION_EXPIRED],
      ];
      for (const [name, token, sentence] of cases) {
        // Uses an ordinary request because a refusal is a normal JSON answer, not an event stream.
        const answer = await server.request(
          'GET',
          CUSTOMER_STREAM,
          token === undefined ? {} : { token },
        );
        assert.equal(errorOf(answer, 401), sentence, name);
      }
    });

    it(`keeps at most ${String(MAX_STREAMS_PER_CUSTOMER)} streams per customer, closing the oldest`, async () => {
      const fay = await registerCustomer(server);
      const streams: StreamClient[] = [];
      try {
        // Opens one stream more than allowed, in sequence, so that the first in the list is surely
        // the oldest.
        for (let i = 0; i <= MAX_STREAMS_PER_CUSTOMER; i++) {
          streams.push(await openStream(server.url, CUSTOMER_STREAM, { token: fay.token }));
        }
        const [oldest, ...rest] = streams;
        await oldest?.ended;
        // The client may see its stream end before the server has updated its counts, so the
        // number is polled rather than read once.
        await eventually(
          () => server.running.liveCounts().customerStreams === MAX_STREAMS_PER_CUSTOMER,
          'the oldest stream is let go',
        );
        assert.ok(rest.every((stream) => !stream.isEnded()));
        const placed = await placeOrder(server, fay);
        for (const stream of rest) {
          const [event] = await stream.waitForEvents(1);
          assert.equal(orderEvent(event).order.id, placed.id);
        }
        // The order was placed after this stream had ended, so it must have received nothing.
        assert.equal(oldest?.events.length, 0);
      } finally {
        for (const stream of streams) stream.close();
      }
      // Counts the customers of the whole server, so it also depends on the earlier tests having
      // closed their streams.
      await eventually(
        () => server.running.liveCounts().customers === 0,
        "the customer's streams are let go",
      );
    });

    it('responds to a browser on an allowed origin, preflight and stream, like the other routes', async () => {
      const gia = await registerCustomer(server);
      // A browser sends this request by itself before a cross-origin GET with these headers, and
      // gives up on the stream if either is not allowed.
      const preflight = await server.request('OPTIONS', CUSTOMER_STREAM, {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,last-event-id',
        },
      });
      assert.equal(preflight.status, 200);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Header names ignore letter case, so the list is lowered before searching.
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['authorization', 'last-event-id']) assert.ok(allowed.includes(header));
      const stream = await openStream(server.url, CUSTOMER_STREAM, {
        token: gia.token,
        headers: { origin: 'http://localhost:8081' },
      });
      try {
        assert.equal(stream.status, 200);
        assert.equal(stream.headers['access-control-allow-origin'], 'http://localhost:8081');
        // The answer depends on the asking origin; `Vary` keeps a cache from giving it to another
        // one.
        assert.match(stream.headers.vary ?? '', /Origin/);
      } finally {
        stream.close();
      }
    });
  });

  describe(`the customer's stream and the sign-in on ${target.name}`, { skip: target.skip }, () => {
    it('rejects an expired sign-in and ends an open stream once its sign-in lapses', async () => {
      const clock = fakeClock();
      const server = await startStreamServer(target, {
        now: clock.now,
        tokenTtlMs: 60 * 60_000,
        kitchenEvents: { pingMs: 100 },
      });
      try {
        const customer = await registerCustomer(server);
        const open = await openStream(server.url, CUSTOMER_STREAM, { token: customer.token });
        assert.equal(open.status, 200);
        // The sign-in lasts 60 minutes, so 61 puts it one minute past its end without any real
        // waiting.
        clock.advance(61 * 60_000);
        // No request is made in between: the server has to notice the lapse and end the stream on
        // its own.
        await open.ended;
        const answer = await server.request('GET', CUSTOMER_STREAM, { token: customer.token });
        assert.equal(errorOf(answer, 401), SESSION_EXPIRED);
        await eventually(() => server.running.liveCounts().customerStreams === 0, 'let go');
      } finally {
        await server.close();
      }
    });

    it('rejects any query (a token in the address), with or without a valid header, and never logs it', async () => {
      const log = collectLog();
      const server = await startStreamServer(target, {
        logger: { level: 'info', stream: log.stream },
      });
      try {
        const customer: Customer = await registerCustomer(server);
        // A token may look different once encoded for an address, so the log is searched for both
        // forms at the end.
        const secret = encodeURIComponent(customer.token);
        // The parameter name must not matter: it may be unknown, partly encoded (`to%6Ben` decodes
        // to `token`), placed after a harmless one or absent altogether. A check against a list of
        // names would miss some of these.
        const addresses = [
          `${CUSTOMER_STREAM}?token=${secret}`,
          `${CUSTOMER_STREAM}?access_token=${secret}`,
          `${CUSTOMER_STREAM}?since=1&Authorization=${secret}`,
          `${CUSTOMER_STREAM}?token[]=${secret}`,
          `${CUSTOMER_STREAM}?jwt=${secret}`,
          `${CUSTOMER_STREAM}?to%6Ben=${secret}`,
          `${CUSTOMER_STREAM}?x=${secret}`,
          `${CUSTOMER_STREAM}?${secret}`,
        ];
        for (const address of addresses) {
          // Each address is tried without and with a valid header, 16 requests in all. A good
          // header must not make up for the query.
          for (const token of [undefined, customer.token]) {
            const answer = await server.request(
              'GET',
              address,
              token === undefined ? {} : { token },
            );
            assert.equal(errorOf(answer, 401), TOKEN_IN_ADDRESS_MESSAGE, address);
          }
        }
        const logged = log.text();
        // Proves that the requests were logged at all; with an empty log the two checks below
        // would pass without meaning anything.
        assert.match(logged, /\/api\/orders\/stream/);
        assert.ok(!logged.includes(customer.token), 'the token is in the log');
        assert.ok(!logged.includes(secret), 'the token is in the log');
      } finally {
        await server.close();
      }
    });
  });
}
