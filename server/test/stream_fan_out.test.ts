import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CustomerOrderEvent } from '@verani/contract';
import { databaseTargets, postgresTarget, readRows } from './support/databases.ts';
import { addStaff, board, move, placeOrder, signInFirstOwner } from './support/kitchen.ts';
import { dataOf, registerCustomer, send, startServerOn, type Customer } from './support/server.ts';
import {
  CUSTOMER_STREAM,
  KITCHEN_STREAM,
  eventually,
  openStalledStream,
  openStream,
  payloadOf,
  startStreamServer,
  type StreamClient,
} from './support/stream_client.ts';

/** Statements that read order events (the placement's own insert is not one). */
const readsEvents = (sql: string): boolean =>
  /^\s*select/i.test(sql) && /from "order_events"/i.test(sql);

/** A large order: every line the order may have, and a long note, so streams fill fast. */
async function placeLargeOrder(url: string, customer: Customer): Promise<void> {
  const body = {
    restaurant_id: 1,
    items: Array.from({ length: 50 }, (_, i) => ({
      dish_id: 12,
      quantity: 1 + i,
      variant_name: 'Half',
    })),
    payment_method: 'cod',
    customer_note: 'Ring twice. '.repeat(40),
    address: { line1: 'Flat 4B, 12 Lake View, '.repeat(10), city: 'Velmora' },
  };
  const answer = await send(`${url}/api/orders`, 'POST', { body, token: customer.token });
  assert.equal(answer.status, 201, answer.text);
}

for (const target of databaseTargets) {
  describe(`one read per change on ${target.name}`, { skip: target.skip }, () => {
    it('reads new events once per change however many streams are open', async () => {
      let counting = false;
      let eventReads = 0;
      let lastEventReadAt = 0;
      const server = await startStreamServer(target, {
        kitchenEvents: { pingMs: 60_000 },
        liveStreams: { catchUpMs: 60_000 },
        onQuery: (sql) => {
          if (!readsEvents(sql)) return;
          lastEventReadAt = Date.now();
          if (counting) eventReads += 1;
        },
      });
      const streams: StreamClient[] = [];
      try {
        const cook = await addStaff(server, (await signInFirstOwner(server)).token);
        const customers = await Promise.all(
          Array.from({ length: 4 }, () => registerCustomer(server)),
        );
        /** Event reads for one order placed and moved, with `open` streams listening. */
        const readsFor = async (open: number): Promise<number> => {
          for (const stream of streams.splice(0)) stream.close();
          await eventually(
            () => server.running.liveCounts().kitchenStreams === 0,
            'earlier streams are let go',
          );
          for (let i = 0; i < open; i++) {
            streams.push(await openStream(server.url, KITCHEN_STREAM, { token: cook.token }));
            const customer = customers[i % customers.length];
            assert.ok(customer);
            streams.push(await openStream(server.url, CUSTOMER_STREAM, { token: customer.token }));
          }
          const [buyer] = customers;
          assert.ok(buyer);
          // A stream reads what it missed once it is open, on a pooled connection that may be
          // free only later: those reads are done before the changes are counted.
          await eventually(
            () => Date.now() - lastEventReadAt > 300,
            'the new streams have read what they missed',
          );
          eventReads = 0;
          counting = true;
          const placed = await placeOrder(server, buyer);
          dataOf(await move(server, cook.token, placed.id, 'pending', 'confirmed'));
          // Every kitchen stream and the buyer's streams hear both events.
          const listening = streams.filter((_, index) => index % 2 === 0 || index % 8 === 1);
          await Promise.all(listening.map((stream) => stream.waitForEvents(2)));
          counting = false;
          return eventReads;
        };
        const withOne = await readsFor(1);
        const withMany = await readsFor(20);
        // Each change: the new events, the kitchen's orders and the customer's with their steps,
        // and one more look for each notice that came during a read (how many do depends on
        // timing: on a busy machine two changes came to 9 reads); never a read per stream, which
        // would be over 40 with 20 streams.
        assert.ok(withOne > 0);
        for (const reads of [withOne, withMany]) {
          assert.ok(reads <= 12, `${String(reads)} reads of order events for two changes`);
        }
        assert.ok(
          withMany <= withOne + 4,
          `${String(withMany)} reads with 20 streams open against ${String(withOne)} with one`,
        );
        assert.ok(server.running.liveCounts().reads >= 2);
      } finally {
        for (const stream of streams) stream.close();
        await server.close();
      }
    });
  });

  describe(`slow readers on ${target.name}`, { skip: target.skip }, () => {
    it('cuts a reader that takes nothing once it is over its buffer; it resumes and misses nothing', async () => {
      const server = await startStreamServer(target, {
        kitchenEvents: { pingMs: 60_000, replayLimit: 10_000 },
      });
      try {
        const cook = await addStaff(server, (await signInFirstOwner(server)).token);
        const customer = await registerCustomer(server);
        const { last_event_id: before } = await board(server, cook.token);
        const stalled = await openStalledStream(server.url, KITCHEN_STREAM, cook.token);
        const reader = await openStream(server.url, CUSTOMER_STREAM, { token: customer.token });
        await eventually(
          () => server.running.liveCounts().kitchenStreams === 1,
          'the stalled stream is open',
        );
        // Orders until the stalled stream is cut: the kernel's buffers take a few MiB first.
        let placed = 0;
        while (server.running.liveCounts().kitchenStreams > 0) {
          assert.ok(placed < 3000, 'the stalled stream was never cut');
          await Promise.all(
            Array.from({ length: 20 }, () => placeLargeOrder(server.url, customer)),
          );
          placed += 20;
        }
        stalled.close();
        // A reader that reads is not cut, and heard every order.
        await reader.waitForEvents(placed, 30_000);
        assert.equal(reader.isEnded(), false);
        reader.close();
        await eventually(
          () => server.running.liveCounts().customerStreams === 0,
          'the hub lets the closed streams go',
        );
        // The board resumes from where it was and misses nothing.
        const resumed = await openStream(server.url, KITCHEN_STREAM, {
          token: cook.token,
          lastEventId: String(before),
        });
        try {
          const replayed = await resumed.waitForEvents(placed, 30_000);
          const rows = await readRows(
            server.database,
            `select id from order_events where id > ${String(before)} order by id`,
          );
          assert.deepEqual(
            replayed.map((event) => Number(event.id)),
            rows.map((row) => Number(row.id)),
          );
        } finally {
          resumed.close();
        }
      } finally {
        await server.close();
      }
    });

    it('cuts a connection that has not taken a ping within the stall time', async () => {
      const server = await startStreamServer(target, {
        kitchenEvents: { pingMs: 100 },
        // A buffer far larger than what is sent: only the stall can end this stream.
        liveStreams: { stallMs: 500, sendBufferBytes: 512 * 1024 * 1024 },
      });
      try {
        const customer = await registerCustomer(server);
        const stalled = await openStalledStream(server.url, CUSTOMER_STREAM, customer.token);
        const reading = await openStream(server.url, CUSTOMER_STREAM, { token: customer.token });
        await eventually(
          () => server.running.liveCounts().customerStreams === 2,
          'both streams are open',
        );
        let placed = 0;
        while (server.running.liveCounts().customerStreams > 1) {
          assert.ok(placed < 3000, 'the stalled stream was never cut');
          await Promise.all(
            Array.from({ length: 20 }, () => placeLargeOrder(server.url, customer)),
          );
          placed += 20;
        }
        stalled.close();
        // Pings reach the reader that reads, which stays.
        await new Promise((resolve) => setTimeout(resolve, 800));
        assert.equal(reading.isEnded(), false);
        assert.equal(server.running.liveCounts().customerStreams, 1);
        reading.close();
        await eventually(() => server.running.liveCounts().customers === 0, 'the hub lets go');
      } finally {
        await server.close();
      }
    });
  });
}

