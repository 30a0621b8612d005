/*
 * Checks two rules of the kitchen's API on a running test server for each database target: which
 * orders a staff account may open, and which cancelled orders can be recalled. Both tests share
 * one server, one fake clock and the signed-in owner, cook and customer. The first test moves the
 * clock on by a day and replaces the owner and cook sessions, so the second runs on that later day
 * with the new ones. In both, dataOf unwraps an answer that should succeed, and errorOf takes the
 * expected status and gives back the message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CUSTOMER_CANCELLED_RECALL_MESSAGE,
  OFF_BOARD_OWNERS_ONLY,
  type AuditPage,
  type MoveResponse,
  type OrderDetail,
  type StaffSession,
} from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets } from './support/databases.ts';
import {
  kitchenRequest,
  move,
  orderAction,
  ownPasswordOf,
  placeOrder,
  signInStaff,
} from './support/kitchen.ts';
import { cancelOrder } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const DAY = 24 * 60 * 60 * 1000;

for (const target of databaseTargets) {
  describe(`what staff may read, and recalls, on ${target.name}`, { skip: target.skip }, () => {
    // 13:30 in the restaurant.
    const clock = fakeClock('2026-12-17T08:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    const kitchen = (token: string, method: string, path: string, body?: unknown) =>
      kitchenRequest(server, token, method, path, body);
    // Reads the audit with the owner's token, since staff are refused on that route.
    const auditSubjects = async () =>
      (dataOf(await kitchen(owner.token, 'GET', '/audit')) as AuditPage).entries.map(
        (e) => e.subject,
      );

    it("lets staff open only the board's orders, and records each owner's read of an older one", async () => {
      const done = await placeOrder(server, customer);
      // Rejecting the order finishes it, so it can leave the board once its day is over. The one
      // placed next stays pending.
      dataOf(await move(server, cook.token, done.id, 'pending', 'rejected', 'Out of rice'));
      const open = await placeOrder(server, customer);
      // The next day: the rejected order has left the board, the open one has not.
      clock.advance(DAY);
      // A new shift signs in again.
      owner = await signInStaff(server, owner.staff.login, ownPasswordOf(server, owner));
      cook = await signInStaff(server, cook.staff.login, ownPasswordOf(server, cook));
      const today = await placeOrder(server, customer);
      // Both are on the board, for different reasons: open is a day old but still pending, and
      // today is new.
      for (const order of [open, today]) {
        const detail = dataOf(
          await kitchen(cook.token, 'GET', `/orders/${String(order.id)}`),
        ) as OrderDetail;
        assert.equal(detail.order.id, order.id);
      }
      const old = `/orders/${String(done.id)}`;
      // Marking an order as seen follows the same rule as reading it.
      for (const [method, path] of [
        ['GET', old],
        ['POST', `${old}/seen`],
      ] as const) {
        assert.equal(errorOf(await kitchen(cook.token, method, path), 403), OFF_BOARD_OWNERS_ONLY);
      }
      errorOf(await kitchen(cook.token, 'GET', '/reports/orders.csv'), 403);
      // Checked before the owner's read adds an entry: the cook's reads so far, allowed or
      // refused, must have left none.
      const before = await auditSubjects();
      assert.ok(!before.some((s) => s.startsWith('order #')), 'board reads are not recorded');

      const detail = dataOf(await kitchen(owner.token, 'GET', old)) as OrderDetail;
      assert.equal(detail.order.customer.phone, customer.phone);
      // The newest entry comes first, so this is the read just made. Its subject carries the
      // order's number, not its id.
      const read = (dataOf(await kitchen(owner.token, 'GET', '/audit')) as AuditPage).entries[0];
      assert.equal(read?.subject, `order #${String(done.order_number)} read`);
      assert.equal(read.by?.id, owner.staff.id);
    });

    it('refuses to recall an order its customer cancelled, and recalls one the kitchen did', async () => {
      const mine = await placeOrder(server, customer);
      dataOf(await cancelOrder(server, customer, mine.order_number));
      const answer = await orderAction(server, owner.token, mine.id, 'recall', {
        reason: 'Customer called back',
      });
      assert.equal(errorOf(answer, 409), CUSTOMER_CANCELLED_RECALL_MESSAGE);
      const detail = dataOf(
        await kitchen(owner.token, 'GET', `/orders/${String(mine.id)}`),
      ) as OrderDetail;
      assert.equal(detail.order.status, 'cancelled');

      const theirs = await placeOrder(server, customer);
      dataOf(await move(server, owner.token, theirs.id, 'pending', 'confirmed'));
      // The kitchen cancels from confirmed, so the recall brings the order back to confirmed and
      // not to pending.
      dataOf(await move(server, owner.token, theirs.id, 'confirmed', 'cancelled', 'No rider'));
      const recalled = dataOf(
        await orderAction(server, owner.token, theirs.id, 'recall', { reason: 'Rider back' }),
      ) as MoveResponse;
      assert.equal(recalled.order.status, 'confirmed');
    });
  });
}
