/*
 * Drives a running server through its kitchen actions to check how confirmed orders get invoice
 * serials and how bill prints are counted. The first suite runs once per database target, with a
 * fake clock that starts just before the financial year turns. Its tests share one server, cook
 * session and customer, and the serial test depends on its order of steps, because each
 * confirmation builds on the numbers already given out. The second suite puts two server instances
 * on one Postgres database and confirms orders through both at the same time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenOrder, StaffSession } from '@verani/contract';
import { databaseTargets, postgresTarget, readRows } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { move, movedOrder, orderAction, placeOrder, signInStaff } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`tax invoice serials on ${target.name}`, { skip: target.skip }, () => {
    // 23:59 in the restaurant on 31 March 2027: the last minute of the financial year 2026-27.
    const clock = fakeClock('2027-03-31T18:29:00.000Z');
    let server: TestServer;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    const confirm = async (id: number) =>
      movedOrder(server, cook.token, id, 'pending', 'confirmed');

    it('numbers invoices per financial year as orders are confirmed, at IST midnight of 1 April', async () => {
      const first = await placeOrder(server, customer);
      const second = await placeOrder(server, customer);
      const rejected = await placeOrder(server, customer);
      assert.equal((await confirm(first.id)).invoice_serial, 'VT/26-27/000001');
      const confirmed = await confirm(second.id);
      assert.equal(confirmed.invoice_serial, 'VT/26-27/000002');
      assert.equal(confirmed.invoiced_at, clock.now().toISOString());
      // An order rejected straight from pending gets no serial, so it must be absent from the
      // stored list compared at the end.
      dataOf(await move(server, cook.token, rejected.id, 'pending', 'rejected', 'Closing'));

      // Confirmed, undone and confirmed again: the same invoice, no number spent.
      const undone = dataOf(
        await orderAction(server, cook.token, second.id, 'undo', { event_id: confirmed.event_id }),
      ) as { order: KitchenOrder };
      assert.equal(undone.order.invoice_serial, 'VT/26-27/000002');
      assert.equal((await confirm(second.id)).invoice_serial, 'VT/26-27/000002');

      // A confirmation that loses to another device's spends no number either.
      const raced = await placeOrder(server, customer);
      dataOf(await move(server, cook.token, raced.id, 'pending', 'rejected', 'Out of rice'));
      // The order is already rejected, so a move that still expects 'pending' is answered with
      // 409.
      errorOf(await move(server, cook.token, raced.id, 'pending', 'confirmed'), 409);

      cook = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
      // 18:30 UTC is 00:00 on 1 April in India (UTC+5:30), while the UTC date is still 31 March. A
      // financial year taken from the UTC date would give 26-27 here and fail the next assertion.
      clock.set('2027-03-31T18:30:00.000Z');
      const april = await placeOrder(server, customer);
      assert.equal((await confirm(april.id)).invoice_serial, 'VT/27-28/000001');
      // Sorting as text matches numeric order because the year prefix and the six-digit counter
      // have fixed widths.
      const stored = await readRows(
        server.database,
        'select invoice_serial from orders where invoice_serial is not null order by invoice_serial',
      );
      assert.deepEqual(
        stored.map((row) => row.invoice_serial),
        ['VT/26-27/000001', 'VT/26-27/000002', 'VT/27-28/000001'],
      );
    });

    it('counts the bill prints: the first is the original, every later one a duplicate', async () => {
      const placed = await placeOrder(server, customer);
      // The id may be a string so that a malformed one can be sent through the same helper.
      const printed = async (id: number | string) =>
        server.request('POST', `/api/kitchen/orders/${String(id)}/bill-prints`, {
          token: cook.token,
        });
      assert.deepEqual(dataOf(await printed(placed.id)), { duplicate: false });
      assert.deepEqual(dataOf(await printed(placed.id)), { duplicate: true });
      assert.deepEqual(dataOf(await printed(placed.id)), { duplicate: true });
      // A well-formed id with no order and an id that is not a number must get the same 404 and
      // message.
      for (const unknown of [999_999, 'abc']) {
        assert.equal(errorOf(await printed(unknown), 404), 'We could not find that order.');
      }
    });
  });
}

describe(
  'tax invoice serials under two instances confirming at once',
  { skip: postgresTarget.skip },
  () => {
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let first: TestServer;
    let second: TestServer;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server: first, cook, customer } = await startSignedInServer(postgresTarget, { clock }));
      // Sharing the first instance's database and clock makes both draw on the same serials within
      // the same financial year.
      second = await startServerOn(first.database, { now: clock.now, logger: false });
    });
    after(async () => {
      await second.close();
      await first.close();
    });

    it('never repeats nor skips a number', async () => {
      const count = 24;
      const placed = [];
      // Orders are placed one after another, so only the confirmations below compete.
      for (let i = 0; i < count; i++) placed.push(await placeOrder(first, customer));
      // Even indexes go to the first instance and odd ones to the second, 12 each, all started
      // before any is awaited.
      const confirmed = await Promise.all(
        placed.map((order, i) =>
          movedOrder(i % 2 === 0 ? first : second, cook.token, order.id, 'pending', 'confirmed'),
        ),
      );
      // Which order gets which number depends on the race, so the serials are sorted and compared
      // as a set.
      const serials = confirmed.map((order) => order.invoice_serial).sort();
      // Index 0 gives 000001 and index 23 gives 000024; a repeated or skipped number breaks the
      // equality.
      assert.deepEqual(
        serials,
        Array.from({ length: count }, (_, i) => `VT/26-27/${String(i + 1).padStart(6, '0')}`),
      );
    });
  },
);
