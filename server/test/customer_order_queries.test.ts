/*
 * Checks that the number of SQL statements behind a customer's order history does not grow with
 * the number of orders in it. The server reports its statements through a callback into one shared
 * array; a measurement waits until that array stops growing, empties it, makes one request and
 * copies what was collected. Measurements must therefore run one after another, with no other
 * request in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Order, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { move, placeOrder } from './support/kitchen.ts';
import { dataOf, registerCustomer, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`the history's queries on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let cook: StaffSession;
    // Replaced by a new array for each measurement. The callback looks the variable up on every
    // call, so it pushes to the current one.
    let statements: string[] = [];

    before(async () => {
      ({ server, cook } = await startSignedInServer(target, {
        options: {
          onQuery: (sql) => {
            statements.push(sql);
          },
          // The live streams' reader looks for events after each signal only, not meanwhile.
          liveStreams: { catchUpMs: 3_600_000 },
        },
        customers: {},
      }));
    });
    after(() => server.close());

    /** Resolves once the server has run no statement for a while (signals read, and so on). */
    async function quiet(): Promise<void> {
      // Returns only after a full 150 ms without a new statement. Regular background queries would
      // keep this loop going, which is why the catch-up interval above is set to an hour.
      for (;;) {
        const seen = statements.length;
        await new Promise((resolve) => setTimeout(resolve, 150));
        if (statements.length === seen) return;
      }
    }

    /** The statements a request ran, and its response's data. */
    async function measured(path: string, customer: Customer) {
      await quiet();
      statements = [];
      const data = dataOf(await server.request('GET', path, { token: customer.token }));
      // The copy keeps statements that run later out of this result.
      return { data, statements: [...statements] };
    }

    it('reads a whole page of timelines with as many queries as one order takes', async () => {
      const one = await registerCustomer(server);
      await placeOrder(server, one);
      const many = await registerCustomer(server);
      for (let i = 0; i < 12; i += 1) {
        const placed = await placeOrder(server, many);
        // Of twelve orders, four stay pending (i = 0, 3, 6, 9), four end as confirmed and four as
        // preparing, so the page mixes timelines of one, two and three steps.
        if (i % 3 === 0) continue;
        dataOf(await move(server, cook.token, placed.id, 'pending', 'confirmed'));
        if (i % 3 === 2) {
          dataOf(await move(server, cook.token, placed.id, 'confirmed', 'preparing'));
        }
      }

      const small = await measured('/api/orders/history', one);
      const large = await measured('/api/orders/history', many);
      assert.equal((small.data as Order[]).length, 1);
      const orders = large.data as Order[];
      assert.equal(orders.length, 12);
      // The expected length follows from each order's status. Without this check, equal query
      // counts could also come from steps that were never loaded.
      assert.deepEqual(
        orders.map((o) => o.timeline.length),
        orders.map((o) => ({ pending: 1, confirmed: 2, preparing: 3 })[o.status as string]),
      );
      // One order and twelve orders must cost the same; on failure the statements are printed.
      assert.equal(large.statements.length, small.statements.length, large.statements.join('\n'));
      const stepReads = large.statements.filter((sql) => sql.includes('order_events'));
      assert.equal(stepReads.length, 1, 'one read of the steps for the whole page');
    });
  });
}
