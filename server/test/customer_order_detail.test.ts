/*
 * Exercises the order endpoints as a customer sees them, once for each database target. The tests
 * of a target share one running server with two customers and two staff sessions, so each test
 * places its own orders and checks those rather than relying on an empty database. Orders are
 * moved along with the cook's token through the kitchen helpers and then read back with the
 * customer's token, which shows what crosses from the kitchen to the customer and what does not.
 * Some checks look at the parsed order, others at the raw response text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CUSTOMER_CANCEL_REASON,
  ORDER_NOT_FOUND_MESSAGE,
  type Order as OrderRecord,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { board, movedOrder, orderAction, placeOrder } from './support/kitchen.ts';
import { cancelOrder, orderDetail, orderOf } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

/**
 * Date.parse gives milliseconds, so the gap between two timestamps is compared with multiples of
 * this.
 */
const MINUTE = 60_000;

for (const target of databaseTargets) {
  // For a skipped target node:test runs neither the hooks nor the tests, so no server is started
  // for it.
  describe(`a customer's own order on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let asha: Customer;
    let sana: Customer;

    before(async () => {
      // The parentheses are needed because a statement that begins with a brace would be read as a
      // block. The helpers below close over these variables and read them only when called, which
      // is after this hook has filled them.
      ({ server, owner, cook, asha, sana } = await startSignedInServer(target, {
        customers: { asha: { name: 'Asha Iyer' }, sana: { name: 'Sana Khan' } },
      }));
    });
    after(() => server.close());

    // Strings are accepted as well as numbers so that malformed path segments can be sent
    // unchanged.
    const detail = (customer: Customer, number: number | string) =>
      orderDetail(server, customer, number);
    const cancel = (customer: Customer, number: number | string) =>
      cancelOrder(server, customer, number);
    // Acts with the cook's token whatever the step; extra carries the fields that go with it, such
    // as prep_minutes or a reason.
    const kitchenMove = (id: number, from: string, to: string, extra: object = {}) =>
      movedOrder(server, cook.token, id, from, to, extra);
    // Leaves out the time of each step, which differs from run to run, so that timelines can be
    // compared with literal values.
    const steps = (order: OrderRecord) => order.timeline.map((s) => [s.status, s.reason]);

    describe('reading it', () => {
      it("responds with the customer's order as placed, the same record as the history's", async () => {
        const placed = await placeOrder(server, asha);
        const own = orderOf(await detail(asha, placed.order_number));
        assert.deepEqual(own, placed);
        const history = dataOf(
          await server.request('GET', '/api/orders/history', { token: asha.token }),
        ) as OrderRecord[];
        // The strict deepEqual covers every field, so the placing response, the detail and the
        // history entry must agree completely. If the order is absent from the history, find gives
        // undefined and the check fails.
        assert.deepEqual(
          history.find((o) => o.order_number === placed.order_number),
          own,
        );
        // A new order already has one step, and its time is the creation time itself, not a second
        // reading of the clock.
        assert.deepEqual(own.timeline, [{ status: 'pending', at: own.created_at, reason: null }]);
        // Lateness starts at the number 0, while the reason, preparation time and promise stay
        // null until the kitchen sets them.
        assert.deepEqual(
          [own.reason, own.prep_minutes, own.late_minutes, own.promised_at],
          [null, null, 0, null],
        );
      });

      it("responds to someone else's order exactly as to a missing one", async () => {
        const placed = await placeOrder(server, asha);
        // Reading and cancelling are each tried on a foreign order and on a number far above the
        // one just handed out, which gives four answers that must not differ.
        const others = [
          await detail(sana, placed.order_number),
          await cancel(sana, placed.order_number),
          await detail(asha, placed.order_number + 100_000),
          await cancel(asha, placed.order_number + 100_000),
        ];
        for (const answer of others) {
          assert.equal(errorOf(answer, 404), ORDER_NOT_FOUND_MESSAGE);
          // Comparing the whole text goes further than the message: any extra field or different
          // wording would tell a customer that the order number exists.
          assert.equal(answer.text, others[0]?.text);
        }
        // Sana's try changed nothing.
        assert.equal(orderOf(await detail(asha, placed.order_number)).status, 'pending');
      });

      it('responds to any number that cannot be an order with the same error message, never a 500', async () => {
        // Several of these survive a loose conversion: Number('0x3e9') and Number('1001.0') are
        // both 1001, and parseInt('1001abc', 10) is 1001 too. 2147483648 is one more than a signed
        // 32-bit integer holds, and the long run of nines does not fit 64 bits either, so an
        // unchecked value could make the database query fail. %E2%80%AE decodes to an invisible
        // text-direction character in front of the digits.
        const numbers = [
          '0',
          '-1',
          '-1001',
          '00',
          '01001',
          '2147483648',
          '99999999999999999999',
          '1e3',
          '1001.0',
          '1001abc',
          'abc',
          '%20',
          '+1001',
          '0x3e9',
          'NaN',
          'Infinity',
          '%E2%80%AE1001',
          '1'.repeat(60),
        ];
        for (const number of numbers) {
          // Both routes take the number from the path, so each value goes through both.
          for (const answer of [await detail(asha, number), await cancel(asha, number)]) {
            assert.equal(errorOf(answer, 404), ORDER_NOT_FOUND_MESSAGE, number);
          }
        }
        // A path segment too long to be anything is a 404 with the envelope too; a NUL in a
        // path is rejected everywhere.
        errorOf(await detail(asha, '9'.repeat(500)), 404);
        errorOf(await detail(asha, '1001%00'), 400);
      });

      it('asks for a customer sign-in', async () => {
        const placed = await placeOrder(server, asha);
        const path = `/api/orders/${String(placed.order_number)}`;
        // These are a missing token, an unknown one, and valid staff sessions. A staff token gets
        // 401 like the others, because it does not count as a customer's sign-in.
        const refusals = [
          await server.request('GET', path),
          await server.request('GET', path, { token: 'not-a-token' }),
          await server.request('GET', path, { token: cook.token }),
          await server.request('POST', `${path}/cancel`),
          await server.request('POST', `${path}/cancel`, { token: owner.token }),
        ];
        for (const answer of refusals) errorOf(answer, 401);
        assert.equal(orderOf(await detail(asha, placed.order_number)).status, 'pending');
        // A signed-out token cancels nothing, even a moment after it placed the order.
        const leaving = await registerCustomer(server);
        // The order has to be placed before the logout, since the same token is used for both.
        const theirs = await placeOrder(server, leaving);
        dataOf(await server.request('POST', '/api/customers/logout', { token: leaving.token }));
        errorOf(await cancel(leaving, theirs.order_number), 401);
        errorOf(await detail(leaving, theirs.order_number), 401);
        // The customer can no longer read the order with the spent token, so the kitchen's board
        // is used to show that the refused cancel left it pending.
        const onBoard = (await board(server, cook.token)).orders.find((o) => o.id === theirs.id);
        assert.equal(onBoard?.status, 'pending');
      });
    });

    describe('its timeline and promised time', () => {
      it('shows each step with its time, the promise, running late, and no staff names', async () => {
        const placed = await placeOrder(server, asha);
        // The cook's name is put into the note on purpose: if the note reached the customer, the
        // search for that name at the end of this test would find it.
        const confirmed = await kitchenMove(placed.id, 'pending', 'confirmed', {
          prep_minutes: 25,
          reason: `Cooked by ${cook.staff.name}`,
        });
        let own = orderOf(await detail(asha, placed.order_number));
        assert.equal(own.status, 'confirmed');
        assert.equal(own.prep_minutes, 25);
        assert.equal(own.promised_at, confirmed.promised_at);
        // 25 minutes to prepare and the default 20 minutes on the road.
        const confirmedAt = own.timeline[1]?.at ?? '';
        // The promise counts from the confirmation step, not from the placing: 25 + 20 = 45
        // minutes. Should either time be missing, the empty string parses to NaN and the
        // comparison fails instead of passing by accident.
        assert.equal(Date.parse(own.promised_at ?? '') - Date.parse(confirmedAt), 45 * MINUTE);
        // A note given with a confirmation stays in the kitchen.
        assert.deepEqual(steps(own), [
          ['pending', null],
          ['confirmed', null],
        ]);

        dataOf(await orderAction(server, cook.token, placed.id, 'late', { minutes: 10 }));
        own = orderOf(await detail(asha, placed.order_number));
        assert.equal(own.late_minutes, 10);
        // Ten late minutes move the promise from 45 to 55 minutes after the same confirmation
        // time.
        assert.equal(Date.parse(own.promised_at ?? '') - Date.parse(confirmedAt), 55 * MINUTE);
        assert.equal(own.timeline.length, 2, 'running late is no step of its own');

        await kitchenMove(placed.id, 'confirmed', 'preparing');
        await kitchenMove(placed.id, 'preparing', 'cancelled', {
          reason: 'The tandoor broke down',
        });
        // The whole answer is kept beside the parsed order because the last checks search its raw
        // text.
        const answer = await detail(asha, placed.order_number);
        own = orderOf(answer);
        assert.equal(own.status, 'cancelled');
        assert.equal(own.reason, 'The tandoor broke down');
        assert.deepEqual(steps(own), [
          ['pending', null],
          ['confirmed', null],
          ['preparing', null],
          ['cancelled', 'The tandoor broke down'],
        ]);
        const times = own.timeline.map((s) => Date.parse(s.at));
        // Comparing with a sorted copy asks for times that never go backwards, yet accepts two
        // steps within the same millisecond.
        assert.deepEqual(
          times,
          [...times].sort((a, b) => a - b),
        );
        assert.ok(!answer.text.includes(cook.staff.name), 'who moved it stays in the kitchen');
        // This also catches a field whose name contains the word, even if its value is null. The
        // response text is the failure message, so the leak can be seen at once.
        assert.ok(!answer.text.includes('staff'), answer.text);
      });

      it('gives the reason of a rejection', async () => {
        const placed = await placeOrder(server, asha);
        await kitchenMove(placed.id, 'pending', 'rejected', {
          reason: 'We cannot reach your area',
        });
        const own = orderOf(await detail(asha, placed.order_number));
        // The reason appears twice in the response, on the order itself and on the step that
        // caused it.
        assert.equal(own.reason, 'We cannot reach your area');
        assert.deepEqual(steps(own), [
          ['pending', null],
          ['rejected', 'We cannot reach your area'],
        ]);
      });

      it('keeps an undone step as recorded, followed by the status it went back to', async () => {
        const placed = await placeOrder(server, asha);
        const confirmed = await kitchenMove(placed.id, 'pending', 'confirmed', {
          prep_minutes: 30,
        });
        // The step to undo is named by the event_id that the confirming move returned.
        dataOf(
          await orderAction(server, cook.token, placed.id, 'undo', {
            event_id: confirmed.event_id,
          }),
        );
        const own = orderOf(await detail(asha, placed.order_number));
        assert.equal(own.status, 'pending');
        // Undoing adds a third entry and removes nothing, so the timeline can hold the same status
        // twice.
        assert.deepEqual(
          own.timeline.map((s) => s.status),
          ['pending', 'confirmed', 'pending'],
        );
        // The 30 minutes and the promise made from them are gone from the order, although the
        // confirmed step is still listed.
        assert.deepEqual([own.prep_minutes, own.promised_at, own.reason], [null, null, null]);
      });

      it('gives every order of the history its own timeline', async () => {
        // A customer of their own makes the expected history exactly the four orders placed here.
        const customer = await registerCustomer(server);
        const orders = [];
        // Each order is awaited before the next is placed, so the sequence checked below is
        // certain.
        for (let i = 0; i < 4; i += 1) orders.push(await placeOrder(server, customer));
        const [first, second, third] = orders;
        // Besides checking, this narrows the three values for TypeScript, which may treat array
        // elements as possibly undefined.
        assert.ok(first && second && third);
        // Every order ends with a different list of steps, so a timeline attached to the wrong
        // order would show.
        await kitchenMove(first.id, 'pending', 'confirmed');
        await kitchenMove(first.id, 'confirmed', 'preparing');
        await kitchenMove(second.id, 'pending', 'rejected', { reason: 'Closing early' });
        dataOf(await cancel(customer, third.order_number));
        const history = dataOf(
          await server.request('GET', '/api/orders/history', { token: customer.token }),
        ) as OrderRecord[];
        // The newest order comes first, so the untouched fourth one leads. The third was cancelled
        // by the customer, who gave no reason, and carries the fixed one from the contract.
        assert.deepEqual(
          history.map((o) => [o.order_number, o.status, o.reason, o.timeline.map((s) => s.status)]),
          [
            [orders[3]?.order_number, 'pending', null, ['pending']],
            [third.order_number, 'cancelled', CUSTOMER_CANCEL_REASON, ['pending', 'cancelled']],
            [second.order_number, 'rejected', 'Closing early', ['pending', 'rejected']],
            [first.order_number, 'preparing', null, ['pending', 'confirmed', 'preparing']],
          ],
        );
      });
    });
  });
}
