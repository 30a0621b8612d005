/*
 * Places orders through two server instances that share one database and one fake clock, and
 * checks that the limits on pending orders, orders per hour and portions hold across both, along
 * with blocking a phone number and the first-order mark. Customers order through either instance
 * while staff requests go to the first, and results are read from the answers, the kitchen board
 * and the orders table. The tests run in sequence and share state: a clock moved forward stays
 * moved for the next test, and limits changed by one have to be put back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  BLOCKED_CUSTOMER_MESSAGE,
  DEFAULT_ORDER_LIMITS,
  addressHourLimitMessage,
  customerHourLimitMessage,
  lineLimitMessage,
  orderPortionsMessage,
  pendingLimitMessage,
  type AuditPage,
  type BoardResponse,
  type OrderDetail,
  type StaffSession,
} from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { kitchenRequest, move } from './support/kitchen.ts';
import { appOrderBody, type CartLine, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type Customer,
  type TestResponse,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const MINUTE = 60_000;
const biryani = (quantity: number): CartLine => ({
  dishId: 12,
  name: 'Chicken Biryani (Half)',
  quantity,
  variantName: 'Half',
  price: 180,
});
/** Fifty portions in lines the per-line cap allows. */
const FIFTY = [biryani(20), biryani(20), biryani(10)];

