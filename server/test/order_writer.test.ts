/*
 * Drives the order writer directly against a database, with no HTTP server in between: an order
 * arriving as a batch ends is still written, orders placed in one turn share a transaction, and
 * each is stored or refused on its own sign-in. Every test builds its own writer over one shared
 * database handle, customer and stored token. Awaiting settled() lets that writer finish before
 * the next test uses the handle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { billFor } from '../src/domain/money.ts';
import { prepareDatabase } from '../src/app.ts';
import type { DatabaseHandle } from '../src/db/connect.ts';
import { insertCustomer, revokeToken, storeToken } from '../src/store/customers.ts';
import { OrderWriter } from '../src/store/order_writer.ts';
import type { NewOrder } from '../src/store/new_order.ts';
import { SignInEnded } from '../src/store/orders.ts';
import { databaseTargets, readRows, type FreshDatabase } from './support/databases.ts';

/** One customer places every order here: the owner's limits on orders are not the subject. */
const NO_LIMITS = { enforce: false };

/**
 * Stored as a token's hash in before() and put into each order as signedInWith; the two must match
 * or the writer refuses the order.
 */
const SIGNED_IN = 'a'.repeat(64);
const LATER = '2999-01-01T00:00:00.000Z';

for (const target of databaseTargets) {
  describe(`the order writer on ${target.name}`, { skip: target.skip }, () => {
    let database: FreshDatabase;
    let handle: DatabaseHandle;
    let order: (note: string) => NewOrder;
    let customerId: number;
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
      customerId = customer.id;
      await storeToken(handle.db, {
        hash: SIGNED_IN,
        customerId,
        createdAt: new Date().toISOString(),
        expiresAt: LATER,
      });
      // The amounts have to agree when changed: 18000 × 1 is the line total, and the bill is
      // worked out from the same 18000.
      order = (note) => ({
        customerId: customer.id,
        signedInWith: SIGNED_IN,
        restaurantId: 1,
        restaurantName: 'Verani Tolka',
        paymentMethod: 'cod',
        customerNote: note,
        addressLine1: '12 Lake View',
        addressCity: 'Velmora',
        latitude: null,
        longitude: null,
        addressKey: '12lakeviewvelmora',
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
      // The handle goes first, so that its connections are not open while the database is dropped.
      await handle.close();
      await database.drop();
    });

    it('writes an order placed just as the writer finishes its last batch', async () => {
      const writer = new OrderWriter(handle.db, handle.native, undefined, NO_LIMITS);
      // The second order is placed the moment the first is acknowledged, while the writer that
      // wrote the first is winding down: it must still be written, not left waiting for a
      // third order to come along.
      const second = await Promise.race([
        writer.place(order('first')).then(() => writer.place(order('second'))),
        new Promise<'stranded'>((resolve) =>
          setTimeout(() => {
            // Resolving rather than rejecting lets a stuck order fail in the assertion below with
            // its own message, instead of hanging the test.
            resolve('stranded');
          }, 3000),
        ),
      ]);
      assert.notEqual(second, 'stranded', 'the second order was never written');
      assert.equal(typeof second === 'object' && second.customer_note, 'second');
      await writer.settled();
    });

    it('puts the orders placed together into one batch, each with a response of its own', async () => {
      let batches = 0;
      const writer = new OrderWriter(
        handle.db,
        handle.native,
        () => {
          // Counts the writer's calls, one per batch; the final assertion relies on that to tell
          // how many transactions there were.
          batches += 1;
          return Promise.resolve();
        },
        NO_LIMITS,
      );
      const notes = Array.from({ length: 25 }, (_, i) => `together ${String(i)}`);
      // Each from a callback of its own in one turn of the event loop, as requests whose
      // bytes arrived together are handled.
      const placed = await Promise.all(
        notes.map(
          (note) =>
            new Promise<Awaited<ReturnType<OrderWriter['place']>>>((resolve, reject) => {
              // Node runs promise callbacks between one immediate and the next, so a writer that
              // started its batch in a promise callback would take the first order alone, and the
              // count would exceed one.
              setImmediate(() => {
                writer.place(order(note)).then(resolve, reject);
              });
            }),
        ),
      );
      await writer.settled();
      // Promise.all keeps the order of the notes, so a response handed to the wrong caller shows
      // up here.
      assert.deepEqual(
        placed.map((p) => p.customer_note),
        notes,
      );
      assert.equal(new Set(placed.map((p) => p.order_number)).size, notes.length);
      assert.equal(batches, 1, 'orders placed in one turn share a transaction');
    });

    it('stores only the orders whose sign-in is still valid as they are written', async () => {
      const signedOut = 'b'.repeat(64);
      const lapsing = 'c'.repeat(64);
      const now = new Date().toISOString();
      await storeToken(handle.db, {
        hash: signedOut,
        customerId,
        createdAt: now,
        expiresAt: LATER,
      });
      // It expires at the instant it is created, so it has run out by the time the batch is
      // written.
      await storeToken(handle.db, { hash: lapsing, customerId, createdAt: now, expiresAt: now });
      // Signed out after the request was let in (on another instance, say).
      await revokeToken(handle.db, signedOut);
      // The refused orders sit between two valid ones, so a refusal must neither fail the batch
      // nor use up a number. The last refusal pairs a valid token with another customer id: the
      // token has to belong to the customer ordering.
      const cases: [string, Partial<NewOrder>, 'stored' | 'refused'][] = [
        ['valid one', {}, 'stored'],
        ['signed out', { signedInWith: signedOut }, 'refused'],
        ['lapsed', { signedInWith: lapsing }, 'refused'],
        ['never signed in', { signedInWith: 'd'.repeat(64) }, 'refused'],
        ["someone else's token", { customerId: customerId + 1000 }, 'refused'],
        ['valid two', {}, 'stored'],
      ];
      const writer = new OrderWriter(handle.db, handle.native, undefined, NO_LIMITS);
      // Placed in one turn, so they share a batch.
      const outcomes = await Promise.allSettled(
        cases.map(([note, change]) => writer.place({ ...order(note), ...change })),
      );
      await writer.settled();
      const numbers: number[] = [];
      for (const [index, [note, , expected]] of cases.entries()) {
        const outcome = outcomes[index];
        if (expected === 'stored') {
          assert.ok(outcome?.status === 'fulfilled', note);
          numbers.push(outcome.value.order_number);
        } else {
          // The error's class is checked so that a database failure does not pass for a refusal.
          assert.ok(
            outcome?.status === 'rejected' && outcome.reason instanceof SignInEnded,
            `${note}: refused as signed out`,
          );
        }
      }
      // If the first valid order got 7, the second must get 8 despite the four refusals between
      // them.
      assert.equal(numbers[1], (numbers[0] ?? 0) + 1, 'no order number is spent on a refusal');
      // Reads the table itself, since a rejected promise alone does not prove that no row was
      // written. The apostrophe in one note is doubled, as SQL requires inside a quoted string.
      const stored = await readRows(
        database,
        `select customer_note from orders where customer_note in (${cases.map(([note]) => `'${note.replace("'", "''")}'`).join(', ')})`,
      );
      assert.deepEqual(stored.map((row) => row.customer_note).sort(), ['valid one', 'valid two']);
    });
  });
}
