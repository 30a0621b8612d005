/*
 * Checks a customer's order history: whose orders it holds, in what order, and which fields each
 * one carries. Setup starts one server per database target, reads the menu once and places an
 * order for Asha. The first test adds two more customers with orders of their own and checks that
 * no history shows another's; the second reads the shape of Asha's order, so it depends on the one
 * placed in setup.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import { placeOrder } from './support/kitchen.ts';
import {
  appOrderBody,
  dishIdIn,
  historyOf,
  menuDishesByName,
  placeOrderAs,
  type MenuDish,
} from './support/orders.ts';
import {
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

for (const target of databaseTargets) {
  describe(`orders on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let dishes: Map<string, MenuDish>;
    let asha: Customer;

    before(async () => {
      server = await startTestServer(target);
      dishes = await menuDishesByName(server);
      asha = await registerCustomer(server, { name: 'Asha Iyer' });
      // An order of her own, for her history to hold beside the others'.
      await placeOrder(server, asha);
    });
    after(() => server.close());

    // These helpers read dishes and server when called, so they work although before assigns both
    // later than this line.
    const dishId = (name: string): number => dishIdIn(dishes, name);
    const place = (customer: Customer, body: unknown) => placeOrderAs(server, customer, body);
    const history = (customer: Customer) => historyOf(server, customer);

    describe('order history', () => {
      it("shows the customer's own orders, newest first, and nobody else's", async () => {
        const ravi = await registerCustomer(server, { name: 'Ravi Kulkarni' });
        const sana = await registerCustomer(server, { name: 'Sana Mirza' });
        // A customer without orders gets an empty list, not an error.
        assert.deepEqual(await history(ravi), []);

        const placed: number[] = [];
        // Each order is awaited before the next is sent, so the order of placing is certain and
        // placed can be compared with the history.
        for (const name of ['Kakori Kebab', 'Nihari Gosht', 'Matka Kulfi']) {
          // Undefined for a dish without variants; the variantName key is then left out of the
          // line below.
          const variantName = dishes.get(name)?.variants[0]?.name;
          // The note names the dish, so an order can be recognised later by its content as well as
          // its number. The price of 1 is a filler, as the checks in this test compare no amount
          // with the menu.
          const order = await place(
            ravi,
            appOrderBody(
              [
                {
                  dishId: dishId(name),
                  name,
                  quantity: 1,
                  price: 1,
                  ...(variantName ? { variantName } : {}),
                },
              ],
              {
                note: `Order of ${name}`,
              },
            ),
          );
          placed.push(order.order_number);
        }
        // Placed after Ravi's three, so it would head his list if histories were mixed.
        const sanaOrder = await place(
          sana,
          appOrderBody([{ dishId: 12, name: 'x', quantity: 4, variantName: 'Full', price: 1 }]),
        );

        const ravis = await history(ravi);
        // reverse works in place, so a copy is turned round and placed keeps its order.
        assert.deepEqual(
          ravis.map((o) => o.order_number),
          [...placed].reverse(),
        );
        assert.deepEqual(
          ravis.map((o) => o.customer_note),
          ['Order of Matka Kulfi', 'Order of Nihari Gosht', 'Order of Kakori Kebab'],
        );
        const sanas = await history(sana);
        assert.deepEqual(
          sanas.map((o) => o.order_number),
          [sanaOrder.order_number],
        );
        assert.deepEqual(sanas[0], sanaOrder, 'the history shows the order as it was acknowledged');
        // Asha has an order too, so this looks through a list with something in it.
        assert.ok(
          !(await history(asha)).some(
            (o) => placed.includes(o.order_number) || o.order_number === sanaOrder.order_number,
          ),
        );
      });

      it('sends the fields the order cards show', async () => {
        const [latest] = await history(asha);
        assert.ok(latest);
        // An exact list: a field added or dropped fails the test. Both sides are sorted, so the
        // order of keys in the answer is free. There is no offer_code or discount here, as her
        // order used no code.
        assert.deepEqual(Object.keys(latest).sort(), [
          'address',
          'created_at',
          'customer_note',
          'delivery_fee',
          'fulfilment',
          'id',
          'item_total',
          'items',
          'late_minutes',
          'order_number',
          'payment_choice',
          'payment_method',
          'prep_minutes',
          'promised_at',
          'reason',
          'restaurant_id',
          'restaurant_name',
          'round_off',
          'status',
          'tax',
          'timeline',
          'total',
          'updated_at',
          'upi',
          'upi_state',
        ]);
        // Amounts must be text with exactly two decimals and no sign: '40.00' passes, while '40'
        // and '-0.20' do not.
        for (const amount of [
          latest.item_total,
          latest.tax,
          latest.delivery_fee,
          latest.round_off,
          latest.total,
        ]) {
          assert.match(amount, /^\d+\.\d\d$/);
        }
        for (const item of latest.items) assert.match(item.line_total, /^\d+\.\d\d$/);
      });
    });
  });
}
