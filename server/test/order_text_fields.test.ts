/*
 * Sends awkward text through registration, sign-in and ordering over HTTP and checks that it comes
 * back unchanged or is refused with a fitting message. Each database target gets one server and
 * one customer who already has an order; finding that order again shows that no text was run as
 * SQL. The first test takes each string along the whole path from a new account to its order
 * history, and the other two cover text that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import { placeOrder } from './support/kitchen.ts';
import { appOrderBody, historyOf, placeOrderAs } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

for (const target of databaseTargets) {
  describe(`orders on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let asha: Customer;

    before(async () => {
      server = await startTestServer(target);
      asha = await registerCustomer(server, { name: 'Asha Iyer' });
      // An order placed before, which the hostile texts must leave in place.
      await placeOrder(server, asha);
    });
    after(() => server.close());

    const place = (customer: Customer, body: unknown) => placeOrderAs(server, customer, body);
    const history = (customer: Customer) => historyOf(server, customer);

    describe('text that looks like SQL', () => {
      // Between them these strings hold both kinds of quote, comment openers, LIKE wildcards, a
      // backslash, accented letters, a currency sign, markup and an emoji that takes two UTF-16
      // units.
      const nasty = [
        "Robert'); DROP TABLE customers;--",
        '" OR ""="',
        "' OR 1=1 --",
        '%_\\%; SELECT * FROM orders /*',
        'Ünïcödé — ₹ 😀 null <script>',
      ];

      it('is stored and returned unchanged in every text field', async () => {
        for (const [i, text] of nasty.entries()) {
          // The index keeps phone and e-mail different in each round. The phone is typed with
          // prefix and dash: for i = 0, +91 98765-43210 must come back as 9876543210.
          const phone = `+91 98765-4321${String(i)}`;
          const email = `x${String(i)}'--@example.in`;
          const password = `${text}-${String(i)}-secret`;
          // The phone is the one field that takes no free text. The registration after this one
          // uses the same e-mail and must succeed, so the refusal may leave nothing behind that
          // blocks it.
          const refused = await server.request('POST', '/api/customers/register', {
            body: { name: text, phone: `${String(i)} ${text}`.slice(0, 32), email, password },
          });
          assert.equal(errorOf(refused, 400), 'Please enter a 10-digit mobile number.');
          const registered = dataOf(
            await server.request('POST', '/api/customers/register', {
              body: { name: text, phone, email, password },
            }),
            201,
          ) as Customer;
          assert.deepEqual(
            [registered.name, registered.phone, registered.email],
            [text, `987654321${String(i)}`, email],
          );

          // Both identifiers travel in the login's email field, the phone in the shape it was
          // typed. The password holds the awkward text too, so it has to survive hashing and
          // comparison unchanged.
          for (const identifier of [phone, email]) {
            const login = dataOf(
              await server.request('POST', '/api/customers/login', {
                body: { email: identifier, password },
              }),
            ) as Customer;
            assert.equal(login.id, registered.id);
          }

          const customer = { ...registered, password };
          const order = await place(
            customer,
            appOrderBody([{ dishId: 12, name: text, quantity: 1, variantName: 'Half', price: 1 }], {
              note: text,
              line1: text,
              city: text,
            }),
          );
          // This account is new and has placed one order, so the first entry of its history must
          // be that order.
          const [stored] = await history(customer);
          assert.equal(stored?.order_number, order.order_number);
          assert.deepEqual(
            [stored.customer_note, stored.address.line1, stored.address.city],
            [text, text, text],
          );
        }
        // Everything else is still there.
        assert.ok((await history(asha)).length > 0);
        dataOf(await server.request('GET', '/api/notifications'));
      });

      it('is rejected when it holds a NUL character, which no database column keeps', async () => {
        // Everything except the NUL at the end of the note is ordinary, so the 400 can only be due
        // to that character.
        const body = appOrderBody(
          [{ dishId: 12, name: 'x', quantity: 1, variantName: 'Half', price: 1 }],
          {
            note: 'ring twice\u0000',
          },
        );
        const answer = await server.request('POST', '/api/orders', { body, token: asha.token });
        assert.match(errorOf(answer, 400), /characters that cannot be stored/);
      });

      it('in a variant name is rejected as an unknown option', async () => {
        const answer = await server.request('POST', '/api/orders', {
          body: appOrderBody([
            { dishId: 12, name: 'x', quantity: 1, variantName: "Half' OR '1'='1", price: 1 },
          ]),
          token: asha.token,
        });
        // The message repeats the option exactly as sent, quotes included, which shows that it was
        // handled as a plain name.
        assert.match(errorOf(answer, 400), /is not offered as "Half' OR '1'='1"/);
      });
    });
  });
}
