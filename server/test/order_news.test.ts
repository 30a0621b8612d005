import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { kitchenRequest, move, placeOrder } from './support/kitchen.ts';
import { collectLog } from './support/log_capture.ts';
import { cancelOrder } from './support/orders.ts';
import { startPushService, type PushServiceStandIn } from './support/push_service.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import { eventually } from './support/stream_client.ts';

const TOKENS = '/api/customers/push-tokens';
/**
 * Builds a well-formed token around a readable name, which lets tests pick out their own phones by
 * prefix later.
 */
const phoneToken = (name: string) => `ExponentPushToken[${name}]`;
/**
 * A recognisable value, so the tests can look for it in the authorization headers, where it
 * belongs, and in the log, where it must not appear.
 */
const SECRET = 'expo-access-token-never-logged-123';

/**
 * Returns the raw answer, so a caller can expect success with dataOf or a refusal with errorOf.
 */
function register(server: TestServer, customer: Customer, pushToken: string) {
  return server.request('POST', TOKENS, { token: customer.token, body: { push_token: pushToken } });
}

/** Waits a moment for news that must not come (several instances: no order among them). */
async function quietFor(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

for (const target of databaseTargets) {
  describe(`order news pushed to phones on ${target.name}`, { skip: target.skip }, () => {
    let service: PushServiceStandIn;
    let server: TestServer;
    let cook: StaffSession;
    let owner: StaffSession;
    let customer: Customer;
    const log = collectLog();

    before(async () => {
      // The service has to be up before the server starts, because its address is part of the
      // server's options.
      service = await startPushService();
      // The push times are in milliseconds and kept small so that the waits in these tests stay
      // short. The captured log starts at level info, which is what the check for the access token
      // searches.
      ({ server, cook, owner, customer } = await startSignedInServer(target, {
        options: {
          push: {
            serviceUrl: service.url,
            accessToken: SECRET,
            times: { catchUpMs: 200, receiptAfterMs: 0, receiptEveryMs: 100 },
          },
          sms: { outbox: true },
          logger: { stream: log.stream, level: 'info' },
        },
      }));
    });
    // The server goes first, so it is not left sending to a push service that has already closed.
    after(async () => {
      await server.close();
      await service.close();
    });
    beforeEach(() => {
      // Empties the array in place, so a test sees its own pushes. The tokens marked as gone, the
      // receipt requests and the authorizations are not reset here and add up over the suite.
      service.messages.length = 0;
    });

    /**
     * Resolves once the news of everything done so far has gone out: one instance sends in the
     * order of the changes, pushes before texts, so the push of a later change (to a phone of
     * its own) comes after all of it.
     */
    async function newsSent(): Promise<void> {
      // A new customer for each call gives the marker a token with an id of its own, so the push
      // of an earlier marker cannot be taken for this one.
      const marker = await registerCustomer(server);
      const pushToken = phoneToken(`marker-${String(marker.id)}`);
      dataOf(await register(server, marker, pushToken));
      const order = await placeOrder(server, marker);
      dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
      await eventually(() => service.messages.some((m) => m.to === pushToken), 'the marker came');
    }

    // The prefix has no closing bracket, so "phone-" finds phone-a and phone-b together, but
    // neither other-phone nor the markers.
    const pushedTo = (prefix: string) =>
      service.messages.filter((m) => m.to.startsWith(`ExponentPushToken[${prefix}`));

    it('refuses what is no push token, and a caller who is not signed in', async () => {
      // The last two have the right wrapper and fail on what is inside it: nothing at all, and a
      // space.
      for (const pushToken of ['', 'hello', 'ExponentPushToken[]', 'ExponentPushToken[a b]']) {
        assert.equal(
          errorOf(await register(server, customer, pushToken), 400),
          'Please check the push token.',
        );
      }
      // The token itself is well formed, so the 401 can come only from the missing sign-in.
      const anonymous = await server.request('POST', TOKENS, {
        body: { push_token: phoneToken('anyone') },
      });
      assert.equal(anonymous.status, 401);
    });

    it("pushes every change the kitchen makes to each of the customer's phones, once", async () => {
      const other = await registerCustomer(server);
      dataOf(await register(server, customer, phoneToken('phone-a')));
      dataOf(await register(server, customer, phoneToken('phone-b')));
      // Registering again changes nothing.
      dataOf(await register(server, customer, phoneToken('phone-b')));
      dataOf(await register(server, other, phoneToken('other-phone')));
      const order = await placeOrder(server, customer);
      dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
      dataOf(await move(server, cook.token, order.id, 'confirmed', 'preparing'));
      await newsSent();

      const number = String(order.order_number);
      // Two changes to two phones make four pushes, grouped by change and then by phone. Placing
      // the order sends none, and the second registration of phone-b adds none. The tag joins
      // order number and status, so the two changes carry different tags.
      assert.deepEqual(
        pushedTo('phone-').map((m) => [m.to, m.title, m.data, m.tag, m.channelId]),
        [
          [
            phoneToken('phone-a'),
            `Order #${number}: Confirmed`,
            { order_number: number, status: 'confirmed' },
            `order-${number}-confirmed`,
            'order-updates',
          ],
          [
            phoneToken('phone-b'),
            `Order #${number}: Confirmed`,
            { order_number: number, status: 'confirmed' },
            `order-${number}-confirmed`,
            'order-updates',
          ],
          [
            phoneToken('phone-a'),
            `Order #${number}: Preparing`,
            { order_number: number, status: 'preparing' },
            `order-${number}-preparing`,
            'order-updates',
          ],
          [
            phoneToken('phone-b'),
            `Order #${number}: Preparing`,
            { order_number: number, status: 'preparing' },
            `order-${number}-preparing`,
            'order-updates',
          ],
        ],
      );
      // This suite runs without a fake clock, so neither the time nor the word "tomorrow" can be
      // fixed in advance.
      assert.match(service.messages[0]?.body ?? '', /^Arriving (tomorrow )?by \d{1,2}:\d\d [AP]M$/);
      assert.ok(service.authorizations.every((a) => a === `Bearer ${SECRET}`));
      assert.ok(!log.text().includes(SECRET), 'the access token is never logged');
    });

    it("sends nothing for the customer's own cancellation, and the reason of a rejection", async () => {
      const someone = await registerCustomer(server);
      dataOf(await register(server, someone, phoneToken('phone-c')));
      const own = await placeOrder(server, someone);
      // A push for this cancellation would go out before the marker's, so once newsSent resolves
      // its absence means something.
      dataOf(await cancelOrder(server, someone, own.order_number));
      const rejected = await placeOrder(server, someone);
      dataOf(
        await move(server, cook.token, rejected.id, 'pending', 'rejected', 'Kitchen closed early'),
      );
      await newsSent();
      // One message is left of the two orders. Its body is the reason given by the kitchen, in the
      // place where a confirmation has the arrival time.
      assert.deepEqual(
        pushedTo('phone-c').map((m) => [m.title, m.body]),
        [[`Order #${String(rejected.order_number)}: Rejected`, 'Kitchen closed early']],
      );
    });

    it('drops the tokens the service reports as gone, at once and from the receipts', async () => {
      const first = await registerCustomer(server);
      dataOf(await register(server, first, phoneToken('gone-now')));
      dataOf(await register(server, first, phoneToken('gone-later')));
      dataOf(await register(server, first, phoneToken('still-here')));
      service.goneAtOnce.add(phoneToken('gone-now'));
      service.goneLater.add(phoneToken('gone-later'));
      const order = await placeOrder(server, first);
      dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
      // Reads the table directly, sorted by token, so the result can be compared as a list.
      const left = async () =>
        (
          await readRows(
            server.database,
            `select push_token from push_tokens where customer_id = ${String(first.id)} order by push_token`,
          )
        ).map((row) => row.push_token);
      // Waits for the count to fall from three to one, as the second token goes only after a later
      // receipt request. The next line then checks that the right one survived.
      await eventually(async () => (await left()).length === 1, 'the gone tokens were dropped');
      assert.deepEqual(await left(), [phoneToken('still-here')]);
      assert.ok(service.receiptRequests.flat().length >= 2, 'the receipts were read');
    });

    it('forgets the token when its sign-in ends: sign-out, sign-out everywhere, deletion', async () => {
      // Starts a further session for the same account. The login field is called email but is
      // given the phone number here.
      const signIn = async (who: Customer) =>
        dataOf(
          await server.request('POST', '/api/customers/login', {
            body: { email: who.phone, password: who.password },
          }),
        ) as { token: string };
      const person = await registerCustomer(server);
      // A copy of the customer with another session token: the same account, signed in twice, with
      // one phone registered under each sign-in.
      const second = { ...person, token: (await signIn(person)).token };
      dataOf(await register(server, person, phoneToken('first-sign-in')));
      dataOf(await register(server, second, phoneToken('second-sign-in')));
      const tokens = async () =>
        (
          await readRows(
            server.database,
            `select push_token from push_tokens where customer_id = ${String(person.id)} order by push_token`,
          )
        ).map((row) => row.push_token);
      assert.deepEqual(await tokens(), [phoneToken('first-sign-in'), phoneToken('second-sign-in')]);

      dataOf(await server.request('POST', '/api/customers/logout', { token: second.token }));
      // Signing out ends one session, so the phone registered under the other keeps its token.
      assert.deepEqual(await tokens(), [phoneToken('first-sign-in')]);

      const third = { ...person, token: (await signIn(person)).token };
      dataOf(await register(server, third, phoneToken('third-sign-in')));
      dataOf(
        await server.request('POST', '/api/customers/sign-out-everywhere', { token: third.token }),
      );
      // Both remaining tokens go, the one from the first sign-in and the one from the third,
      // though the request came from the third alone.
      assert.deepEqual(await tokens(), []);

      const fourth = { ...person, token: (await signIn(person)).token };
      dataOf(await register(server, fourth, phoneToken('fourth-sign-in')));
      // Deleting the account takes the password as well as the session, so the copied customer's
      // password is sent along.
      dataOf(
        await server.request('POST', '/api/customers/delete-account', {
          token: fourth.token,
          body: { password: person.password },
        }),
      );
      assert.deepEqual(await tokens(), []);
    });

    it('moves a phone to whoever signs in on it, and drops it when asked', async () => {
      const a = await registerCustomer(server);
      const b = await registerCustomer(server);
      dataOf(await register(server, a, phoneToken('shared-phone')));
      // The second registration takes the token over from the first customer instead of adding
      // another holder.
      dataOf(await register(server, b, phoneToken('shared-phone')));
      const order = await placeOrder(server, a);
      dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
      await newsSent();
      // The order belongs to the customer who lost the phone, so its news must not reach the
      // person now signed in on it.
      assert.equal(pushedTo('shared-phone').length, 0);

      const drop = (who: Customer) =>
        server.request('POST', `${TOKENS}/drop`, {
          token: who.token,
          body: { push_token: phoneToken('shared-phone') },
        });
      // The former holder asks first and gets false. The true that follows shows that this request
      // left the token with its present holder.
      assert.deepEqual(dataOf(await drop(a)), { dropped: false });
      assert.deepEqual(dataOf(await drop(b)), { dropped: true });
    });

    describe('with the SMS news turned on by the owner', () => {
      const outbox = async () =>
        (
          dataOf(await kitchenRequest(server, owner.token, 'GET', '/sms-outbox')) as {
            messages: { to: string; text: string }[];
          }
        ).messages;
      // Runs even after a failed test, so the setting does not stay on for the tests that follow.
      afterEach(async () => {
        dataOf(
          await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
            sms_order_news: false,
          }),
        );
      });

      it('texts the customer on confirmation and on the way out, and only then', async () => {
        // The outbox is not emptied between tests, so texts are counted from where it stood.
        const before = (await outbox()).length;
        dataOf(
          await kitchenRequest(server, owner.token, 'PATCH', '/settings', { sms_order_news: true }),
        );
        const order = await placeOrder(server, customer);
        const steps = ['pending', 'confirmed', 'preparing', 'out_for_delivery', 'delivered'];
        // Starts at 1 because each move needs the status before it: four moves, from pending to
        // confirmed up to out_for_delivery to delivered.
        for (let i = 1; i < steps.length; i += 1) {
          dataOf(await move(server, cook.token, order.id, steps[i - 1] ?? '', steps[i] ?? ''));
        }
        const number = String(order.order_number);
        await newsSent();
        // The marker's text follows its push in the same batch: wait for it, then count.
        await eventually(
          async () => (await outbox()).length - before >= 3,
          'the marker is texted too',
        );
        const texts = (await outbox()).filter((m) => m.to === customer.phone);
        // Two texts for this order and one for the marker's confirmation make three. Waiting for
        // at least three and then asking for exactly three also catches a surplus text, such as
        // one for preparing or delivered.
        assert.equal((await outbox()).length - before, 3, 'the marker is texted too');
        // Both sides are sorted, so the order in which the texts were stored does not matter.
        assert.deepEqual(
          texts.map((m) => [m.to, m.text]).sort(),
          [
            [customer.phone, `Verani Tolka: your order #${number} is confirmed.`],
            [customer.phone, `Verani Tolka: your order #${number} is out for delivery.`],
          ].sort(),
        );
      });

      it('sends no text while the owner has it off', async () => {
        // Sets the value itself, so the test does not depend on a default or on what ran before
        // it.
        dataOf(
          await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
            sms_order_news: false,
          }),
        );
        const before = (await outbox()).length;
        const order = await placeOrder(server, customer);
        dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
        await newsSent();
        // Compares the whole outbox, so a text to the marker's customer would fail the test too.
        assert.equal((await outbox()).length, before);
      });
    });
  });

  describe(`order news from several instances on ${target.name}`, { skip: target.skip }, () => {
    it('goes out once per change, whichever instance hears of it', async () => {
      const service = await startPushService();
      const push = { serviceUrl: service.url, times: { catchUpMs: 100 } };
      const { server, cook, customer } = await startSignedInServer(target, { options: { push } });
      // Both join the database of the first server, where the staff already exist, so they are
      // told not to create an owner.
      const others = [
        await startServerOn(server.database, { push, createFirstOwner: false }),
        await startServerOn(server.database, { push, createFirstOwner: false }),
      ];
      try {
        dataOf(await register(server, customer, phoneToken('one-phone')));
        const orders = [];
        for (let i = 0; i < 3; i += 1)
          orders.push(await placeOrder(others[i % 2] ?? server, customer));
        for (const [i, order] of orders.entries()) {
          // The three orders go through three different instances, and none through the one it was
          // placed on: the first is placed on others[0] and moved on server, the second is placed
          // on others[1] and moved on others[0].
          const via = [server, ...others][i % 3] ?? server;
          dataOf(await move(via, cook.token, order.id, 'pending', 'confirmed'));
          dataOf(await move(via, cook.token, order.id, 'confirmed', 'preparing'));
        }
        // Three orders with two changes each make six pushes.
        await eventually(() => service.messages.length >= 6, 'six pushes arrived');
        // Eight times the catch-up time of 100 ms, which gives an instance that wrongly repeats a
        // push the time to do so.
        await quietFor(800);
        const seen = service.messages.map(
          (m) => `${String(m.data.order_number)}:${String(m.data.status)}`,
        );
        assert.equal(seen.length, 6);
        // The count alone would pass if one push were lost and another sent twice. Six different
        // pairs of order and status rule that out.
        assert.equal(new Set(seen).size, 6);
      } finally {
        for (const other of others) await other.close();
        await server.close();
        await service.close();
      }
    });
  });
}

