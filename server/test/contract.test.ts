/*
 * Holds the server's real answers against the shared contract schemas, once for each database
 * target. The first test sends successful requests through a helper that checks status, schema and
 * exact text. The other two send bodies with ids outside the allowed range, to the customer and
 * the kitchen endpoints, and expect a 400 in the error envelope. Those bodies are written as raw
 * JSON text, so that the numbers reach the server in the form shown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  Announcement,
  Banner,
  Customer,
  ErrorEnvelope,
  Order,
  Restaurant,
  SuccessEnvelope,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import {
  errorOf,
  registerCustomer,
  type TestResponse,
  type Customer as TestCustomer,
  type TestServer,
  startTestServer,
} from './support/server.ts';

/** The response holds exactly the contract's record, written as JSON.stringify writes it. */
function assertResponse(answer: TestResponse, status: number, schema: TSchema): void {
  // The body text is the failure message, so an unexpected error answer shows its reason.
  assert.equal(answer.status, status, answer.text);
  // The record's schema is wrapped in the success envelope first, so the envelope is checked along
  // with the data. Errors become "path: message" strings, and comparing them with an empty list
  // prints the fields that are wrong.
  const errors = [...Value.Errors(SuccessEnvelope(schema), answer.json)].map(
    (e) => `${e.path}: ${e.message}`,
  );
  assert.deepEqual(errors, [], answer.text.slice(0, 300));
  // Parsing and writing again must give the same text. Extra spaces or a number sent as 180.0
  // would fail, because JSON.stringify writes 180.
  assert.equal(answer.text, JSON.stringify(answer.json));
}

for (const target of databaseTargets) {
  describe(`the contract on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let customer: TestCustomer;

    before(async () => {
      server = await startTestServer(target);
      customer = await registerCustomer(server);
    });
    after(() => server.close());

    it('responds to the storefront, the sign-in and the orders with the contract records', async () => {
      assertResponse(
        await server.request('GET', '/api/restaurants/verani-tolka-family-restaurant'),
        200,
        Restaurant,
      );
      assertResponse(
        await server.request('GET', '/api/banners?restaurant_id=1'),
        200,
        Type.Array(Banner),
      );
      assertResponse(
        await server.request('GET', '/api/notifications'),
        200,
        Type.Array(Announcement),
      );
      // The field is called `email`, but the sign-in also accepts the phone number in it.
      assertResponse(
        await server.request('POST', '/api/customers/login', {
          body: { email: customer.phone, password: customer.password },
        }),
        200,
        Customer,
      );
      const body = appOrderBody([
        {
          dishId: 12,
          name: 'Chicken Biryani (Half)',
          quantity: 1,
          variantName: 'Half',
          price: 180,
        },
      ]);
      // Placed before the history is read, so the list checked next has a record in it; an empty
      // array would satisfy any array schema.
      assertResponse(
        await server.request('POST', '/api/orders', { body, token: customer.token }),
        201,
        Order,
      );
      assertResponse(
        await server.request('GET', '/api/orders/history', { token: customer.token }),
        200,
        Type.Array(Order),
      );
    });

    it('rejects ids outside 1 to 2147483647 with the error envelope', async () => {
      // Written by hand because JSON.stringify would turn 1e20 into 100000000000000000000 and lose
      // the exponent form. The id is repeated under its three names, so no valid spelling is left
      // to fall back on.
      const line = (dishId: string) =>
        `{"id":${dishId},"dishId":${dishId},"dish_id":${dishId},"quantity":1,"qty":1,"variant_name":"Standard"}`;
      const address = '{"line1":"12 Lake View","city":"Velmora","latitude":26.9,"longitude":75.8}';
      const order = (restaurantId: string, dishId: string) =>
        `{"restaurant_id":${restaurantId},"items":[${line(dishId)}],"payment_method":"cod","customer_note":"","address":${address}}`;
      // The values lie just outside the limits where that matters: 2147483648 is one above the
      // largest signed 32-bit integer, -2147483649 one below the smallest, and 0 one below the
      // first valid id.
      const cases: [string, string][] = [
        ['dish 2147483648', order('1', '2147483648')],
        ['dish 1e20', order('1', '1e20')],
        ['dish -2147483649', order('1', '-2147483649')],
        ['dish 0', order('1', '0')],
        ['restaurant 1e20', order('1e20', '12')],
        ['restaurant 2147483648', order('2147483648', '12')],
      ];
      for (const [label, rawBody] of cases) {
        const answer = await server.request('POST', '/api/orders', {
          rawBody,
          token: customer.token,
          headers: { 'content-type': 'application/json' },
        });
        const message = errorOf(answer, 400);
        assert.ok(Value.Check(ErrorEnvelope, answer.json), label);
        // The message has to mention the dish or the restaurant, so that a general failure with
        // status 400 does not pass.
        assert.match(message, /dish|restaurant/, label);
      }
      // The largest id is still an id: a dish that does not exist, not a malformed body.
      const largest = await server.request('POST', '/api/orders', {
        rawBody: order('1', '2147483647'),
        token: customer.token,
        headers: { 'content-type': 'application/json' },
      });
      // This answer is a 400 as well, so the sentence is what shows that the id passed the range
      // check and reached the menu lookup.
      assert.match(errorOf(largest, 400), /no longer on the menu/);
    });

    it('rejects ids out of range in the kitchen bodies too', async () => {
      const owner = await signInFirstOwner(server);
      const send = (method: string, path: string, rawBody: string) =>
        server.request(method, `/api/kitchen${path}`, {
          rawBody,
          token: owner.token,
          headers: { 'content-type': 'application/json' },
        });
      // Ids are tried in a create, in a partial update and inside a list. In the last body 1 is
      // within range, so one bad entry must be enough to refuse the whole list.
      const cases: [string, string, string][] = [
        ['POST', '/dishes', '{"name":"Soup","price":100,"is_veg":true,"category_id":1e20}'],
        ['POST', '/dishes', '{"name":"Soup","price":100,"is_veg":true,"category_id":2147483648}'],
        ['PATCH', '/dishes/1', '{"category_id":-2147483649}'],
        ['PUT', '/banners/order', '{"ids":[1,1e20]}'],
      ];
      for (const [method, path, rawBody] of cases) {
        const answer = await send(method, path, rawBody);
        errorOf(answer, 400);
        assert.ok(Value.Check(ErrorEnvelope, answer.json), rawBody);
      }
    });
  });
}
