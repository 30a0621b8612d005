/*
 * Tests the promises made to a customer once the kitchen confirms an order: the preparation time,
 * the promised arrival, added lateness, the payment record and the seen mark. Times come from a
 * fake clock that the tests advance themselves, so they can be compared to the millisecond.
 * Orders, clock and busy mode live on one server per database target, so what a test changes there
 * stays for the next ones unless it is put back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { MoveResponse, OrderDetail, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { board, move, openEventStream, orderAction, placeOrder } from './support/kitchen.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const MINUTE = 60_000;

for (const target of databaseTargets) {
  describe(`confirming with a preparation time on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    // Goes through orderAction because confirming may carry extra fields such as prep_minutes.
    // They are spread last, so they would also replace from or to.
    async function confirm(id: number, body: Record<string, unknown> = {}) {
      return orderAction(server, cook.token, id, 'moves', {
        from: 'pending',
        to: 'confirmed',
        ...body,
      });
    }

    it('fixes the preparation time and the promised arrival, and marks the order seen', async () => {
      const placed = await placeOrder(server, customer);
      const before = (await board(server, cook.token)).orders.find((o) => o.id === placed.id);
      // If the card is missing, the expression is undefined and the comparison fails, instead of
      // throwing on a property.
      assert.deepEqual(
        before && [before.confirmed_at, before.prep_minutes, before.promised_at, before.seen],
        [null, null, null, false],
      );
      const { order } = dataOf(await confirm(placed.id, { prep_minutes: 40 })) as MoveResponse;
      // The clock has not moved since the confirmation, so this is the exact moment the server
      // recorded.
      const at = clock.now().getTime();
      assert.equal(order.confirmed_at, new Date(at).toISOString());
      assert.equal(order.prep_minutes, 40);
      assert.equal(order.late_minutes, 0);
      // 40 minutes to prepare and the default 20 to deliver.
      assert.equal(order.promised_at, new Date(at + 60 * MINUTE).toISOString());
      // Nobody marked the order seen; confirming it is enough.
      assert.equal(order.seen, true);
      assert.equal(order.paid_by, null);
    });

    it('takes the default preparation time, with busy mode while it lasts', async () => {
      // The default is 25 minutes and busy mode adds to it: 25 + 20 = 45. With 20 minutes for
      // delivery, the busy order is promised 65 minutes after its confirmation.
      const cases: [busy: number, expected: number][] = [
        [0, 25],
        [20, 45],
      ];
      for (const [busy, expected] of cases) {
        dataOf(
          await server.request('POST', '/api/kitchen/busy', {
            token: cook.token,
            body: { extra_minutes: busy },
          }),
        );
        const placed = await placeOrder(server, customer);
        const { order } = dataOf(await confirm(placed.id)) as MoveResponse;
        assert.equal(order.prep_minutes, expected, `busy ${String(busy)}`);
        assert.equal(
          Date.parse(order.promised_at ?? '') - Date.parse(order.confirmed_at ?? ''),
          (expected + 20) * MINUTE,
        );
      }
      // Busy mode belongs to the kitchen and not to an order, so it is switched off again for the
      // tests that follow.
      dataOf(
        await server.request('POST', '/api/kitchen/busy', {
          token: cook.token,
          body: { extra_minutes: 0 },
        }),
      );
    });

    it('rejects preparation times and payments that do not belong to the move', async () => {
      const placed = await placeOrder(server, customer);
      // 0 and 241 fall outside the accepted range, and '25' is refused because text is not
      // converted to a number. A refused confirmation leaves the order pending, so the same order
      // serves every case.
      const cases: [body: Record<string, unknown>, status: number, sentence: string | RegExp][] = [
        [{ prep_minutes: 0 }, 400, 'Please check the preparation time.'],
        [{ prep_minutes: 241 }, 400, 'Please check the preparation time.'],
        [{ prep_minutes: '25' }, 400, 'Please check the preparation time.'],
        [{ paid_by: 'upi' }, 400, 'How it was paid is given only when delivering.'],
      ];
      for (const [body, status, sentence] of cases) {
        const text = errorOf(await confirm(placed.id, body), status);
        assert.equal(text, sentence, JSON.stringify(body));
      }
      // The reason is given, so the preparation time is the only thing left to refuse.
      const rejecting = await orderAction(server, cook.token, placed.id, 'moves', {
        from: 'pending',
        to: 'rejected',
        reason: 'Closed early',
        prep_minutes: 25,
      });
      assert.equal(errorOf(rejecting, 400), 'A preparation time is given only when confirming.');
      const detail = dataOf(
        await server.request('GET', `/api/kitchen/orders/${String(placed.id)}`, {
          token: cook.token,
        }),
      ) as OrderDetail;
      assert.equal(detail.order.status, 'pending');
    });

    it('runs late: adds to the lateness and moves the promised time, each time', async () => {
      const placed = await placeOrder(server, customer);
      const { order: confirmed } = dataOf(
        await confirm(placed.id, { prep_minutes: 15 }),
      ) as MoveResponse;
      const promised = Date.parse(confirmed.promised_at ?? '');
      // Time passes before the delay is reported, to show that lateness is added to the promised
      // time and not to the present. Confirmed at 0 with 15 + 20 minutes, the order is promised at
      // 35. Reporting 10 late at minute 5 makes that 45, and another 20 makes it 65.
      clock.advance(5 * MINUTE);
      const first = dataOf(
        await orderAction(server, cook.token, placed.id, 'late', { minutes: 10 }),
      ) as MoveResponse;
      assert.equal(first.order.late_minutes, 10);
      assert.equal(first.order.promised_at, new Date(promised + 10 * MINUTE).toISOString());
      dataOf(await move(server, cook.token, placed.id, 'confirmed', 'preparing'));
      const second = dataOf(
        await orderAction(server, cook.token, placed.id, 'late', { minutes: 20 }),
      ) as MoveResponse;
      assert.equal(second.order.late_minutes, 30);
      assert.equal(second.order.promised_at, new Date(promised + 30 * MINUTE).toISOString());
      // Lateness is kept apart: the preparation time stays as it was confirmed.
      assert.equal(second.order.prep_minutes, 15);

      const { timeline } = dataOf(
        await server.request('GET', `/api/kitchen/orders/${String(placed.id)}`, {
          token: cook.token,
        }),
      ) as OrderDetail;
      // A late entry keeps the status the order had at that moment and names only the minutes
      // added then, so the second says 20 although the total is 30.
      assert.deepEqual(
        timeline.map((t) => [t.kind, t.status, t.reason]),
        [
          ['created', 'pending', null],
          ['moved', 'confirmed', null],
          ['late', 'confirmed', 'Running 10 min late'],
          ['moved', 'preparing', null],
          ['late', 'preparing', 'Running 20 min late'],
        ],
      );
    });

    it('rejects running late before confirmation, after delivery and beyond the limit', async () => {
      const placed = await placeOrder(server, customer);
      // Returns the error text after checking the status, so a request that succeeds by mistake
      // fails here.
      const refuse = async (body: unknown, status: number) =>
        errorOf(await orderAction(server, cook.token, placed.id, 'late', body), status);
      // Before confirmation there is no promised time to move. The request itself is well formed,
      // hence 409 and not 400.
      assert.match(await refuse({ minutes: 10 }, 409), /confirmed order/);
      dataOf(await confirm(placed.id));
      assert.equal(await refuse({ minutes: 0 }, 400), 'Please check the minutes.');
      assert.equal(await refuse({}, 400), 'Please provide the minutes.');
      // Twice 120 reaches exactly 240 and is accepted; 10 more would make 250 and is refused. The
      // limit applies to the total, not to a single report.
      for (let i = 0; i < 2; i++) {
        dataOf(await orderAction(server, cook.token, placed.id, 'late', { minutes: 120 }));
      }
      assert.match(await refuse({ minutes: 10 }, 400), /at most 240 minutes/);
      errorOf(await orderAction(server, cook.token, 99_999, 'late', { minutes: 10 }), 404);
    });

    it('records how a delivered order was paid: cash unless told UPI', async () => {
      const cases: [paidBy: string | undefined, expected: string][] = [
        [undefined, 'cash'],
        ['upi', 'upi'],
        ['cash', 'cash'],
      ];
      for (const [paidBy, expected] of cases) {
        const placed = await placeOrder(server, customer);
        // Delivery can be reached only step by step, so each order passes through every status
        // before it.
        dataOf(await confirm(placed.id));
        dataOf(await move(server, cook.token, placed.id, 'confirmed', 'preparing'));
        dataOf(await move(server, cook.token, placed.id, 'preparing', 'out_for_delivery'));
        const body: Record<string, unknown> = { from: 'out_for_delivery', to: 'delivered' };
        // Without a value the field is left out entirely, which is the case that falls back to
        // cash.
        if (paidBy !== undefined) body.paid_by = paidBy;
        const { order } = dataOf(
          await orderAction(server, cook.token, placed.id, 'moves', body),
        ) as MoveResponse;
        assert.equal(order.paid_by, expected);
      }
      const placed = await placeOrder(server, customer);
      dataOf(await confirm(placed.id));
      // A move to preparing takes no payment at all, yet the answer is about the unknown value:
      // the value is checked before whether it belongs to the move.
      const wrong = await orderAction(server, cook.token, placed.id, 'moves', {
        from: 'confirmed',
        to: 'preparing',
        paid_by: 'card',
      });
      assert.equal(errorOf(wrong, 400), 'Please say how it was paid: cash or upi.');
    });

    it('marks an order seen once, for every board, from any staff member', async () => {
      const placed = await placeOrder(server, customer);
      // Read after the order was placed, so the stream starts behind its creation and the first
      // event to arrive is the seen mark.
      const { last_event_id } = await board(server, owner.token);
      const stream = await openEventStream(server, owner.token, String(last_event_id));
      try {
        const first = dataOf(
          await orderAction(server, cook.token, placed.id, 'seen'),
        ) as MoveResponse;
        assert.equal(first.order.seen, true);
        // The cook marks the order while the owner's stream listens, which shows that the change
        // reaches someone else's board.
        const [event] = await stream.waitForEvents(1);
        const payload = JSON.parse(event?.data ?? '{}') as MoveResponse;
        assert.equal(payload.order.id, placed.id);
        assert.equal(payload.order.seen, true);
        const again = dataOf(
          await orderAction(server, owner.token, placed.id, 'seen'),
        ) as MoveResponse;
        // The same event id means that the second mark, by another person, recorded nothing new.
        assert.equal(again.order.event_id, first.order.event_id);
      } finally {
        // Closed even when an assertion fails, so that no open connection is left behind when the
        // server shuts down.
        stream.close();
      }
      // Looks at the stored events directly: two marks must have left a single seen row.
      const rows = await readRows(
        server.database,
        `select kind from order_events where order_id = ${String(placed.id)} order by id`,
      );
      assert.deepEqual(
        rows.map((r) => r.kind),
        ['created', 'seen'],
      );
      errorOf(await orderAction(server, cook.token, 99_999, 'seen'), 404);
    });
  });
}
