/*
 * Starts two servers on one fresh PostgreSQL database and checks that riders can use either as if
 * they were one. Orders are prepared through the first instance, then takes go to both at once, or
 * a position goes to one while the customer listens on the other. Whatever has to be agreed
 * between them cannot rest on the memory of one process. The tests share both instances and riders
 * but register their own customer, so an event on that customer's stream belongs to the order just
 * placed.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { CustomerOrderEvent, RiderMoveResponse, StaffSession } from '@verani/contract';
import type { RunningServer } from '../src/app.ts';
import { postgresTarget, type FreshDatabase } from './support/databases.ts';
import {
  STAFF_PASSWORD,
  kitchenRequest,
  movedOrder,
  placeOrder,
  signInStaff,
} from './support/kitchen.ts';
import {
  dataOf,
  midMinute,
  registerCustomer,
  startServerOn,
  type TestServer,
} from './support/server.ts';
import { CUSTOMER_STREAM, openStream } from './support/stream_client.ts';

/** Riders on two instances of the backend over one PostgreSQL database. */
describe(
  'riders across two instances on one PostgreSQL database',
  { skip: postgresTarget.skip },
  () => {
    let database: FreshDatabase;
    // Filled in order by the setup, and the tests rely on it: index 0 is a and index 1 is b.
    const instances: TestServer[] = [];
    let owner: StaffSession;
    // Ravi comes first, signed in on a; Sita second, signed in on b.
    const riders: StaffSession[] = [];

    before(async () => {
      database = await postgresTarget.create();
      let first: RunningServer['firstOwner'] = null;
      for (let i = 0; i < 2; i++) {
        const running = await startServerOn(database, { now: midMinute });
        // The first owner's login is kept from whichever start supplies one and is then given to
        // both entries, since a start may return null there.
        first ??= running.firstOwner;
        instances.push({ ...running, firstOwner: first });
      }
      assert.ok(first);
      const [a, b] = instances as [TestServer, TestServer];
      owner = await signInStaff(a, first.login, first.password);
      for (const [name, server] of [
        ['Ravi', a],
        ['Sita', b],
      ] as const) {
        const login = `${name.toLowerCase()}-${String(process.pid)}`;
        dataOf(
          await kitchenRequest(a, owner.token, 'POST', '/staff', {
            name,
            login,
            role: 'rider',
            password: STAFF_PASSWORD,
            phone: '9876512345',
          }),
          201,
        );
        // Both accounts are created through a, but Sita signs in on b, which must find her account
        // in the shared database.
        riders.push(await signInStaff(server, login, STAFF_PASSWORD));
      }
    });
    // Both servers stop before the database is dropped, as they still use it until then.
    after(async () => {
      for (const instance of instances) await instance.close();
      await database.drop();
    });

    const take = (server: TestServer, rider: StaffSession, orderId: number, key = randomUUID()) =>
      server.request('POST', `/api/kitchen/rider/orders/${String(orderId)}/take`, {
        token: rider.token,
        body: {},
        headers: { 'idempotency-key': key },
      });

    it('lets one of two riders on two instances take an order, and a key replayed on the other apply once', async () => {
      const [a, b] = instances as [TestServer, TestServer];
      const [ravi, sita] = riders as [StaffSession, StaffSession];
      const customer = await registerCustomer(a);
      for (let round = 0; round < 3; round++) {
        const placed = await placeOrder(a, customer);
        await movedOrder(a, owner.token, placed.id, 'pending', 'confirmed');
        await movedOrder(a, owner.token, placed.id, 'confirmed', 'preparing');
        // The riders race on different instances, so a lock inside one process could not decide
        // this; exactly one 200 and one 409 must come out of each round. Sorting makes it
        // irrelevant who wins.
        const outcomes = await Promise.all([take(a, ravi, placed.id), take(b, sita, placed.id)]);
        assert.deepEqual(
          outcomes.map((r) => r.status).sort(),
          [200, 409],
          `round ${String(round)}`,
        );
      }
      // The orders of the rounds above are taken already, so the repeated key needs a new one.
      const placed = await placeOrder(a, customer);
      await movedOrder(a, owner.token, placed.id, 'pending', 'confirmed');
      await movedOrder(a, owner.token, placed.id, 'confirmed', 'preparing');
      const key = randomUUID();
      // Ravi's phone sends the same take to both instances at once (a retry after a lost answer).
      const twice = await Promise.all([
        take(a, ravi, placed.id, key),
        take(b, ravi, placed.id, key),
      ]);
      // Both answers must be successes, so Ravi's token from a has to work on b as well, and
      // neither request may be turned away as taken by another rider.
      const answers = twice.map((r) => dataOf(r) as RiderMoveResponse);
      assert.deepEqual(answers.map((x) => x.replayed).sort(), [false, true]);
    });

    it("brings a position sent to one instance to the customer's stream on the other", async () => {
      const [a, b] = instances as [TestServer, TestServer];
      const [ravi] = riders as [StaffSession];
      const customer = await registerCustomer(a);
      const placed = await placeOrder(a, customer);
      await movedOrder(a, owner.token, placed.id, 'pending', 'confirmed');
      await movedOrder(a, owner.token, placed.id, 'confirmed', 'preparing');
      // Has to come before the position, which is refused for a rider with no order out.
      dataOf(await take(a, ravi, placed.id));
      // Opened on b after the take, so the first event to arrive is the position and not the
      // change to out_for_delivery.
      const stream = await openStream(b.url, CUSTOMER_STREAM, {
        token: customer.token,
        waitMs: 5000,
      });
      try {
        // Sent to a, the instance the customer is not connected to. The offset of 0.01619 degrees
        // due north gives the 1800 m expected below.
        dataOf(
          await a.request('POST', '/api/kitchen/rider/position', {
            token: ravi.token,
            body: {
              latitude: 26.4467 + 0.01619,
              longitude: 74.6421,
              accuracy: 10,
              measured_at: midMinute().toISOString(),
            },
          }),
        );
        const [event] = await stream.waitForEvents(1);
        const payload = JSON.parse(event?.data ?? '{}') as CustomerOrderEvent;
        assert.equal(payload.order.id, placed.id);
        assert.equal(payload.order.rider?.distance_m, 1800);
      } finally {
        stream.close();
      }
    });
  },
);
