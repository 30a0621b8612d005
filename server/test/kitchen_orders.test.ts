/*
 * Follows orders through the kitchen's API: a customer places them, staff read them on the board
 * and move them from status to status, and the detail view shows the timeline left behind. A move
 * names both the status it starts from and the one it leads to, which lets the server tell a
 * forbidden step from one based on an outdated board. The tests share one server per database
 * target and run in order; the last one relies on orders the earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenOrder, MoveResponse, OrderDetail, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { board, move, placeOrder } from './support/kitchen.ts';
import type { OrderRecord } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`kitchen orders on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let cook: StaffSession;
    let other: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, cook, other, customer } = await startSignedInServer(target, {
        staff: { cook: 'staff', other: 'staff' },
        customers: { customer: { name: 'Meera Rao' } },
      }));
    });
    after(() => server.close());

    // Reads one order with its timeline, as the cook. The tests use it to check what was stored,
    // apart from what a move answered.
    async function detail(id: number): Promise<OrderDetail> {
      return dataOf(
        await server.request('GET', `/api/kitchen/orders/${String(id)}`, { token: cook.token }),
      ) as OrderDetail;
    }

    it('shows a placed order on the board with everything the card needs', async () => {
      const placed = await placeOrder(server, customer);
      const { orders, last_event_id } = await board(server, cook.token);
      const card = orders.find((o) => o.id === placed.id);
      assert.ok(card);
      assert.equal(card.order_number, placed.order_number);
      assert.equal(card.status, 'pending');
      assert.deepEqual(card.customer, {
        id: customer.id,
        name: 'Meera Rao',
        phone: customer.phone,
      });
      assert.equal(card.address.line1, 'Flat 4B, 12 Lake View');
      assert.equal(card.address.located, true);
      assert.deepEqual(
        card.items.map((i) => [i.name, i.variant_name, i.quantity, i.unit_price, i.line_total]),
        [['Chicken Biryani (Half)', 'Half', 1, '180.00', '180.00']],
      );
      assert.equal(card.item_total, placed.item_total);
      assert.equal(card.total, placed.total);
      assert.equal(card.round_off, '0.00');
      assert.equal(card.reason, null);
      assert.ok(card.event_id > 0);
      // The board's last event id must cover the events behind its cards; a lower one would make a
      // stream resumed from there repeat changes already shown.
      assert.ok(last_event_id >= card.event_id);
    });

    it('says when the customer typed the address without locating it', async () => {
      // The order below sends the restaurant's own coordinates, which the server takes to mean
      // that the customer never located the address. They are read from the database so that they
      // match exactly.
      const [restaurant] = await readRows(
        server.database,
        'select latitude, longitude from restaurants',
      );
      assert.ok(restaurant);
      const body = {
        restaurant_id: 1,
        items: [{ id: 30, quantity: 2 }],
        payment_method: 'cod',
        address: {
          line1: '7 Temple Road',
          city: 'Velmora',
          latitude: restaurant.latitude,
          longitude: restaurant.longitude,
        },
      };
      const placed = dataOf(
        await server.request('POST', '/api/orders', { body, token: customer.token }),
        201,
      ) as OrderRecord;
      const card = (await board(server, cook.token)).orders.find((o) => o.id === placed.id);
      // A missing card gives undefined, which is not strictly equal to false, so this also fails
      // when the order is not on the board.
      assert.equal(card?.address.located, false);
    });

    it('moves an order along its life cycle and records who moved it and when', async () => {
      const placed = await placeOrder(server, customer);
      // Two staff members take turns, so a timeline that credited every step to the same person
      // would fail.
      const path: [string, string, StaffSession][] = [
        ['pending', 'confirmed', cook],
        ['confirmed', 'preparing', other],
        ['preparing', 'out_for_delivery', cook],
      ];
      for (const [from, to, who] of path) {
        const { order } = dataOf(await move(server, who.token, placed.id, from, to)) as MoveResponse;
        assert.equal(order.status, to);
      }
      const { timeline, order } = await detail(placed.id);
      assert.equal(order.status, 'out_for_delivery');
      // The first entry has no staff member, since the customer created the order.
      assert.deepEqual(
        timeline.map((t) => [t.status, t.by?.name ?? null]),
        [
          ['pending', null],
          ['confirmed', cook.staff.name],
          ['preparing', other.staff.name],
          ['out_for_delivery', cook.staff.name],
        ],
      );
      // Equal times are allowed, because two moves can fall within the same clock tick. The first
      // entry has nothing before it to compare with.
      assert.ok(timeline.every((t, i) => i === 0 || t.at >= (timeline[i - 1]?.at ?? '')));

      // The customer's history shows the new status.
      const history = dataOf(
        await server.request('GET', '/api/orders/history', { token: customer.token }),
      ) as OrderRecord[];
      assert.equal(history.find((o) => o.id === placed.id)?.status, 'out_for_delivery');

      dataOf(await move(server, cook.token, placed.id, 'out_for_delivery', 'delivered'));
      const done = (await board(server, cook.token)).orders.find((o) => o.id === placed.id);
      assert.equal(done?.status, 'delivered');
    });

    it('rejects moves the life cycle does not allow with 409 and an error message', async () => {
      const placed = await placeOrder(server, customer);
      // The order stays pending throughout. In the first four cases the pair itself is forbidden,
      // and the answer speaks of the status named in the request: delivered to pending is refused
      // as such although the order was never delivered. In the last case the pair is allowed but
      // starts from the wrong status, so the answer gives the stored one instead.
      const cases: [string, string, string][] = [
        ['pending', 'delivered', 'A pending order cannot become delivered.'],
        ['pending', 'preparing', 'A pending order cannot become preparing.'],
        ['pending', 'pending', 'A pending order cannot become pending.'],
        ['delivered', 'pending', 'A delivered order cannot become pending.'],
        ['confirmed', 'preparing', 'This order is already pending.'],
      ];
      for (const [from, to, sentence] of cases) {
        assert.equal(errorOf(await move(server, cook.token, placed.id, from, to), 409), sentence);
      }
      // A word that is no status at all is a malformed request, hence 400 and not 409.
      assert.match(
        errorOf(await move(server, cook.token, placed.id, 'pending', 'eaten'), 400),
        /order statuses/,
      );
      // An id with no order and one that is not a number get the same 404, for moving and for
      // reading.
      for (const id of ['99999', 'abc']) {
        const answer = await server.request('POST', `/api/kitchen/orders/${id}/moves`, {
          token: cook.token,
          body: { from: 'pending', to: 'confirmed' },
        });
        assert.equal(errorOf(answer, 404), 'We could not find that order.');
        errorOf(
          await server.request('GET', `/api/kitchen/orders/${id}`, { token: cook.token }),
          404,
        );
      }
      // None of the refused moves may have changed the order.
      assert.equal((await detail(placed.id)).order.status, 'pending');
    });

    it('asks for a reason to reject or cancel, and shows it', async () => {
      const rejected = await placeOrder(server, customer);
      // A reason of spaces counts as none. The order stays pending after both refusals, so the
      // valid move below can still start from there.
      for (const reason of [undefined, '   ']) {
        assert.equal(
          errorOf(await move(server, cook.token, rejected.id, 'pending', 'rejected', reason), 400),
          'Please give a reason.',
        );
      }
      // The spaces around the reason are trimmed before it is stored, on the order as well as on
      // its timeline entry.
      dataOf(await move(server, cook.token, rejected.id, 'pending', 'rejected', '  Too far away '));
      const first = await detail(rejected.id);
      assert.equal(first.order.reason, 'Too far away');
      assert.equal(first.timeline.at(-1)?.reason, 'Too far away');

      const cancelled = await placeOrder(server, customer);
      dataOf(await move(server, cook.token, cancelled.id, 'pending', 'confirmed'));
      // Cancelling without a reason is refused and leaves the order confirmed, which is why the
      // next attempt names the same starting status.
      errorOf(await move(server, cook.token, cancelled.id, 'confirmed', 'cancelled'), 400);
      const answer = dataOf(
        await move(
          server,
          cook.token,
          cancelled.id,
          'confirmed',
          'cancelled',
          'Customer called to cancel',
        ),
      ) as MoveResponse;
      assert.equal(answer.order.reason, 'Customer called to cancel');
    });

    it('lets only one of two staff win when they move the same order at once', async () => {
      const orders: OrderRecord[] = [];
      // Five orders repeat the race, since a single run could pass by lucky timing.
      for (let i = 0; i < 5; i++) orders.push(await placeOrder(server, customer));
      for (const placed of orders) {
        // Each of the two tries a different move from the same status, three times over.
        const attempts = await Promise.all(
          [0, 1, 2].flatMap(() => [
            move(server, cook.token, placed.id, 'pending', 'confirmed'),
            move(server, other.token, placed.id, 'pending', 'rejected', 'Kitchen is full'),
          ]),
        );
        const winners = attempts.filter((a) => a.status === 200);
        // On failure the message prints the six answers, to show which moves got through.
        assert.equal(winners.length, 1, attempts.map((a) => a.text).join('\n'));
        const { order, timeline } = await detail(placed.id);
        for (const lost of attempts.filter((a) => a.status !== 200)) {
          // Losers are told the status that won, confirmed or rejected, whichever came first.
          assert.equal(errorOf(lost, 409), `This order is already ${order.status}.`);
        }
        // One entry for the creation and one for the winning move; a third would mean that a loser
        // wrote something too.
        assert.equal(timeline.length, 2);
        const winner = (winners[0]?.json as { data: MoveResponse }).data.order;
        assert.equal(winner.status, order.status);
      }
    });

    // Places no orders itself: the delivered, rejected and cancelled ones come from the tests
    // above, so it fails when run alone.
    it("keeps today's finished orders on the board and all open ones", async () => {
      const { orders } = await board(server, cook.token);
      const statuses = new Set(orders.map((o: KitchenOrder) => o.status));
      for (const status of ['pending', 'delivered', 'rejected', 'cancelled']) {
        assert.ok(statuses.has(status as KitchenOrder['status']), status);
      }
      const ids = orders.map((o) => o.id);
      // Newest first. The ids are copied because sort works in place and would otherwise compare
      // the array with itself.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
    });
  });
}