for (const target of databaseTargets) {
  describe(`limits on fake orders on ${target.name}`, { skip: target.skip }, () => {
    // 13:30 in the restaurant: open.
    const clock = fakeClock('2026-12-18T08:00:00.000Z');
    let server: TestServer;
    let other: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;

    before(async () => {
      ({ server, owner, cook } = await startSignedInServer(target, {
        clock,
        options: { orderLimits: true },
        customers: {},
      }));
      // A second instance on the same database: the limits are kept there, not in a process.
      other = await startServerOn(server.database, { orderLimits: true, now: clock.now });
    });
    // The second instance runs on the database taken from the first, so it is closed first.
    after(async () => {
      await other.close();
      await server.close();
    });

    // Each customer orders to a door of their own unless told: the address limit counts doors.
    const place = (
      on: TestServer,
      customer: Customer,
      lines = [biryani(1)],
      line1 = `Home of ${customer.name}`,
    ) =>
      on.request('POST', '/api/orders', {
        token: customer.token,
        body: appOrderBody(lines, { line1 }),
      });
    // Counts rows straight from the table, so an order stored despite a refused answer would still
    // show up.
    const ordersOf = async (customer: Customer) =>
      (await readRows(server.database, 'select customer_id from orders')).filter(
        (row) => Number(row.customer_id) === customer.id,
      ).length;
    const kitchen = (token: string, method: string, path: string, body?: unknown) =>
      kitchenRequest(server, token, method, path, body);

    // Even indexes go to one instance and odd ones to the other, ten each and all in flight
    // together. An order of 50 portions in lines of 20, 20 and 10 stays within the caps of 60 and
    // 20, so only the pending limit can refuse: 3 are placed and 17 are not.
    it('refuses a flood of 20 cash orders of 50 portions after the limit, across two instances', async () => {
      const fresh = await registerCustomer(server);
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => place(i % 2 === 0 ? server : other, fresh, FIFTY)),
      );
      const placed = answers.filter((a) => a.status === 201);
      const refused = answers.filter((a) => a.status !== 201);
      assert.equal(placed.length, DEFAULT_ORDER_LIMITS.pending_orders_per_customer);
      for (const answer of refused) {
        assert.equal(errorOf(answer, 403), pendingLimitMessage(3));
      }
      // Spells the sentence out, because comparing against the function alone would accept any
      // wording.
      assert.equal(
        pendingLimitMessage(3),
        'You already have 3 orders waiting. Please wait until the restaurant confirms them.',
      );
      // No ticket beyond the limit: not in the database, not on the board.
      assert.equal(await ordersOf(fresh), 3);
      const board = dataOf(await kitchen(owner.token, 'GET', '/orders')) as BoardResponse;
      assert.equal(board.orders.filter((o) => o.customer.id === fresh.id).length, 3);
    });

    it('limits orders per customer and per address in any hour, and lets them through an hour on', async () => {
      const asha = await registerCustomer(server);
      // Confirms the pending orders of every customer on the board, including the three left by
      // the flood test. Without it the fourth order below would meet the pending limit of 3 before
      // the hourly limit of 5 was reached.
      const confirmAll = async () => {
        const board = dataOf(await kitchen(owner.token, 'GET', '/orders')) as BoardResponse;
        for (const order of board.orders.filter((o) => o.status === 'pending')) {
          dataOf(await move(server, owner.token, order.id, 'pending', 'confirmed'));
        }
      };
      const door = 'Flat 4B, 12 Lake View';
      for (let i = 0; i < 5; i++) {
        dataOf(await place(i % 2 === 0 ? server : other, asha, [biryani(1)], door), 201);
        await confirmAll();
      }
      // The sixth order leaves out the shared door, so the refusal comes from the customer's own
      // count and not from the address.
      assert.equal(errorOf(await place(other, asha), 403), customerHourLimitMessage(5));
      assert.equal(
        customerHourLimitMessage(5),
        'You have placed 5 orders in the last hour. Please call the restaurant to order more.',
      );
      // Another account to the same door, typed differently, is counted with it.
      const neighbour = await registerCustomer(server);
      // The neighbour has no orders yet, so only the door's five can refuse this one. Case, the
      // comma and extra spaces make no difference to the match.
      assert.equal(
        errorOf(await place(server, neighbour, [biryani(1)], ' flat 4b 12 LAKE  view '), 403),
        addressHourLimitMessage(5),
      );
      // The same neighbour is served at another door, which shows that the refusal belonged to the
      // address.
      dataOf(await place(server, neighbour, [biryani(1)], 'House 9, Civil Lines'), 201);
      await confirmAll();
      // One minute past the hour takes the earlier orders out of the window for both instances, as
      // they read the same clock.
      clock.advance(61 * MINUTE);
      dataOf(await place(other, asha), 201);
      await confirmAll();
    });

    it('caps the portions per dish and per order, as the owner sets them', async () => {
      const ravi = await registerCustomer(server);
      // Each case breaks one cap: 21 is over the 20 for a line, while 20 + 20 + 20 + 1 = 61 is
      // over the 60 for an order with no line above 20.
      const cases: [CartLine[], string][] = [
        [[biryani(21)], lineLimitMessage(20)],
        [[biryani(20), biryani(20), biryani(20), biryani(1)], orderPortionsMessage(60)],
      ];
      for (const [lines, sentence] of cases) {
        assert.equal(errorOf(await place(server, ravi, lines), 400), sentence);
      }
      assert.equal(await ordersOf(ravi), 0);
      const settings = (body: unknown) => kitchen(owner.token, 'PATCH', '/settings', body);
      // 70 portions of one dish would be more than the 60 a whole order may hold.
      assert.match(
        errorOf(await settings({ portions_per_line: 70 }), 400),
        /portions of one dish cannot be more/,
      );
      // The same 21 portions now pass under a line cap of 30. The next order goes to the other
      // instance, which must already apply the new pending limit of 1 and use the singular
      // sentence.
      dataOf(await settings({ portions_per_line: 30, pending_orders_per_customer: 1 }));
      dataOf(await place(server, ravi, [biryani(21)]), 201);
      assert.equal(
        errorOf(await place(other, ravi), 403),
        'You already have an order waiting. Please wait until the restaurant confirms it.',
      );
      // The settings live in the shared database, so the defaults go back before the next test
      // places orders.
      dataOf(await settings({ ...DEFAULT_ORDER_LIMITS }));
    });

    it("blocks a phone number from an order's detail, with the reason in the owners' record", async () => {
      const mallory = await registerCustomer(server);
      const first = dataOf(await place(server, mallory), 201) as OrderRecord;
      // The block is addressed by order, and the server takes the phone number from that order's
      // customer.
      const path = `/orders/${String(first.id)}/block`;
      errorOf(await kitchen(cook.token, 'PUT', path, { reason: 'Fake orders' }), 403);
      assert.match(
        errorOf(await kitchen(owner.token, 'PUT', path, { reason: '  ' }), 400),
        /reason/,
      );
      dataOf(await kitchen(owner.token, 'PUT', path, { reason: '  Three fake   orders ' }));

      const detail = dataOf(
        await kitchen(owner.token, 'GET', `/orders/${String(first.id)}`),
      ) as OrderDetail;
      assert.equal(detail.blocked?.phone, mallory.phone);
      // The reason is stored trimmed, with inner runs of spaces reduced to one.
      assert.equal(detail.blocked.reason, 'Three fake orders');
      const forStaff = dataOf(
        await kitchen(cook.token, 'GET', `/orders/${String(first.id)}`),
      ) as OrderDetail;
      assert.equal(forStaff.blocked, null);

      // Refused on every instance, with the limits on or off.
      const relaxed = await startServerOn(server.database, { orderLimits: false, now: clock.now });
      // The after hook does not know this third instance, so it is closed here even when an
      // assertion fails.
      try {
        for (const on of [server, other, relaxed]) {
          assert.equal(errorOf(await place(on, mallory), 403), BLOCKED_CUSTOMER_MESSAGE);
        }
      } finally {
        await relaxed.close();
      }
      assert.equal(await ordersOf(mallory), 1);
      const audit = dataOf(await kitchen(owner.token, 'GET', '/audit')) as AuditPage;
      const entry = audit.entries.find((e) => e.subject === `phone ${mallory.phone}`);
      assert.equal(entry?.by?.id, owner.staff.id);
      // The stored state is JSON text. The fallback parses to null, so a missing value fails the
      // comparison instead of the parsing.
      assert.deepEqual(JSON.parse(entry.after ?? 'null'), { blocked: 'Three fake orders' });

      // The order placed before the block can still be moved on by the kitchen while the block
      // stands.
      dataOf(await move(server, owner.token, first.id, 'pending', 'confirmed'));
      dataOf(await kitchen(owner.token, 'DELETE', path));
      dataOf(await place(other, mallory), 201);
    });

    it('marks the tickets of a customer with no delivered order as a first order', async () => {
      const newcomer = await registerCustomer(server);
      const first = dataOf(await place(server, newcomer), 201) as OrderRecord;
      // Gives undefined when the order is not on the board, which fails a comparison with true as
      // well as one with false.
      const firstOrder = async (id: number) => {
        const board = dataOf(await kitchen(cook.token, 'GET', '/orders')) as BoardResponse;
        return board.orders.find((o) => o.id === id)?.first_order;
      };
      assert.equal(await firstOrder(first.id), true);
      for (const [from, to] of [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered'],
      ] as const) {
        const moved: TestResponse = await move(server, cook.token, first.id, from, to);
        dataOf(moved);
      }
      const second = dataOf(await place(other, newcomer), 201) as OrderRecord;
      // The first order keeps its mark after its own delivery, while the second, placed when one
      // delivered order exists, has none.
      assert.equal(await firstOrder(first.id), true);
      assert.equal(await firstOrder(second.id), false);
    });
  });
}
