/*
 * Registers five customers, fires a hundred order requests without waiting between them, and then
 * checks the numbering and each customer's history. The whole suite repeats for each entry in
 * databaseTargets, with one server per target. Each placement keeps its owner beside the order
 * returned, so the answers to the POSTs become the reference the histories are compared with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

const CUSTOMERS = 5;
const ORDERS = 100;

for (const target of databaseTargets) {
  describe(`orders placed at the same moment on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      // A hundred clients at once, all on the loopback address.
      server = await startTestServer(target, { connectionLimits: { perAddress: 0 } });
    });
    after(() => server.close());

    it('each get their own number and appear once in their owner’s history', async () => {
      const customers: Customer[] = [];
      for (let i = 0; i < CUSTOMERS; i++) customers.push(await registerCustomer(server));

      // Each async callback starts without waiting for the others, so all the placements are under
      // way before Promise.all waits for them.
      const placements = Array.from({ length: ORDERS }, async (_, n) => {
        // Orders are dealt out in turn: n = 0, 5, 10 and so on go to the first customer, so each
        // of the five ends up with 20.
        const owner = customers[n % CUSTOMERS];
        assert.ok(owner);
        const body = appOrderBody(
          [
            {
              dishId: 12,
              name: 'Chicken Biryani (Half)',
              quantity: 1 + (n % 3),
              variantName: 'Half',
              price: 180,
            },
          ],
          { note: `order ${String(n)}` },
        );
        const answer = await server.request('POST', '/api/orders', { body, token: owner.token });
        return { owner, order: dataOf(answer, 201) as OrderRecord };
      });
      const placed = await Promise.all(placements);

      const numbers = placed.map((p) => p.order.order_number).sort((a, b) => a - b);
      assert.equal(new Set(numbers).size, ORDERS, 'order numbers are unique');
      assert.ok((numbers[0] ?? 0) >= 1001, 'numbering starts at 1001');

      for (const customer of customers) {
        const history = dataOf(
          await server.request('GET', '/api/orders/history', { token: customer.token }),
        ) as OrderRecord[];
        // Comparing owners by identity works because each placement holds the same object as the
        // customers array. The descending sort expects history with the highest number first.
        const expected = placed
          .filter((p) => p.owner === customer)
          .map((p) => p.order.order_number)
          .sort((a, b) => b - a);
        assert.deepEqual(
          history.map((o) => o.order_number),
          expected,
        );
        for (const order of history) {
          const acknowledged = placed.find(
            (p) => p.order.order_number === order.order_number,
          )?.order;
          assert.deepEqual(order, acknowledged);
        }
      }
    });
  });
}
