import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { billFor } from '../src/domain/money.ts';
import { prepareDatabase } from '../src/app.ts';
import type { DatabaseHandle } from '../src/db/connect.ts';
import { insertCustomer } from '../src/store/customers.ts';
import { OrderWriter } from '../src/store/order_writer.ts';
import type { NewOrder } from '../src/store/orders.ts';
import { databaseTargets, type FreshDatabase } from './support/databases.ts';

for (const target of databaseTargets) {
  describe(`the order writer on ${target.name}`, { skip: target.skip }, () => {
    let database: FreshDatabase;
    let handle: DatabaseHandle;
    let order: (note: string) => NewOrder;
    before(async () => {
      database = await target.create();
      handle = await prepareDatabase(database.options);
      const customer = await insertCustomer(handle.db, {
        name: 'Writer Test',
        phone: '9123456780',
        email: null,
        passwordHash: 'not a real hash',
        createdAt: new Date().toISOString(),
      });
      order = (note) => ({
        customerId: customer.id,
        restaurantId: 1,
        restaurantName: 'Verani Tolka',
        paymentMethod: 'cod',
        customerNote: note,
        addressLine1: '12 Lake View',
        addressCity: 'Velmora',
        latitude: null,
        longitude: null,
        lines: [
          {
            dishId: 12,
            variantId: null,
            variantName: 'Standard',
            dishNameSnapshot: 'Chicken Biryani',
            unitPrice: 18000,
            quantity: 1,
            lineTotal: 18000,
          },
        ],
        bill: billFor(18000),
        createdAt: new Date().toISOString(),
      });
    });
    after(async () => {
      await handle.close();
      await database.drop();
    });

    it('writes an order placed just as the writer finishes its last batch', async () => {
      const writer = new OrderWriter(handle.db, handle.kind);
      // The second order is placed the moment the first is answered, while the writer that
      // wrote the first is winding down: it must still be written, not left waiting for a
      // third order to come along.
      const second = await Promise.race([
        writer.place(order('first')).then(() => writer.place(order('second'))),
        new Promise<'stranded'>((resolve) =>
          setTimeout(() => {
            resolve('stranded');
          }, 3000),
        ),
      ]);
      assert.notEqual(second, 'stranded', 'the second order was never written');
      assert.equal(typeof second === 'object' && second.customer_note, 'second');
      await writer.settled();
    });

    it('puts the orders placed together into one batch, each answered with its own', async () => {
      let batches = 0;
      const writer = new OrderWriter(handle.db, handle.kind, () => {
        batches += 1;
        return Promise.resolve();
      });
      const notes = Array.from({ length: 25 }, (_, i) => `together ${String(i)}`);
      // Each from a callback of its own in one turn of the event loop, as requests whose
      // bytes arrived together are handled.
      const placed = await Promise.all(
        notes.map(
          (note) =>
            new Promise<Awaited<ReturnType<OrderWriter['place']>>>((resolve, reject) => {
              setImmediate(() => {
                writer.place(order(note)).then(resolve, reject);
              });
            }),
        ),
      );
      await writer.settled();
      assert.deepEqual(
        placed.map((p) => p.customer_note),
        notes,
      );
      assert.equal(new Set(placed.map((p) => p.order_number)).size, notes.length);
      assert.equal(batches, 1, 'orders placed in one turn share a transaction');
    });
  });
}
