/*
 * Follows payment and fulfilment through the HTTP API on each database target: how the way an
 * order is paid and handed over decides its bill, its UPI request, the moves open to it and the
 * takings. A customer places orders, the cook checks payments and moves orders along, and the
 * owner sets the UPI ID and reads the stats. The tests share one server, so settings and takings
 * carry over, and the refusal of UPI without an ID has to run before any test sets one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  NOT_UPI_ORDER_MESSAGE,
  UPI_ALREADY_CHECKED_MESSAGE,
  UPI_UNAVAILABLE_MESSAGE,
  type KitchenOrder,
  type MoveResponse,
  type Order,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import { CUSTOMER_STREAM, openStream, payloadOf } from './support/stream_client.ts';

const MINUTE = 60_000;
const HALF_BIRYANI = {
  dishId: 12,
  name: 'Chicken Biryani (Half)',
  quantity: 1,
  variantName: 'Half',
  price: 180,
};

for (const target of databaseTargets) {
  describe(`UPI at checkout and pick-up on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    // Returns the raw response so that refusals can be read from it; place() below wants a created
    // order and insists on 201.
    function post(body: unknown) {
      return server.request('POST', '/api/orders', { body, token: customer.token });
    }
    const place = async (body: unknown) => dataOf(await post(body), 201) as Order;
    const upiBody = () => appOrderBody([HALF_BIRYANI], { paymentMethod: 'upi' });
    /** The app's body without its address: a pick-up's, or a delivery that forgot it. */
    function withoutAddress(body: ReturnType<typeof appOrderBody>): Record<string, unknown> {
      return Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'address'));
    }
    // Built from the cash body, so a pick-up here is paid at the counter.
    const pickupBody = () => ({
      ...withoutAddress(appOrderBody([HALF_BIRYANI])),
      fulfilment: 'pickup',
    });
    async function kitchenOrder(id: number): Promise<KitchenOrder> {
      const response = await server.request('GET', `/api/kitchen/orders/${String(id)}`, {
        token: cook.token,
      });
      return (dataOf(response) as { order: KitchenOrder }).order;
    }
    function checkUpi(id: number, body: unknown) {
      return server.request('POST', `/api/kitchen/orders/${String(id)}/upi`, {
        token: cook.token,
        body,
      });
    }
    // The path starts with the status the order already has, so five names make four moves.
    // Returns the order as the last move left it, or undefined if the path holds no move.
    async function walk(id: number, path: readonly string[], last: Record<string, unknown> = {}) {
      let order: KitchenOrder | undefined;
      for (const [index, to] of path.slice(1).entries()) {
        // The extra fields go with the final move alone: for ['pending', 'confirmed'] the one move
        // has index 0, which equals 2 - 2.
        const extra = index === path.length - 2 ? last : {};
        const response = await server.request('POST', `/api/kitchen/orders/${String(id)}/moves`, {
          token: cook.token,
          body: { from: path[index], to, ...extra },
        });
        order = (dataOf(response) as MoveResponse).order;
      }
      return order;
    }
    const setUpi = async (upi_id: string, upi_payee_name: string | null) =>
      dataOf(
        await server.request('PATCH', '/api/kitchen/settings', {
          token: owner.token,
          body: { upi_id, upi_payee_name },
        }),
      );

    it('keeps a cash delivery as it always was, and says so on the record', async () => {
      const order = await place(appOrderBody([HALF_BIRYANI]));
      assert.deepEqual(
        [order.payment_method, order.fulfilment, order.payment_choice, order.upi_state, order.upi],
        ['cod', 'delivery', 'cash', null, null],
      );
      // ₹180 + ₹9 tax + ₹40 delivery = ₹229, already whole rupees, so nothing is rounded off.
      assert.deepEqual(
        [order.item_total, order.tax, order.delivery_fee, order.round_off, order.total],
        ['180.00', '9.00', '40.00', '0.00', '229.00'],
      );
      // A cash order has no UPI payment to check, which is answered as a conflict with its state
      // and not as a bad request.
      assert.equal(
        errorOf(await checkUpi(order.id, { received: true }), 409),
        NOT_UPI_ORDER_MESSAGE,
      );
      const refused = appOrderBody([HALF_BIRYANI], { paymentMethod: 'card' });
      assert.equal(errorOf(await post(refused), 400), 'Please pay by cash on delivery or by UPI.');
    });

    it('refuses UPI while no UPI ID is set, then asks the owner’s UPI ID for the exact total', async () => {
      // Has to come before the first setUpi() of the suite, since the server keeps the ID
      // afterwards.
      assert.equal(errorOf(await post(upiBody()), 400), UPI_UNAVAILABLE_MESSAGE);
      await setUpi('veranitolka@okaxis', 'Verani Tolka');
      const first = await place(upiBody());
      const second = await place(upiBody());
      assert.deepEqual(
        [first.payment_method, first.payment_choice, first.upi_state, first.total],
        ['upi', 'upi_now', 'awaiting_check', '229.00'],
      );
      const upi = first.upi;
      assert.ok(upi, 'a UPI order carries its payment request');
      assert.equal(upi.payee_address, 'veranitolka@okaxis');
      assert.equal(upi.payee_name, 'Verani Tolka');
      assert.match(upi.reference, /^VT[A-Z0-9]{16}$/);
      // Two orders for the same amount need different references, since the amount cannot tell
      // their payments apart.
      assert.notEqual(upi.reference, second.upi?.reference);
      // The order keeps the request it was placed with, whatever the owner sets later.
      await setUpi('tolka.counter@okicici', null);
      const again = dataOf(
        await server.request('GET', `/api/orders/${String(first.order_number)}`, {
          token: customer.token,
        }),
      ) as Order;
      assert.deepEqual(again.upi, first.upi);
      const third = await place(upiBody());
      // Without a payee name, the name on the bill.
      assert.equal(third.upi?.payee_name, 'Verani Tolka Family Restaurant');
      // The kitchen sees the same reference as the customer, so a payment can be matched to its
      // ticket.
      const ticket = await kitchenOrder(first.id);
      assert.deepEqual(
        [ticket.payment_choice, ticket.upi_state, ticket.upi_reference],
        ['upi_now', 'awaiting_check', upi.reference],
      );
    });

    it('marks a payment received once, by its reference; the customer’s stream hears it', async () => {
      // The test before left another UPI ID and no payee name; setting both again keeps this one
      // independent of it.
      await setUpi('veranitolka@okaxis', 'Verani Tolka');
      const order = await place(upiBody());
      // Opened before the payment is checked, so that the event is not sent while nobody listens.
      const stream = await openStream(server.url, CUSTOMER_STREAM, {
        token: customer.token,
        waitMs: 5000,
      });
      try {
        // A wrong reference does not use up the check: the right one is accepted straight after.
        const wrong = await checkUpi(order.id, { received: true, reference: 'VT0000' });
        assert.match(errorOf(wrong, 400), /not the reference/);
        // Sent in lower case though issued in capitals: the match ignores case.
        const reference = order.upi?.reference.toLowerCase();
        const marked = (
          dataOf(await checkUpi(order.id, { received: true, reference })) as MoveResponse
        ).order;
        assert.equal(marked.upi_state, 'received');
        const [event] = await stream.waitForEvents(1);
        // The first event heard already says received, so the refused attempt sent none before it.
        const heard = payloadOf(event) as { type: string; order: Order };
        assert.deepEqual([heard.order.id, heard.order.upi_state], [order.id, 'received']);
        // Once checked, even the opposite answer is refused, so a received payment cannot be
        // turned back into an unpaid one.
        assert.equal(
          errorOf(await checkUpi(order.id, { received: false }), 409),
          UPI_ALREADY_CHECKED_MESSAGE,
        );
      } finally {
        // Closed even when an assertion fails, or the open connection could outlive the test and
        // hold up closing the server.
        stream.close();
      }
      const delivered = await walk(order.id, [
        'pending',
        'confirmed',
        'preparing',
        'out_for_delivery',
        'delivered',
      ]);
      // paid_by follows from the check made while the order was pending; the moves themselves do
      // not state it.
      assert.equal(delivered?.paid_by, 'upi');
    });

    it('collects cash for a payment that did not arrive', async () => {
      await setUpi('veranitolka@okaxis', 'Verani Tolka');
      const order = await place(upiBody());
      const marked = (dataOf(await checkUpi(order.id, { received: false })) as MoveResponse).order;
      assert.equal(marked.upi_state, 'not_received');
      const delivered = await walk(order.id, [
        'pending',
        'confirmed',
        'preparing',
        'out_for_delivery',
        'delivered',
      ]);
      // The moves are the same as for a received payment; the negative check alone makes paid_by
      // cash.
      assert.equal(delivered?.paid_by, 'cash');
    });

    it('takes a pick-up without an address or a delivery fee, priced by the bill rule', async () => {
      const order = await place(pickupBody());
      // The address object is still there for a pick-up, with an empty first line and a null
      // latitude, so code reading it need not expect a missing address.
      assert.deepEqual(
        [order.fulfilment, order.payment_choice, order.address.line1, order.address.latitude],
        ['pickup', 'cash', '', null],
      );
      // ₹180 + ₹9 tax, no delivery fee: ₹189.
      assert.deepEqual(
        [order.item_total, order.tax, order.delivery_fee, order.round_off, order.total],
        ['180.00', '9.00', '0.00', '0.00', '189.00'],
      );
      // An address sent along with a pick-up is not kept.
      const withAddress = await place({ ...appOrderBody([HALF_BIRYANI]), fulfilment: 'pickup' });
      assert.deepEqual([withAddress.address.line1, withAddress.delivery_fee], ['', '0.00']);
      // A delivery still needs its address.
      const noAddress = withoutAddress(appOrderBody([HALF_BIRYANI]));
      // The body names no fulfilment, and that counts as a delivery.
      assert.equal(errorOf(await post(noAddress), 400), 'Please enter your delivery address.');
      const ticket = await kitchenOrder(order.id);
      assert.equal(ticket.fulfilment, 'pickup');
    });

    it('takes a pick-up to the counter and a delivery to the road, never the other way', async () => {
      const pickup = await place(pickupBody());
      const delivery = await place(appOrderBody([HALF_BIRYANI]));
      // prep_minutes goes with the move to confirmed, and promised_at then lies 30 × 60,000 =
      // 1,800,000 ms after confirmed_at.
      const confirmed = await walk(pickup.id, ['pending', 'confirmed'], { prep_minutes: 30 });
      // A pick-up is promised when it is ready: no time on the road.
      assert.equal(
        Date.parse(confirmed?.promised_at ?? '') - Date.parse(confirmed?.confirmed_at ?? ''),
        30 * MINUTE,
      );
      // Both orders are brought to preparing, so what differs in the refusals below is the
      // fulfilment alone.
      await walk(delivery.id, ['pending', 'confirmed', 'preparing']);
      await walk(pickup.id, ['confirmed', 'preparing']);
      const refusals: [id: number, to: string, message: string][] = [
        [pickup.id, 'out_for_delivery', 'A pick-up order cannot become out for delivery.'],
        [delivery.id, 'ready_for_pickup', 'A delivery order cannot become ready for pickup.'],
      ];
      for (const [id, to, message] of refusals) {
        const response = await server.request('POST', `/api/kitchen/orders/${String(id)}/moves`, {
          token: cook.token,
          body: { from: 'preparing', to },
        });
        assert.equal(errorOf(response, 409), message);
      }
      const stats = async () =>
        (
          dataOf(await server.request('GET', '/api/kitchen/stats', { token: owner.token })) as {
            today: { takings: string; takings_cash: string };
          }
        ).today;
      // Earlier tests have added to today's takings, so the pick-up is measured as a difference.
      // The delivery stays at preparing and does not disturb it.
      const before = await stats();
      const picked = await walk(pickup.id, ['preparing', 'ready_for_pickup', 'picked_up']);
      // Picked up and paid at the counter, it is takings like a delivered order.
      const after = await stats();
      // Rounded because a decimal times 100 can miss the whole number: 4.35 * 100 gives
      // 434.99999999999994. Here '189.00' becomes 18900.
      const paise = (text: string) => Math.round(Number(text) * 100);
      assert.equal(paise(after.takings) - paise(before.takings), paise(pickup.total));
      assert.equal(paise(after.takings_cash) - paise(before.takings_cash), paise(pickup.total));
      assert.deepEqual([picked?.status, picked?.paid_by], ['picked_up', 'cash']);
      const seen = dataOf(
        await server.request('GET', `/api/orders/${String(pickup.order_number)}`, {
          token: customer.token,
        }),
      ) as Order;
      // The refused move to out_for_delivery has left no step in the timeline.
      assert.deepEqual(
        seen.timeline.map((step) => step.status),
        ['pending', 'confirmed', 'preparing', 'ready_for_pickup', 'picked_up'],
      );
    });
  });
}
