/*
 * Checks that customers can cancel their own order while it is pending, and what each side sees
 * afterwards, once for each database target. A cancellation is followed through its response, the
 * order detail, the kitchen's and the customer's event streams, the kitchen board and the stored
 * events. Kitchen moves bring orders into the later states, where cancelling must be refused or
 * change nothing. The last test sends a cancellation and a confirmation at nearly the same time,
 * twenty times over. The two functions at the end read a stream until the wanted order shows up in
 * the wanted status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CUSTOMER_CANCEL_REASON,
  TOO_LATE_TO_CANCEL_MESSAGE,
  type KitchenOrder,
  type MoveResponse,
  type Order as OrderRecord,
  type CustomerOrderEvent,
  type OrderEventPayload,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { CUSTOMER_STREAM, openStream, type StreamClient } from './support/stream_client.ts';
import { board, move, movedOrder, openEventStream, placeOrder } from './support/kitchen.ts';
import { cancelOrder, orderDetail, orderOf } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`a customer's own order on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let cook: StaffSession;
    let asha: Customer;
    let sana: Customer;

    before(async () => {
      ({ server, cook, asha, sana } = await startSignedInServer(target, {
        customers: { asha: { name: 'Asha Iyer' }, sana: { name: 'Sana Khan' } },
      }));
    });
    after(() => server.close());

    const detail = (customer: Customer, number: number | string) =>
      orderDetail(server, customer, number);
    const cancel = (customer: Customer, number: number | string) =>
      cancelOrder(server, customer, number);
    // Moves an order as the cook. The caller names the status the order is in now as well as the
    // new one, so a chain of moves has to keep track of where the order stands.
    const kitchenMove = (id: number, from: string, to: string, extra: object = {}) =>
      movedOrder(server, cook.token, id, from, to, extra);
    // Cuts the timeline down to status and reason, leaving out fields whose values a test cannot
    // know beforehand.
    const steps = (order: OrderRecord) => order.timeline.map((s) => [s.status, s.reason]);

    describe('cancelling it', () => {
      it('cancels a pending order with the reason, for the kitchen to hear at once', async () => {
        const placed = await placeOrder(server, asha);
        // Both streams are opened before the cancellation, so that the change reaches them as a
        // live event.
        const stream = await openEventStream(server, cook.token);
        const ashaStream = await openStream(server.url, CUSTOMER_STREAM, { token: asha.token });
        try {
          const answer = await cancel(asha, placed.order_number);
          const own = orderOf(answer);
          assert.equal(own.status, 'cancelled');
          assert.equal(own.reason, CUSTOMER_CANCEL_REASON);
          assert.deepEqual(steps(own), [
            ['pending', null],
            ['cancelled', CUSTOMER_CANCEL_REASON],
          ]);
          // Reading the order again must give the very record the cancellation returned.
          assert.deepEqual(orderOf(await detail(asha, placed.order_number)), own);

          const heard = await waitForOrder(stream, placed.id, 'cancelled');
          assert.equal(heard.type, 'moved');
          // The customer's own stream sends the same record as the cancel's response.
          assert.deepEqual(await waitForCustomerOrder(ashaStream, placed.id, 'cancelled'), own);
          // The cancelled order stays on the board with its new status instead of vanishing from
          // it.
          const onBoard = (await board(server, cook.token)).orders.find((o) => o.id === placed.id);
          assert.equal(onBoard?.status, 'cancelled');

          const rows = await readRows(
            server.database,
            `select kind, from_status, to_status, staff_id, staff_name, reason from order_events
             where order_id = ${String(placed.id)} order by id`,
          );
          // The rows are ordered by id, so the last one is the cancellation. Both staff fields are
          // null because the customer made the move; the reason is what tells it apart.
          assert.deepEqual(rows.at(-1), {
            kind: 'moved',
            from_status: 'pending',
            to_status: 'cancelled',
            staff_id: null,
            staff_name: null,
            reason: CUSTOMER_CANCEL_REASON,
          });

          // Once more: the same response, and nothing recorded twice.
          assert.deepEqual(orderOf(await cancel(asha, placed.order_number)), own);
          const again = await readRows(
            server.database,
            `select id from order_events where order_id = ${String(placed.id)}`,
          );
          // The repeated cancellation added no event, so a customer who taps twice or retries
          // after a lost answer leaves one entry.
          assert.equal(again.length, rows.length);
        } finally {
          // Closed in finally, so that a failed assertion does not leave two connections open on
          // the server.
          stream.close();
          ashaStream.close();
        }
      });

      it('rejects once the kitchen has started on it, or it is over, and changes nothing', async () => {
        // Each row lists the moves that lead from pending to the state under test; the steps are
        // walked one by one through the kitchen API.
        const cases: [string, string[]][] = [
          ['confirmed', ['confirmed']],
          ['preparing', ['confirmed', 'preparing']],
          ['out for delivery', ['confirmed', 'preparing', 'out_for_delivery']],
          ['delivered', ['confirmed', 'preparing', 'out_for_delivery', 'delivered']],
          ['rejected', ['rejected']],
        ];
        for (const [name, path] of cases) {
          const placed = await placeOrder(server, asha);
          let from = 'pending';
          for (const to of path) {
            // A rejection is sent with a reason, the other moves without one.
            await kitchenMove(placed.id, from, to, to === 'rejected' ? { reason: 'Too far' } : {});
            // The status just reached is the starting point of the next move.
            from = to;
          }
          // The whole record is kept, so a refused cancellation that added a timeline step or
          // altered a reason would show.
          const before = orderOf(await detail(asha, placed.order_number));
          assert.equal(
            errorOf(await cancel(asha, placed.order_number), 409),
            TOO_LATE_TO_CANCEL_MESSAGE,
            name,
          );
          assert.deepEqual(orderOf(await detail(asha, placed.order_number)), before, name);
        }
      });

      it('responds with an order the kitchen cancelled as it stands', async () => {
        const placed = await placeOrder(server, asha);
        await kitchenMove(placed.id, 'pending', 'confirmed');
        await kitchenMove(placed.id, 'confirmed', 'cancelled', { reason: 'Out of rice' });
        // Unlike the rejected order above, one that is already cancelled answers with success. The
        // kitchen's reason must survive and not be replaced by the customer's.
        const own = orderOf(await cancel(asha, placed.order_number));
        assert.equal(own.status, 'cancelled');
        assert.equal(own.reason, 'Out of rice');
      });

      it('races a kitchen confirmation: exactly one wins, and both sides see it', async () => {
        const wins = { customer: 0, kitchen: 0 };
        for (let round = 0; round < 20; round += 1) {
          const placed = await placeOrder(server, sana);
          // Sent together, or one a few milliseconds after the other, each side ahead in turn,
          // so the two meet at every stage of each other's request.
          const head = round % 4;
          // Starts a request after a delay and passes its result or its failure on, so a request
          // that throws rejects the race instead of leaving it hanging.
          const later = <T>(ms: number, send: () => Promise<T>): Promise<T> =>
            new Promise((resolve, reject) => {
              setTimeout(() => {
                send().then(resolve, reject);
              }, ms);
            });
          // Even rounds hold the kitchen back and odd rounds the customer, by round % 4
          // milliseconds: round 0 sends both with no delay, round 1 delays the customer by 1 ms,
          // round 2 the kitchen by 2 ms, round 3 the customer by 3 ms.
          const [byCustomer, byKitchen] = await Promise.all([
            later(round % 2 === 0 ? 0 : head, () => cancel(sana, placed.order_number)),
            later(round % 2 === 0 ? head : 0, () =>
              move(server, cook.token, placed.id, 'pending', 'confirmed'),
            ),
          ]);
          const customerWon = byCustomer.status === 200;
          const kitchenWon = byKitchen.status === 200;
          // Unequal booleans mean one success and one failure; two successes or two failures both
          // fail here.
          assert.ok(customerWon !== kitchenWon, `round ${String(round)}: exactly one wins`);
          const winner = customerWon ? 'cancelled' : 'confirmed';
          if (customerWon) {
            wins.customer += 1;
            assert.equal(orderOf(byCustomer).status, 'cancelled');
            // The loser is told why: the kitchen hears that the order is cancelled, the customer
            // that it is too late.
            assert.equal(errorOf(byKitchen, 409), 'This order is already cancelled.');
          } else {
            wins.kitchen += 1;
            assert.equal(errorOf(byCustomer, 409), TOO_LATE_TO_CANCEL_MESSAGE);
            assert.equal((dataOf(byKitchen) as MoveResponse).order.status, 'confirmed');
          }
          const own = orderOf(await detail(sana, placed.order_number));
          assert.equal(own.status, winner);
          // One step after pending, so the losing request left no trace in the customer's view.
          assert.deepEqual(
            own.timeline.map((s) => s.status),
            ['pending', winner],
          );
          const kitchenSide = (await board(server, cook.token)).orders.find(
            (o: KitchenOrder) => o.id === placed.id,
          );
          assert.equal(kitchenSide?.status, winner);
          // The stored events are checked as well, since a second move could be recorded without
          // showing in the current status.
          const moves = await readRows(
            server.database,
            `select to_status from order_events
             where order_id = ${String(placed.id)} and kind = 'moved'`,
          );
          assert.deepEqual(
            moves.map((m) => m.to_status),
            [winner],
          );
        }
        // Who wins a round depends on timing, so the split is left open and just the total is
        // fixed.
        assert.equal(wins.customer + wins.kitchen, 20);
      });
    });
  });
}

/** Waits on a kitchen stream for the order to arrive in a status. */
async function waitForOrder(
  stream: Awaited<ReturnType<typeof openEventStream>>,
  orderId: number,
  status: string,
): Promise<OrderEventPayload> {
  // Asks for one more event on each turn and looks at the newest. There is no time limit in the
  // loop: it ends with a match, or when the wait or an assertion throws.
  for (let count = 1; ; count += 1) {
    const events = await stream.waitForEvents(count);
    const last = events.at(-1);
    assert.ok(last);
    // Other kinds of event are passed over before their data is parsed as an order.
    if (last.event !== 'order') continue;
    const payload = JSON.parse(last.data) as OrderEventPayload;
    // Both id and status must match, since the stream may carry other orders and earlier states of
    // this one. The whole payload is returned so that the caller can check its type.
    if (payload.order.id === orderId && payload.order.status === status) return payload;
  }
}

/** Waits on a customer's stream for the order to arrive in a status; resolves to the order. */
async function waitForCustomerOrder(
  stream: StreamClient,
  orderId: number,
  status: string,
): Promise<OrderRecord> {
  // A refused stream would deliver no events, so the status is checked before waiting on it.
  assert.equal(stream.status, 200);
  for (let count = 1; ; count += 1) {
    const events = await stream.waitForEvents(count);
    const last = events.at(-1);
    assert.ok(last);
    if (last.event !== 'order') continue;
    // Here the order alone is returned, ready to compare with the record from the cancel response.
    const { order } = JSON.parse(last.data) as CustomerOrderEvent;
    if (order.id === orderId && order.status === status) return order;
  }
}
