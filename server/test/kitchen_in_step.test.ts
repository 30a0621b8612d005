/*
 * Checks that a change made through one server reaches a board listening on another as a `changed`
 * event naming its topic: settings, opening or menu. On PostgreSQL two instances share one
 * database; on SQLite both names stand for the same server. Each test opens a stream on the
 * counter, makes changes and waits for the number of events it expects. The tests share the
 * servers, so each puts back what it changed: busy minutes to 0, the pause ended, the dish on
 * sale.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  ChangedEventPayload,
  KitchenMenu,
  MoveResponse,
  Opening,
  StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { openEventStream, orderAction, placeOrder, signInStaff } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import type { StreamClient } from './support/stream_client.ts';

const MINUTE = 60_000;

/** The topics of the stream's `changed` events so far, in order. */
function changedTopics(stream: StreamClient): string[][] {
  // The stream keeps the events received since it was opened, so this list grows and is read
  // afresh on each call.
  return stream.events
    .filter((event) => event.event === 'changed')
    .map((event) => (JSON.parse(event.data) as ChangedEventPayload).topics);
}

/**
 * Looks every 10 ms for up to five seconds of real time; the fake clock does not move by itself
 * and could never end the wait. It returns the whole list, not just `count` events, so a surplus
 * event that has already arrived fails the caller's comparison.
 */
async function waitForChanged(stream: StreamClient, count: number): Promise<string[][]> {
  const deadline = Date.now() + 5000;
  while (changedTopics(stream).length < count) {
    if (Date.now() > deadline) assert.fail(`waited for ${String(count)} changed events`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return changedTopics(stream);
}

for (const target of databaseTargets) {
  describe(`every board in step on ${target.name}`, { skip: target.skip }, () => {
    // 19:30 in the restaurant.
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let counter: TestServer;
    /** A second instance on PostgreSQL; on SQLite the one server (a single instance). */
    let tablet: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server: counter, owner, cook, customer } = await startSignedInServer(target, { clock }));
      // The second instance gets the first one's database and the same fake clock, so that both
      // agree on the time when they work out pauses and promises.
      tablet =
        target.name === 'PostgreSQL'
          ? await startServerOn(counter.database, { now: clock.now, logger: false })
          : counter;
    });
    after(async () => {
      // On SQLite there is only one server to close. The second instance goes first, as it works
      // on the database the counter was started with.
      if (tablet !== counter) await tablet.close();
      await counter.close();
    });

    it('tells the other board of busy mode at once, and the server promises with it', async () => {
      // A second session of the same cook, so the counter's stream and moves have their own token
      // while the tablet keeps using the first.
      const onCounter = await signInStaff(counter, cook.staff.login, 'tandoor-heat-77');
      const stream = await openEventStream(counter, onCounter.token);
      try {
        dataOf(
          await tablet.request('POST', '/api/kitchen/busy', {
            token: cook.token,
            body: { extra_minutes: 20 },
          }),
        );
        assert.deepEqual(await waitForChanged(stream, 1), [['settings']]);
        // An id on an event is what a reconnecting client sends back as the point to resume from,
        // so a `changed` event must not carry one.
        const changed = stream.events.find((event) => event.event === 'changed');
        assert.equal(changed?.id, undefined, 'no order event id to resume after');

        // A counter that had not heard of it still sends its own 25 minutes: 25 + 20 busy.
        const placed = await placeOrder(counter, customer);
        const { order } = dataOf(
          await orderAction(counter, onCounter.token, placed.id, 'moves', {
            from: 'pending',
            to: 'confirmed',
            prep_minutes: 25,
          }),
        ) as MoveResponse;
        assert.equal(order.prep_minutes, 45);
        // The promise lies 45 + 20 = 65 minutes after the confirmation, so it builds on the raised
        // time and not on the 25 the counter sent. A missing time parses to NaN and fails the
        // comparison.
        assert.equal(
          Date.parse(order.promised_at ?? '') - Date.parse(order.confirmed_at ?? ''),
          (45 + 20) * MINUTE,
        );

        dataOf(
          await tablet.request('POST', '/api/kitchen/busy', {
            token: cook.token,
            body: { extra_minutes: 0 },
          }),
        );
        // Waits until the counter has heard that busy mode is over; only then must the next order
        // keep its plain 25 minutes.
        await waitForChanged(stream, 2);
        const next = await placeOrder(counter, customer);
        const { order: calm } = dataOf(
          await orderAction(counter, onCounter.token, next.id, 'moves', {
            from: 'pending',
            to: 'confirmed',
            prep_minutes: 25,
          }),
        ) as MoveResponse;
        assert.equal(calm.prep_minutes, 25);
      } finally {
        // Closed even when an assertion fails, because an open stream could hold up the closing of
        // the server.
        stream.close();
      }
    });

    it("lets staff end anyone's pause from the board, keeps the Opening page the owner's, and tells every board", async () => {
      const stream = await openEventStream(counter, cook.token);
      try {
        // Counted from the fake clock, since the servers judge by it whether a pause lies ahead.
        const until = new Date(clock.now().getTime() + 90 * MINUTE).toISOString();
        dataOf(
          await tablet.request('PUT', '/api/kitchen/opening', {
            token: owner.token,
            body: { closed_until: until },
          }),
        );
        assert.deepEqual(await waitForChanged(stream, 1), [['opening']]);
        // The cook may not set the opening, not even to null, but the separate resume route below
        // has the same effect and is allowed.
        assert.equal(
          errorOf(
            await counter.request('PUT', '/api/kitchen/opening', {
              token: cook.token,
              body: { closed_until: null },
            }),
            403,
          ),
          'Only an owner can do this.',
        );
        const opened = dataOf(
          await counter.request('POST', '/api/kitchen/opening/resume', { token: cook.token }),
        ) as Opening;
        assert.deepEqual(opened, { closed_until: null });
        // One event for the pause and one for its end; the refused PUT between them adds none.
        assert.deepEqual(await waitForChanged(stream, 2), [['opening'], ['opening']]);
      } finally {
        stream.close();
      }
    });

    it('tells every board of a sold-out mark, and of nothing that failed', async () => {
      const stream = await openEventStream(counter, owner.token);
      try {
        const menu = dataOf(
          await tablet.request('GET', '/api/kitchen/menu', { token: cook.token }),
        ) as KitchenMenu;
        // Any dish will do, so the test does not depend on a particular id.
        const dish = menu.dishes[0];
        assert.ok(dish);
        dataOf(
          await tablet.request('PATCH', `/api/kitchen/dishes/${String(dish.id)}`, {
            token: cook.token,
            body: { sold_out: true },
          }),
        );
        assert.deepEqual(await waitForChanged(stream, 1), [['menu']]);
        // Refused: a cook may not rename a dish; no board is told of it.
        errorOf(
          await tablet.request('PATCH', `/api/kitchen/dishes/${String(dish.id)}`, {
            token: cook.token,
            body: { name: 'Renamed' },
          }),
          403,
        );
        // Takes the mark off again. The refused rename lies between the two marks, so the second
        // event must belong to this change.
        dataOf(
          await tablet.request('PATCH', `/api/kitchen/dishes/${String(dish.id)}`, {
            token: cook.token,
            body: { sold_out: false },
          }),
        );
        assert.deepEqual(await waitForChanged(stream, 2), [['menu'], ['menu']]);
      } finally {
        stream.close();
      }
    });
  });
}
