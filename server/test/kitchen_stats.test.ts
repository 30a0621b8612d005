/*
 * Follows orders through the kitchen and checks that the day's counts move with them, once for
 * each database target. Every target starts its own signed-in server, and the single test reads
 * the statistics, changes orders through the API and reads them again. Amounts are compared as
 * differences from the earlier reading, so what the database held before does not matter. The
 * order of steps counts: the UPI part takes the second reading as its starting point.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenStats, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { move, placeOrder, kitchenRequest } from './support/kitchen.ts';
import { dataOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`the kitchen's counts of the day on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let customer: Customer;

    before(async () => {
      // The outer parentheses are needed, because a statement that begins with a brace would be
      // read as a block and not as destructuring.
      ({ server, owner, customer } = await startSignedInServer(target, { staff: {} }));
    });
    after(() => server.close());

    const as = (method: string, path: string, body?: unknown) =>
      kitchenRequest(server, owner.token, method, path, body);

    it('counts today from the database', async () => {
      const base = dataOf(await as('GET', '/stats')) as KitchenStats;
      assert.equal(base.days.length, 14);
      // Dates are compared as strings, each with the one before it, so they must rise strictly
      // with no day twice. The first has no predecessor and passes.
      assert.ok(base.days.every((d, i) => i === 0 || d.date > (base.days[i - 1]?.date ?? '')));

      const delivered = await placeOrder(server, customer);
      for (const [from, to] of [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered'],
      ] as const) {
        dataOf(await move(server, owner.token, delivered.id, from, to));
      }
      // This order stays pending, so its total is what remains to be collected.
      const open = await placeOrder(server, customer);
      const rejected = await placeOrder(server, customer);
      dataOf(await move(server, owner.token, rejected.id, 'pending', 'rejected', 'Out of area'));

      const stats = dataOf(await as('GET', '/stats')) as KitchenStats;
      // Amounts arrive as text. Rounding to whole paise keeps floating point out of the
      // comparisons: 1.1 * 100 gives 110.00000000000001, which becomes 110.
      const paise = (text: string) => Math.round(Number(text) * 100);
      // Three orders were placed but the count rises by two, because the rejected one is not
      // counted.
      assert.equal(stats.today.orders, base.today.orders + 2);
      // Only the open order adds to the cash to collect: the delivered one has moved to the
      // takings and the rejected one is owed nothing.
      assert.equal(
        paise(stats.today.cash_to_collect) - paise(base.today.cash_to_collect),
        paise(open.total),
      );
      assert.equal(paise(stats.today.takings) - paise(base.today.takings), paise(delivered.total));
      assert.equal(typeof stats.today.average_minutes_to_dispatch, 'number');
      // A null average becomes -1 here and fails the check, while zero minutes is accepted.
      assert.ok((stats.today.average_minutes_to_dispatch ?? -1) >= 0);
      // The last entry of the list is today, and it has to agree with the separate figures for
      // today.
      assert.equal(stats.days.at(-1)?.orders, stats.today.orders);
      assert.equal(stats.days.at(-1)?.takings, stats.today.takings);

      // Delivered by UPI, the takings split moves that way.
      const byUpi = await placeOrder(server, customer);
      for (const [from, to] of [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
      ] as const) {
        dataOf(await move(server, owner.token, byUpi.id, from, to));
      }
      // The last step is sent as a plain request so that it can carry paid_by, which the move
      // calls above do not pass.
      dataOf(
        await as('POST', `/orders/${String(byUpi.id)}/moves`, {
          from: 'out_for_delivery',
          to: 'delivered',
          paid_by: 'upi',
        }),
      );
      const split = dataOf(await as('GET', '/stats')) as KitchenStats;
      assert.equal(
        paise(split.today.takings_upi) - paise(stats.today.takings_upi),
        paise(byUpi.total),
      );
      assert.equal(split.today.takings_cash, stats.today.takings_cash);
      // Cash and UPI together must make up the whole takings, so no delivery may fall outside
      // both.
      assert.equal(
        paise(split.today.takings_cash) + paise(split.today.takings_upi),
        paise(split.today.takings),
      );
    });
  });
}
