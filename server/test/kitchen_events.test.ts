/*
 * Opens the kitchen's event stream over HTTP and checks what arrives while orders are placed and
 * moved. Event ids tie it together: the board reports the last one, a client sends back the last
 * one it saw, and the server either replays what followed or tells it to reload. The tests for one
 * target share a server, a cook and a customer, so those that need a known starting point read the
 * board first. Streams are closed in finally blocks where a failed check could otherwise leave one
 * open. Stopping the server is tested on a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { OrderEventPayload, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import {
  addStaff,
  board,
  move,
  openEventStream,
  placeOrder,
  signInFirstOwner,
} from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  startServerOn,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import type { StreamEvent } from './support/stream_client.ts';

/**
 * Kept small so that a handful of orders is enough to overrun it.
 */
const REPLAY_LIMIT = 5;

/**
 * Fails on anything other than an order event, so a reload notice can't be mistaken for an order.
 */
function payloadOf(event: StreamEvent): OrderEventPayload {
  assert.equal(event.event, 'order');
  return JSON.parse(event.data) as OrderEventPayload;
}

for (const target of databaseTargets) {
  describe(`the kitchen's live stream on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      // The short ping interval lets the tests see a ping without a long wait.
      ({ server, cook, customer } = await startSignedInServer(target, {
        options: { kitchenEvents: { pingMs: 200, replayLimit: REPLAY_LIMIT } },
      }));
    });
    after(() => server.close());

    it('rejects a stream without a staff session', async () => {
      const stream = await openEventStream(server, customer.token);
      // A customer's token is valid elsewhere but doesn't open the kitchen stream. It gets the
      // same 401 as a request with no token.
      assert.equal(stream.status, 401);
      stream.close();
      errorOf(await server.request('GET', '/api/kitchen/events'), 401);
    });

    it('sends a placed order and its moves as they happen, with pings in between', async () => {
      const stream = await openEventStream(server, cook.token);
      try {
        assert.equal(stream.status, 200);
        assert.match(stream.headers['content-type'] ?? '', /^text\/event-stream/);
        const placed = await placeOrder(server, customer);
        const [created] = await stream.waitForEvents(1);
        assert.ok(created);
        const first = payloadOf(created);
        assert.equal(first.type, 'created');
        assert.equal(first.order.id, placed.id);
        assert.equal(first.order.status, 'pending');
        // The stream's own event id and the event_id in the payload are the same number, so either
        // can serve as the point to resume from.
        assert.equal(Number(created.id), first.order.event_id);

        dataOf(await move(server, cook.token, placed.id, 'pending', 'confirmed'));
        // The count includes events that have already arrived, so waiting for 2 returns the
        // created event again and then the move.
        const [, moved] = await stream.waitForEvents(2);
        assert.ok(moved);
        assert.equal(payloadOf(moved).type, 'moved');
        assert.equal(payloadOf(moved).order.status, 'confirmed');
        assert.ok(Number(moved.id) > Number(created.id));

        // A ping comment keeps the stream open; how soon it comes is up to a busy machine.
        await stream.waitForComment('ping');
      } finally {
        stream.close();
      }
    });

    it('replays exactly the missed events after a reconnect with Last-Event-ID', async () => {
      // Starting from the board's last event id leaves no gap between reading the board and
      // opening the stream, and keeps earlier tests' events out.
      const { last_event_id } = await board(server, cook.token);
      const first = await openEventStream(server, cook.token, String(last_event_id));
      const a = await placeOrder(server, customer);
      const [seen] = await first.waitForEvents(1);
      assert.ok(seen?.id);
      first.close();

      // While the board is away: a move and a new order.
      dataOf(await move(server, cook.token, a.id, 'pending', 'confirmed'));
      const b = await placeOrder(server, customer);

      const second = await openEventStream(server, cook.token, seen.id);
      try {
        const replayed = await second.waitForEvents(2);
        // The created event of the first order was already seen, so it must not appear again. Two
        // missed events are within the replay limit of 5.
        assert.deepEqual(
          replayed.map((e) => [payloadOf(e).type, payloadOf(e).order.id]),
          [
            ['moved', a.id],
            ['created', b.id],
          ],
        );
        // Then it goes on live, with nothing sent twice.
        const c = await placeOrder(server, customer);
        const [, , third] = await second.waitForEvents(3);
        assert.ok(third);
        assert.equal(payloadOf(third).order.id, c.id);
        // Gives a late duplicate time to arrive: 450 ms spans two ping intervals of 200 ms.
        await new Promise((resolve) => setTimeout(resolve, 450));
        const ids = second.events.map((e) => e.id);
        assert.equal(new Set(ids).size, ids.length);
        assert.equal(second.events.length, 3);
        assert.ok(ids.every((id, i) => i === 0 || Number(id) > Number(ids[i - 1])));
      } finally {
        second.close();
      }
    });

    it('misses no event while many orders are placed and moved at once', async () => {
      const { last_event_id } = await board(server, cook.token);
      const stream = await openEventStream(server, cook.token, String(last_event_id));
      try {
        // All orders have to exist before the moves start, since each move needs an order's id. 20
        // created and 20 moved events make the 40 awaited below.
        const placed = await Promise.all(
          Array.from({ length: 20 }, () => placeOrder(server, customer)),
        );
        await Promise.all(
          placed.map((order) => move(server, cook.token, order.id, 'pending', 'confirmed')),
        );
        const events = await stream.waitForEvents(40, 10_000);
        const rows = await readRows(
          server.database,
          `select id from order_events where id > ${String(last_event_id)} order by id`,
        );
        // The ids are compared with the table instead of being counted up from the starting id,
        // because a database may leave gaps in its numbering. Order matters here as well as
        // completeness.
        assert.deepEqual(
          events.map((e) => Number(e.id)),
          rows.map((r) => Number(r.id)),
        );
      } finally {
        stream.close();
      }
    });

    it('tells the board to reload when the gap cannot be replayed', async () => {
      const { last_event_id } = await board(server, cook.token);
      // The loop runs from 0 to 5 inclusive, so it places six orders, one more than can be
      // replayed.
      for (let i = 0; i <= REPLAY_LIMIT; i++) await placeOrder(server, customer);
      // Three ids that can't be resumed from: one too far back, one the server has not handed out,
      // and one that is no number.
      for (const lastEventId of [String(last_event_id), '999999', 'not-a-number']) {
        // Read afresh in each round, because the order placed at the end of the previous round
        // raised the newest id.
        const latest = (await board(server, cook.token)).last_event_id;
        const stream = await openEventStream(server, cook.token, lastEventId);
        try {
          const [reload] = await stream.waitForEvents(1);
          assert.equal(reload?.event, 'reload', lastEventId);
          // The notice carries the newest event's id, so a client that reconnects after it resumes
          // from there and isn't told to reload again for the old gap.
          assert.equal(reload.id, String(latest));
          // After the reload notice it carries on from the newest event.
          const placed = await placeOrder(server, customer);
          const [, next] = await stream.waitForEvents(2);
          assert.ok(next);
          assert.equal(payloadOf(next).order.id, placed.id);
        } finally {
          stream.close();
        }
      }
    });

    it('hears of orders placed through another instance on the same database', async () => {
      const other = await startServerOn(server.database, {
        publicOrigin: undefined,
        // A long ping: on PostgreSQL the notice must come through the database's signals.
        kitchenEvents: { pingMs: target.name === 'PostgreSQL' ? 60_000 : 200 },
      });
      try {
        // Same database but the other server's address: the stream is opened there, while the
        // order below goes through the first server.
        const elsewhere: TestServer = { ...server, url: other.url };
        const stream = await openEventStream(elsewhere, cook.token);
        try {
          const placed = await placeOrder(server, customer);
          const [event] = await stream.waitForEvents(1);
          assert.ok(event);
          assert.equal(payloadOf(event).order.id, placed.id);
        } finally {
          stream.close();
        }
      } finally {
        await other.close();
      }
    });

    it('ends the stream when the session ends', async () => {
      // A separate staff member signs in here, because ending the shared cook's session would
      // break that token for other tests.
      const session = await addStaff(server, (await signInFirstOwner(server)).token);
      const stream = await openEventStream(server, session.token);
      dataOf(await server.request('DELETE', '/api/kitchen/session', { token: session.token }));
      // Passes once the server ends the stream; the test itself never closes it.
      await stream.ended;
    });
  });

  describe(`stopping the server with streams open on ${target.name}`, { skip: target.skip }, () => {
    it('ends the streams and closes without waiting for them', async () => {
      // Not shared with the suite above, since this test shuts the server down.
      const server = await startTestServer(target);
      const owner = await signInFirstOwner(server);
      const streams = await Promise.all([1, 2, 3].map(() => openEventStream(server, owner.token)));
      const started = Date.now();
      await server.close();
      await Promise.all(streams.map((s) => s.ended));
      // The limit covers both closing the server and the end of all three streams, so a shutdown
      // that waits for clients to leave would fail here.
      assert.ok(Date.now() - started < 5000);
    });
  });
}
