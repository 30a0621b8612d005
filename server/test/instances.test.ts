/*
 * Runs three servers in one process over a single PostgreSQL database and checks that what happens
 * through one is seen through the others. The tests write on one instance, or through the admin
 * command, and read on another: live order events, menu prices and the count of sign-in attempts.
 * Database and instances are shared by all the tests. The price test leaves dish 30 at 80, so a
 * test that expects 65.5 has to run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from '../src/admin.ts';
import type { RunningServer } from '../src/app.ts';
import { postgresTarget, type FreshDatabase } from './support/databases.ts';
import { openEventStream, signInStaff } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type TestServer,
  midMinute,
} from './support/server.ts';

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';
const ATTEMPTS = 4;

/** Three instances of the backend, each with its own pool, listener and stored responses. */
describe('three instances on one PostgreSQL database', { skip: postgresTarget.skip }, () => {
  let database: FreshDatabase;
  const instances: TestServer[] = [];

  before(async () => {
    database = await postgresTarget.create();
    // The first owner that is not null is kept and handed to each instance, so that the tests can
    // sign in on whichever one they need. This relies on starting the servers one after another.
    let owner: RunningServer['firstOwner'] = null;
    for (let i = 0; i < 3; i++) {
      const running = await startServerOn(database, {
        authRateLimit: { max: ATTEMPTS, timeWindowMs: 60_000 },
        now: midMinute,
      });
      owner ??= running.firstOwner;
      instances.push({ ...running, firstOwner: owner });
    }
  });
  after(async () => {
    // PostgreSQL refuses to drop a database that still has connections, so all the instances close
    // first.
    for (const instance of instances) await instance.close();
    await database.drop();
  });

  const instance = (n: number): TestServer => {
    const found = instances[n];
    assert.ok(found);
    return found;
  };

  it('shows an order placed on the first on the kitchen stream of the second within a second', async () => {
    const [first, second] = [instance(0), instance(1)];
    assert.ok(first.firstOwner);
    const owner = await signInStaff(second, first.firstOwner.login, first.firstOwner.password);
    const stream = await openEventStream(second, owner.token);
    try {
      assert.equal(stream.status, 200);
      // The stream may already hold events when the order is placed. Waiting for one more than
      // this count, and not for a fixed number, makes sure that a new one has arrived.
      const before = stream.events.length;
      const customer = await registerCustomer(first);
      const order = dataOf(
        await first.request('POST', '/api/orders', {
          body: appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 2, price: 65.5 }]),
          token: customer.token,
        }),
        201,
      ) as { order_number: number };
      const events = await stream.waitForEvents(before + 1, 1000);
      const last = events.at(-1);
      assert.equal(last?.event, 'order');
      const data = JSON.parse(last.data) as { type: string; order: { order_number: number } };
      assert.deepEqual([data.type, data.order.order_number], ['created', order.order_number]);
    } finally {
      stream.close();
    }
  });

  it('shows a status set from the admin command line on the kitchen stream within a second', async () => {
    const second = instance(1);
    assert.ok(second.firstOwner);
    const owner = await signInStaff(second, second.firstOwner.login, second.firstOwner.password);
    const customer = await registerCustomer(instance(2));
    const order = dataOf(
      await instance(2).request('POST', '/api/orders', {
        body: appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 1, price: 65.5 }]),
        token: customer.token,
      }),
      201,
    ) as { order_number: number };
    const stream = await openEventStream(second, owner.token);
    try {
      // The order was created just before, and its event may still be on its way. The pause lets
      // it arrive before the count is taken; otherwise it could pass for the status change.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const before = stream.events.length;
      // The command is given the environment of the database and none of the servers, so its
      // change can reach the stream only by way of the database.
      const code = await runAdmin(['set-status', String(order.order_number), 'confirmed'], {
        env: database.env,
        cwd: process.cwd(),
        out: () => undefined,
        err: () => undefined,
      });
      assert.equal(code, 0);
      const last = (await stream.waitForEvents(before + 1, 1000)).at(-1);
      const data = JSON.parse(last?.data ?? '{}') as { order?: { status: string } };
      assert.equal(data.order?.status, 'confirmed');
    } finally {
      stream.close();
    }
  });

  it('serves a menu change made on the third in the first one’s next response', async () => {
    const [first, third] = [instance(0), instance(2)];
    assert.ok(first.firstOwner);
    const priceOf30 = async (server: TestServer) => {
      const details = dataOf(await server.request('GET', DETAILS)) as {
        menu: { dishes: { id: number; price: number }[] }[];
      };
      return details.menu.flatMap((c) => c.dishes).find((d) => d.id === 30)?.price;
    };
    // Besides checking the starting price, this read gives the first instance the chance to store
    // the response, which the reads below would then show to be stale.
    assert.equal(await priceOf30(first), 65.5);
    const owner = await signInStaff(third, first.firstOwner.login, first.firstOwner.password);
    // Two changes in a row show that the stored response gives way each time, not just once. The
    // read follows at once, without polling; "72.50" is sent as text and compared as the number
    // 72.5.
    for (const price of ['72.50', '80']) {
      dataOf(
        await third.request('PATCH', '/api/kitchen/dishes/30', {
          token: owner.token,
          body: { price },
        }),
      );
      assert.equal(await priceOf30(first), Number(price));
    }
  });

  it('counts sign-in attempts of all three together', async () => {
    const customer = await registerCustomer(instance(0));
    const body = { email: customer.phone, password: 'not-my-password' };
    // The four attempts go to instances 0, 1, 2 and 0, so none sees more than two of them. If each
    // kept its own count, the next attempt would still get 401 instead of the 403 expected below.
    for (let i = 0; i < ATTEMPTS; i++) {
      errorOf(await instance(i % 3).request('POST', '/api/customers/login', { body }), 401);
    }
    for (let i = 0; i < 3; i++) {
      const refused = await instance(i).request('POST', '/api/customers/login', { body });
      assert.equal(
        errorOf(refused, 403),
        'Too many sign-in attempts. Please wait a minute and try again.',
      );
    }
  });
});
