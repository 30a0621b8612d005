/*
 * Checks the report that closes one restaurant day, against orders placed and moved under a fake
 * clock. The setup delivers one order on the 18th, passes midnight, and then on the 19th delivers,
 * rejects, cancels or leaves open the rest. The expected sums are worked out from the order
 * records the server returned, in whole paise. The tests themselves only read reports, so they can
 * share this history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DayClose, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { orderAction } from './support/kitchen.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

// The server keeps UTC; the restaurant's days are India's.
process.env.TZ = 'UTC';
const MINUTE = 60_000;
/**
 * Sums are made in whole paise to keep them exact. The rounding is needed because, for instance,
 * 0.29 * 100 gives 28.999999999999996.
 */
const paise = (rupees: string) => Math.round(Number(rupees) * 100);
const rupees = (p: number) => (p / 100).toFixed(2);

for (const target of databaseTargets) {
  describe(`the day close on ${target.name}`, { skip: target.skip }, () => {
    // 23:50 on 18 December in the restaurant.
    const clock = fakeClock('2026-12-18T18:20:00.000Z');
    let server: TestServer;
    let cook: StaffSession;
    let customer: Customer;
    // Holds the delivered orders of the 19th only; the expected sums are built from it, so the
    // order of the 18th must stay out.
    const delivered: { order: OrderRecord; paidBy: 'cash' | 'upi' }[] = [];

    before(async () => {
      ({ server, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    // A count of zero leaves its line out of the order, so at least one of the two must be above
    // zero. The prices are per portion.
    async function place(half: number, full: number): Promise<OrderRecord> {
      const lines = [];
      if (half > 0) {
        const name = 'Chicken Biryani (Half)';
        lines.push({ dishId: 12, name, quantity: half, variantName: 'Half', price: 180 });
      }
      if (full > 0) {
        const name = 'Chicken Biryani (Full)';
        lines.push({ dishId: 12, name, quantity: full, variantName: 'Full', price: 340 });
      }
      return dataOf(
        await server.request('POST', '/api/orders', {
          body: appOrderBody(lines),
          token: customer.token,
        }),
        201,
      ) as OrderRecord;
    }
    // The moves run one after another, because each names the status that the one before left
    // behind.
    async function walk(id: number, steps: [string, string, Record<string, unknown>?][]) {
      for (const [from, to, extra] of steps) {
        dataOf(await orderAction(server, cook.token, id, 'moves', { from, to, ...extra }));
      }
    }
    // How the customer paid is given only with the last move, to delivered.
    async function deliver(order: OrderRecord, paidBy: 'cash' | 'upi') {
      await walk(order.id, [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered', { paid_by: paidBy }],
      ]);
    }
    const dayClose = async (query: string) =>
      (
        dataOf(
          await server.request('GET', `/api/kitchen/reports/day-close${query}`, {
            token: cook.token,
          }),
        ) as { day_close: DayClose }
      ).day_close;

    // Hooks run in the order they are registered, so the server, cook and customer from the first
    // one are ready here. Advancing 30 minutes takes the restaurant from 23:50 to 00:20 on the
    // 19th.
    before(async () => {
      // On the 18th: delivered, and no part of the 19th's close.
      await deliver(await place(3, 3), 'cash');
      clock.advance(30 * MINUTE);
      // On the 19th: one of each half, sold by UPI and in cash, so their taxes differ.
      for (const [half, full, paidBy] of [
        [1, 0, 'upi'],
        [2, 1, 'cash'],
        [1, 1, 'cash'],
      ] as const) {
        const order = await place(half, full);
        await deliver(order, paidBy);
        delivered.push({ order, paidBy });
      }
      // The same reason twice, so that the report has something to group.
      for (const reason of ['Too far away', 'Too far away']) {
        await walk((await place(1, 0)).id, [['pending', 'rejected', { reason }]]);
      }
      await walk((await place(0, 1)).id, [
        ['pending', 'confirmed'],
        ['confirmed', 'cancelled', { reason: 'Out of chicken' }],
      ]);
      await place(1, 0); // still waiting
      await walk((await place(0, 2)).id, [['pending', 'confirmed']]); // still cooking
    });

    it("closes the restaurant's day: orders, dishes, tax as CGST and SGST, takings, ended orders", async () => {
      const close = await dayClose('?date=2026-12-19');
      assert.equal(close.date, '2026-12-19');
      // Eight orders were placed on the 19th, but the two rejected and the one cancelled are
      // counted apart: 3 delivered + 2 open = 5.
      assert.deepEqual([close.orders, close.delivered, close.open], [5, 3, 2]);
      // Delivered portions only: 1 + 2 + 1 = 4 halves at 180 make 720, and 0 + 1 + 1 = 2 fulls at
      // 340 make 680.
      assert.deepEqual(
        close.items.map((i) => [i.name, i.quantity, i.takings]),
        [
          ['Chicken Biryani (Half)', 4, '720.00'],
          ['Chicken Biryani (Full)', 2, '680.00'],
        ],
      );
      const sum = (pick: (o: OrderRecord) => string, only?: 'cash' | 'upi') =>
        delivered
          .filter((d) => only === undefined || d.paidBy === only)
          .reduce((total, d) => total + paise(pick(d.order)), 0);
      // Each bill's tax halved on its own, the odd paisa to CGST, as the invoices print it.
      const cgst = delivered.reduce((t, d) => t + Math.ceil(paise(d.order.tax) / 2), 0);
      // Halving per bill differs from halving the sum: two bills with 905 paise of tax give CGST
      // 453 each, 906 in all, and leave 904 for SGST, where the sum would split into 905 and 905.
      // Taking SGST as the remainder keeps both parts equal to the tax.
      assert.deepEqual(close.sales, {
        items: rupees(sum((o) => o.item_total)),
        tax: rupees(sum((o) => o.tax)),
        cgst: rupees(cgst),
        sgst: rupees(sum((o) => o.tax) - cgst),
        delivery_fees: rupees(sum((o) => o.delivery_fee)),
        round_off: rupees(sum((o) => o.round_off)),
        total: rupees(sum((o) => o.total)),
      });
      assert.deepEqual(close.takings, {
        cash: rupees(sum((o) => o.total, 'cash')),
        upi: rupees(sum((o) => o.total, 'upi')),
        total: rupees(sum((o) => o.total)),
      });
      assert.deepEqual(close.rejected, {
        count: 2,
        reasons: [{ reason: 'Too far away', count: 2 }],
      });
      assert.deepEqual(close.cancelled, {
        count: 1,
        reasons: [{ reason: 'Out of chicken', count: 1 }],
      });
      // The clock must stand still between the two requests, because the comparison below includes
      // this time as well.
      assert.equal(close.made_at, clock.now().toISOString());
      // Today, by the restaurant's clock, is the 19th.
      assert.deepEqual(await dayClose(''), close);
    });

    it('closes a day without sales with zeros, and the day before on its own', async () => {
      const empty = await dayClose('?date=2026-11-30');
      assert.deepEqual([empty.orders, empty.items, empty.open], [0, [], 0]);
      assert.equal(empty.sales.total, '0.00');
      assert.equal(empty.sales.cgst, '0.00');
      const before = await dayClose('?date=2026-12-18');
      // The order of the 18th was paid in cash, so UPI must show a zero amount rather than be
      // missing.
      assert.deepEqual([before.orders, before.delivered, before.open], [1, 1, 0]);
      assert.equal(before.takings.upi, '0.00');
    });

    it('asks for a date it can read', async () => {
      // Wrong order of parts, a day the calendar does not have, a full timestamp, and the
      // parameter given twice.
      for (const query of [
        '?date=19-12-2026',
        '?date=2026-02-30',
        '?date=2026-12-19T00:00:00Z',
        '?date=2026-12-18&date=2026-12-19',
      ]) {
        const answer = await server.request('GET', `/api/kitchen/reports/day-close${query}`, {
          token: cook.token,
        });
        assert.equal(errorOf(answer, 400), 'Please give the closing date as YYYY-MM-DD.', query);
      }
    });
  });
}
