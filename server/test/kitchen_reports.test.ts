/*
 * Checks the kitchen's report and its CSV export against a fixed set of eight orders placed around
 * midnight in the restaurant. The first hook starts the server on a fake clock; the second places
 * the orders and walks them through their statuses, moving the clock between steps so that
 * dispatch times are known. The tests then read without changing anything, so they share that data
 * and the two order totals kept from the hook. The figures hang on the order of the steps in the
 * second hook: a new order or a moved clock step there changes the counts, days and averages
 * expected below.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenReport, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { orderAction } from './support/kitchen.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

// The server keeps UTC; the restaurant's days are India's.
process.env.TZ = 'UTC';
const MINUTE = 60_000;

for (const target of databaseTargets) {
  describe(`reports of the restaurant's days on ${target.name}`, { skip: target.skip }, () => {
    // The restaurant is 5 hours 30 minutes ahead of UTC, so this is 23:50 there. The 30 minutes
    // added later take its date to the 19th while UTC is still on the 18th.
    const clock = fakeClock('2026-12-18T18:20:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    // Must stay above the second hook, which uses this server and these sessions; hooks run in the
    // order they are declared.
    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    /** Places an order near the restaurant at the clock's time. */
    async function place(half: number, full: number): Promise<OrderRecord> {
      // A quantity of 0 leaves its line out: place(1, 0) orders one half, place(2, 1) two halves
      // and one full.
      const lines = [];
      if (half > 0) {
        lines.push({
          dishId: 12,
          name: 'Chicken Biryani (Half)',
          quantity: half,
          variantName: 'Half',
          price: 180,
        });
      }
      if (full > 0) {
        lines.push({
          dishId: 12,
          name: 'Chicken Biryani (Full)',
          quantity: full,
          variantName: 'Full',
          price: 340,
        });
      }
      const body = appOrderBody(lines);
      return dataOf(
        await server.request('POST', '/api/orders', { body, token: customer.token }),
        201,
      ) as OrderRecord;
    }
    async function walk(id: number, steps: [string, string, Record<string, unknown>?][]) {
      // The moves go one after another because each names the status the order is leaving. Sent
      // together, a later step could arrive before its starting status is reached.
      for (const [from, to, extra] of steps) {
        dataOf(await orderAction(server, cook.token, id, 'moves', { from, to, ...extra }));
      }
    }
    // Stops at preparing so that the clock can move on before the order goes out. That gap is what
    // minutes_to_dispatch is checked against.
    const toDoor: [string, string][] = [
      ['pending', 'confirmed'],
      ['confirmed', 'preparing'],
    ];
    const report = async (query: string, token = cook.token) =>
      dataOf(
        await server.request('GET', `/api/kitchen/reports${query}`, { token }),
      ) as KitchenReport;

    // Kept from the placed orders because the report's takings are whole order totals, while its
    // item takings are price times quantity.
    let firstTotal = '';
    let secondTotal = '';

    before(async () => {
      // 23:50 on 18 December in the restaurant: out after 30 minutes, paid by UPI.
      const late = await place(1, 0);
      firstTotal = late.total;
      await walk(late.id, toDoor);
      clock.advance(30 * MINUTE);
      await walk(late.id, [
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered', { paid_by: 'upi' }],
      ]);
      // 00:20 on 19 December: out after 50 minutes, cash.
      const early = await place(2, 1);
      secondTotal = early.total;
      await walk(early.id, toDoor);
      clock.advance(50 * MINUTE);
      // No paid_by is sent with this delivery, and the report counts the money as cash.
      await walk(early.id, [
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered'],
      ]);
      // Two equal reasons and a different one, so the report has something to group: counts of 2
      // and 1.
      for (const [to, reason] of [
        ['rejected', 'Too far away'],
        ['rejected', 'Too far away'],
        ['rejected', 'Kitchen closing'],
      ] as const) {
        const placed = await place(1, 0);
        await walk(placed.id, [['pending', to, { reason }]]);
      }
      const cancelled = await place(0, 1);
      await walk(cancelled.id, [
        ['pending', 'confirmed'],
        ['confirmed', 'cancelled', { reason: 'Out of chicken' }],
      ]);
      // A cancellation that was recalled and then delivered is not a cancellation.
      const recalled = await place(1, 0);
      await walk(recalled.id, [
        ['pending', 'confirmed'],
        ['confirmed', 'cancelled', { reason: 'Mistake' }],
      ]);
      // The order is left undelivered after its recall. It therefore adds to the day's orders, but
      // not to the cancelled count, the items or the takings.
      dataOf(await orderAction(server, owner.token, recalled.id, 'recall', { reason: 'Oops' }));
      await place(0, 1); // still pending
    });

    it('responds for one day of the restaurant, whatever the server clock says', async () => {
      // The clock now stands at 19:40 UTC on the 18th, which is 01:10 on the 19th in the
      // restaurant. A default day taken from the UTC date would fail the comparison with the
      // undated report below.
      const day = await report('?from=2026-12-19&to=2026-12-19');
      assert.equal(day.from, '2026-12-19');
      // Seven orders were placed on the 19th. The three rejected and the one cancelled are not
      // counted, which leaves the delivered, the recalled and the pending one.
      assert.equal(day.orders, 3);
      assert.equal(day.delivered, 1);
      // Items come from delivered orders: 2 x 180 = 360.00 and 1 x 340 = 340.00. The recalled half
      // and the pending full add nothing.
      assert.deepEqual(
        day.items.map((i) => [i.name, i.variant_name, i.quantity, i.takings]),
        [
          ['Chicken Biryani (Half)', 'Half', 2, '360.00'],
          ['Chicken Biryani (Full)', 'Full', 1, '340.00'],
        ],
      );
      assert.deepEqual(day.minutes_to_dispatch, { average: 50, worst: 50, orders: 1 });
      assert.deepEqual(day.rejected, {
        count: 3,
        reasons: [
          { reason: 'Too far away', count: 2 },
          { reason: 'Kitchen closing', count: 1 },
        ],
      });
      assert.deepEqual(day.cancelled, {
        count: 1,
        reasons: [{ reason: 'Out of chicken', count: 1 }],
      });
      assert.deepEqual(day.takings, { cash: secondTotal, upi: '0.00', total: secondTotal });
      // Today, by the restaurant's clock, is the 19th.
      assert.deepEqual(await report(''), day);

      // Without a last date the report covers the first date alone. This order went out and was
      // delivered at 00:20 on the 19th, yet it counts for the 18th, the day it was placed.
      const before = await report('?from=2026-12-18');
      assert.deepEqual([before.to, before.orders, before.delivered], ['2026-12-18', 1, 1]);
      assert.deepEqual(before.takings, { cash: '0.00', upi: firstTotal, total: firstTotal });
      assert.deepEqual(before.minutes_to_dispatch, { average: 30, worst: 30, orders: 1 });
    });

    it('adds up a range of days', async () => {
      const both = await report('?from=2026-12-18&to=2026-12-19', owner.token);
      assert.equal(both.delivered, 2);
      // The average is taken over the orders: (30 + 50) / 2 = 40.
      assert.deepEqual(both.minutes_to_dispatch, { average: 40, worst: 50, orders: 2 });
      // One half from the 18th and two from the 19th merge into a single line of 3.
      assert.equal(both.items[0]?.quantity, 3);
      const cash = Number(secondTotal);
      const upi = Number(firstTotal);
      assert.deepEqual(both.takings, {
        cash: cash.toFixed(2),
        upi: upi.toFixed(2),
        total: (cash + upi).toFixed(2),
      });
      // With no order to average, the answer is null and not 0, while the takings still read as an
      // amount.
      const empty = await report('?from=2026-11-01&to=2026-11-30');
      assert.deepEqual(
        [empty.orders, empty.items, empty.minutes_to_dispatch.average, empty.takings.total],
        [0, [], null, '0.00'],
      );
    });

    it('rejects dates it cannot read and ranges it will not cover', async () => {
      // The second case has the right shape but names a day that does not exist, so matching the
      // pattern is not enough.
      const cases: [query: string, sentence: string][] = [
        ['?from=19-12-2026', 'Please give the first date as YYYY-MM-DD.'],
        ['?from=2026-02-30', 'Please give the first date as YYYY-MM-DD.'],
        ['?from=2026-12-01&to=tomorrow', 'Please give the last date as YYYY-MM-DD.'],
        ['?from=2026-12-19&to=2026-12-18', 'The last date comes before the first.'],
        ['?from=2025-01-01&to=2026-12-19', 'A report covers at most 366 days.'],
        // Too long for the query's schema, or given twice: still the date's own sentence.
        ['?from=2026-12-19T00:00:00Z', 'Please give the first date as YYYY-MM-DD.'],
        ['?from=2026-12-01&to=2026-12-190', 'Please give the last date as YYYY-MM-DD.'],
        ['?from=2026-12-18&from=2026-12-19', 'Please give the first date as YYYY-MM-DD.'],
        [
          '?from=2026-12-18&to=2026-12-19&to=2026-12-20',
          'Please give the last date as YYYY-MM-DD.',
        ],
      ];
      // The export is asked for with the owner's token because a cook would get 403 there instead
      // of the 400 under test.
      const routes: [path: string, token: string][] = [
        ['/api/kitchen/reports', cook.token],
        ['/api/kitchen/reports/orders.csv', owner.token],
      ];
      for (const [path, token] of routes) {
        for (const [query, sentence] of cases) {
          const answer = await server.request('GET', `${path}${query}`, { token });
          assert.equal(errorOf(answer, 400), sentence, `${path}${query}`);
        }
      }
      // Both ends count: the two dates are 365 days apart, so the range covers 366 days, exactly
      // the limit.
      dataOf(
        await server.request('GET', '/api/kitchen/reports?from=2025-12-19&to=2026-12-19', {
          token: cook.token,
        }),
      );
    });

    it('exports the orders as CSV in the restaurant time, with plain numbers, for owners', async () => {
      const refused = await server.request(
        'GET',
        '/api/kitchen/reports/orders.csv?from=2026-12-18&to=2026-12-19',
        { token: cook.token },
      );
      assert.equal(errorOf(refused, 403), 'Only an owner can do this.');
      const answer = await server.request(
        'GET',
        '/api/kitchen/reports/orders.csv?from=2026-12-18&to=2026-12-19',
        { token: owner.token },
      );
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
      assert.equal(
        answer.headers.get('content-disposition'),
        'attachment; filename="orders-2026-12-18-to-2026-12-19.csv"',
      );
      // Rows are separated by CRLF. Trimming first drops a closing line break, which would
      // otherwise add an empty row to the count.
      const rows = answer.text.trimEnd().split('\r\n');
      assert.equal(
        rows[0],
        'order_number,placed_date,placed_time,status,customer_name,customer_phone,items,item_count,item_total,tax,delivery_fee,round_off,total,paid_by,prep_minutes,late_minutes,reason',
      );
      // The header and eight orders. Unlike the report's order count, the export also lists the
      // rejected and cancelled ones.
      assert.equal(rows.length, 1 + 8);
      // Splitting on commas works while no field in these rows holds a comma; several items in one
      // field are joined with semicolons.
      const first = (rows[1] ?? '').split(',');
      assert.deepEqual(first.slice(1, 4), ['2026-12-18', '23:50', 'delivered']);
      assert.deepEqual(first.slice(6, 8), ['1 x Chicken Biryani (Half)', '1']);
      assert.equal(first[12], firstTotal);
      assert.equal(first[13], 'upi');
      // This column is prep_minutes. It reads 25 although the order went out after 30 minutes, so
      // it is not the time that passed.
      assert.equal(first[14], '25');
      const second = (rows[2] ?? '').split(',');
      assert.deepEqual(second.slice(1, 4), ['2026-12-19', '00:20', 'delivered']);
      assert.equal(second[6], '2 x Chicken Biryani (Half); 1 x Chicken Biryani (Full)');
      assert.equal(second[7], '3');
      assert.equal(second[13], 'cash');
      assert.ok(rows.slice(1).every((r) => /^\d+,/.test(r)));
      // The reason is the last column, so the end of the row is enough to check it.
      assert.ok(rows.some((r) => r.includes(',rejected,') && r.endsWith(',Too far away')));
      assert.ok(rows.some((r) => r.includes(',cancelled,') && r.endsWith(',Out of chicken')));
      // No amount is written the Indian way or with a currency sign.
      assert.ok(!answer.text.includes('₹'));
      const oneDay = await server.request(
        'GET',
        '/api/kitchen/reports/orders.csv?from=2026-12-18',
        { token: owner.token },
      );
      // The header and the single order of the 18th, since a lone first date means one day here
      // too.
      assert.equal(oneDay.text.trimEnd().split('\r\n').length, 2);
    });
  });
}