describe('a push service that cannot be reached', () => {
  it('costs the change nothing, and the log names the fault but not the access token', async () => {
    // Runs on the first database target only; the assertion also tells the compiler that there is
    // one.
    const target = databaseTargets[0];
    assert.ok(target);
    // A port that was free a moment ago: nothing answers there.
    const gone = await startPushService();
    await gone.close();
    const log = collectLog();
    const { server, cook, customer } = await startSignedInServer(target, {
      options: {
        push: { serviceUrl: gone.url, accessToken: SECRET, times: { catchUpMs: 100 } },
        logger: { stream: log.stream, level: 'info' },
      },
    });
    try {
      dataOf(await register(server, customer, phoneToken('unreached')));
      const order = await placeOrder(server, customer);
      // The change must succeed although its push cannot be delivered, as sending is no part of
      // the answer.
      dataOf(await move(server, cook.token, order.id, 'pending', 'confirmed'));
      await eventually(
        () => log.text().includes('Could not send order news'),
        'the fault was logged',
      );
      assert.ok(!log.text().includes(SECRET));
      // A second change after the logged fault shows that the server goes on working.
      dataOf(await move(server, cook.token, order.id, 'confirmed', 'preparing'));
    } finally {
      await server.close();
    }
  });
});

describe('turning the SMS news on without an SMS sender', () => {
  it('is refused with a sentence', async () => {
    const target = databaseTargets[0];
    assert.ok(target);
    // Started without an SMS option, unlike the suite above with its outbox, so there is nothing
    // to send texts with.
    const { server, owner } = await startSignedInServer(target);
    try {
      const refused = await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
        sms_order_news: true,
      });
      assert.equal(
        errorOf(refused, 400),
        'Please configure an SMS gateway before texting customers about their orders.',
      );
    } finally {
      await server.close();
    }
  });
});
