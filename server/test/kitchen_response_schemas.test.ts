/*
 * Checks that answers of the kitchen's routes fit the contract's schemas with no field missing,
 * mistyped or added, on each database target. A table pairs each schema with a request, and
 * assertRecord judges the raw answer. The cases run in order on one server and change it: the move
 * confirms the first order, so the last test finds both orders confirmed and still on the board.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  BoardResponse,
  DishResponse,
  KitchenMenu,
  MoveResponse,
  OrderDetail,
  SuccessEnvelope,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { kitchenRequest, move, placeOrder } from './support/kitchen.ts';
import type { TestResponse, TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

/**
 * What the kitchen's routes answer is the contract's record, field for field: every field of the
 * record there with its type, and nothing the record does not name.
 */
function assertRecord(schema: TSchema, response: TestResponse, status = 200): void {
  // The answer's text serves as the failure message, so a refused request shows its own error.
  assert.equal(response.status, status, response.text);
  const envelope = SuccessEnvelope(schema);
  const body: unknown = JSON.parse(response.text);
  // Errors yields missing fields and wrong types; collecting them shows the mismatches together in
  // one failure.
  const problems = [...Value.Errors(envelope, body)].map((e) => `${e.path}: ${e.message}`);
  assert.deepEqual(problems, []);
  // Clean removes properties the schema does not name, so a difference from the body means an
  // extra field. It changes the value it is given, hence the clone: without it both sides would be
  // the same stripped object and the check could not fail.
  assert.deepEqual(
    Value.Clean(envelope, structuredClone(body)),
    body,
    'no field beyond the record',
  );
}

for (const target of databaseTargets) {
  describe(`the kitchen's answers on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let orderId: number;

    before(async () => {
      const setup = await startSignedInServer(target, { staff: {} });
      ({ server, owner } = setup);
      const placed = await placeOrder(server, setup.customer);
      orderId = placed.id;
      // A second order, confirmed: the board then holds a fresh order and one with a promise.
      const confirmed = await placeOrder(server, setup.customer);
      assert.equal(
        (await move(server, owner.token, confirmed.id, 'pending', 'confirmed')).status,
        200,
      );
    });
    after(() => server.close());

    const as = (method: string, path: string, body?: unknown) =>
      kitchenRequest(server, owner.token, method, path, body);

    // The calls are functions because this table is built while the suite is declared, before the
    // hook has set server, owner and orderId.
    const cases: { name: string; schema: TSchema; call: () => Promise<TestResponse> }[] = [
      { name: 'the board', schema: BoardResponse, call: () => as('GET', '/orders?view=board') },
      {
        name: "an order's detail",
        schema: OrderDetail,
        call: () => as('GET', `/orders/${String(orderId)}`),
      },
      {
        name: 'a move',
        schema: MoveResponse,
        // Needs the first order still pending, so this case can succeed once per server.
        call: () => move(server, owner.token, orderId, 'pending', 'confirmed'),
      },
      { name: 'the menu', schema: KitchenMenu, call: () => as('GET', '/menu') },
      {
        name: 'a changed dish',
        schema: DishResponse,
        call: () => as('PATCH', '/dishes/12', { sold_out: true }),
      },
    ];

    for (const { name, schema, call } of cases) {
      it(`sends ${name} as the contract's record`, async () => {
        assertRecord(schema, await call());
      });
    }

    it('keeps the board full: every order with its lines, the rider and the offer fields', async () => {
      const response = await as('GET', '/orders?view=board');
      const { data } = JSON.parse(response.text) as { data: BoardResponse };
      assert.equal(data.orders.length, 2);
      for (const order of data.orders) {
        assert.ok(order.items.length > 0);
        // These test that the fields are sent, whatever their value: a null passes, a missing
        // field does not.
        assert.ok('rider' in order && 'offer_code' in order && 'discount' in order);
      }
      assert.ok(data.orders.some((o) => o.confirmed_at !== null && o.promised_at !== null));
    });
  });
}