describe('customer streams across instances on PostgreSQL', { skip: postgresTarget.skip }, () => {
  it("hears a kitchen move made on another instance, within the customer's own orders", async () => {
    const server = await startStreamServer(postgresTarget, {
      // Long pings and catch-ups: only the database's signal can bring the move in time.
      kitchenEvents: { pingMs: 60_000 },
      liveStreams: { catchUpMs: 60_000 },
    });
    const other = await startServerOn(server.database, {
      publicOrigin: undefined,
      pictureSweeps: false,
      kitchenEvents: { pingMs: 60_000 },
      liveStreams: { catchUpMs: 60_000 },
    });
    try {
      const cook = await addStaff(server, (await signInFirstOwner(server)).token);
      const [mine, theirs] = [await registerCustomer(server), await registerCustomer(server)];
      const stream = await openStream(server.url, CUSTOMER_STREAM, { token: mine.token });
      try {
        const placed = await placeOrder(server, mine);
        await stream.waitForEvents(1);
        const elsewhere = { ...server, url: other.url };
        await placeOrder(elsewhere, theirs);
        dataOf(await move(elsewhere, cook.token, placed.id, 'pending', 'confirmed'));
        const [, moved] = await stream.waitForEvents(2);
        const payload = payloadOf(moved) as CustomerOrderEvent;
        assert.deepEqual(
          [payload.type, payload.order.id, payload.order.status],
          ['moved', placed.id, 'confirmed'],
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.equal(stream.events.length, 2);
      } finally {
        stream.close();
      }
    } finally {
      await other.close();
      await server.close();
    }
  });
});
