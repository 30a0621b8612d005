/*
 * Takes changes to orders back, either by an undo from the device that made them or by an owner's
 * recall, and checks the result on each database target. The tests share one server, its signed-in
 * staff and a fake clock, but place their own orders. A change answers with the order and its
 * event_id, and an undo has to send that id back. The order, its timeline and the live stream are
 * then read again to see that they agree with the answers. Two tests send rival requests at the
 * same time and judge the final state by which of them succeeded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { MoveResponse, OrderDetail, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import {
  board,
  move,
  movedOrder,
  openEventStream,
  orderAction,
  placeOrder,
  signInStaff,
} from './support/kitchen.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`undoing and recalling on ${target.name}`, { skip: target.skip }, () => {
    // The server is started with this clock, so its time passes only when a test advances it. That
    // lets the time limit on undoing be tested to the millisecond, without waiting.
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    // Cook and other have the same role but separate sessions, so when one may undo and the other
    // may not, the difference lies in the session and not in the rights.
    let cook: StaffSession;
    let other: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, other, customer } = await startSignedInServer(target, {
        clock,
        staff: { cook: 'staff', other: 'staff' },
      }));
    });
    after(() => server.close());

    async function detail(id: number): Promise<OrderDetail> {
      return dataOf(
        await server.request('GET', `/api/kitchen/orders/${String(id)}`, { token: owner.token }),
      ) as OrderDetail;
    }
    // This returns the changed order itself, for steps that are expected to succeed. The races use
    // move instead, whose raw answer may also be a refusal.
    const moved = (token: string, id: number, from: string, to: string, extra = {}) =>
      movedOrder(server, token, id, from, to, extra);
    // The answer comes back unopened, so the caller chooses between dataOf for a success and
    // errorOf for a refusal with its status.
    const undo = (token: string, id: number, eventId: number) =>
      orderAction(server, token, id, 'undo', { event_id: eventId });

    it('takes a confirmation back: pending again, its times gone, recorded in the timeline', async () => {
      const placed = await placeOrder(server, customer);
      const confirmed = await moved(cook.token, placed.id, 'pending', 'confirmed', {
        prep_minutes: 25,
      });
      // Nine seconds is still in time to undo. Other tests advance by 10,001 milliseconds to be
      // too late.
      clock.advance(9_000);
      const { order } = dataOf(await undo(cook.token, placed.id, confirmed.event_id)) as MoveResponse;
      assert.equal(order.status, 'pending');
      // The times and the preparation minutes go back to null, but the lateness goes to 0, because
      // it is a number on every order.
      assert.deepEqual(
        [order.confirmed_at, order.prep_minutes, order.promised_at, order.late_minutes],
        [null, null, null, 0],
      );
      // Opened once is opened for good: the NEW badge does not come back.
      assert.equal(order.seen, true);
      const { timeline } = await detail(placed.id);
      // An undo adds an entry and removes none, so the confirmation stays visible between the
      // creation and the undo. The creation has no staff member behind it, hence the null.
      assert.deepEqual(
        timeline.map((t) => [t.kind, t.status, t.by?.name ?? null]),
        [
          ['created', 'pending', null],
          ['moved', 'confirmed', cook.staff.name],
          ['undone', 'pending', cook.staff.name],
        ],
      );
      // Confirmed again, it gets fresh times.
      const again = await moved(cook.token, placed.id, 'pending', 'confirmed', {
        prep_minutes: 40,
      });
      assert.equal(again.prep_minutes, 40);
      // The clock has not moved since the undo, so the new time must equal the current fake time,
      // nine seconds after the first confirmation.
      assert.equal(again.confirmed_at, clock.now().toISOString());
    });

    it('takes a delivery back with its payment, and any other move to where it came from', async () => {
      const placed = await placeOrder(server, customer);
      await moved(cook.token, placed.id, 'pending', 'confirmed');
      await moved(cook.token, placed.id, 'confirmed', 'preparing');
      await moved(cook.token, placed.id, 'preparing', 'out_for_delivery');
      const delivered = await moved(cook.token, placed.id, 'out_for_delivery', 'delivered', {
        paid_by: 'upi',
      });
      const back = (dataOf(await undo(cook.token, placed.id, delivered.event_id)) as MoveResponse)
        .order;
      assert.deepEqual([back.status, back.paid_by], ['out_for_delivery', null]);
      // Undoing the delivery clears only what the delivery set: the confirmation and the promised
      // time belong to earlier moves and stay.
      assert.ok(back.confirmed_at !== null && back.promised_at !== null);

      const rejected = await placeOrder(server, customer);
      const refusal = await moved(cook.token, rejected.id, 'pending', 'rejected', {
        reason: 'Out of rice',
      });
      const reopened = (dataOf(await undo(cook.token, rejected.id, refusal.event_id)) as MoveResponse)
        .order;
      // The reason belonged to the rejection and goes away with it.
      assert.deepEqual([reopened.status, reopened.reason], ['pending', null]);
    });

    it('rejects an undo too late, from another device, of an older change, or twice', async () => {
      const placed = await placeOrder(server, customer);
      const confirmed = await moved(cook.token, placed.id, 'pending', 'confirmed');
      // The same person on another device cannot undo it either.
      const cookElsewhere = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
      assert.equal(
        errorOf(await undo(cookElsewhere.token, placed.id, confirmed.event_id), 403),
        'Only the device that made this change can undo it.',
      );
      assert.equal(
        errorOf(await undo(other.token, placed.id, confirmed.event_id), 403),
        'Only the device that made this change can undo it.',
      );
      // One millisecond past ten seconds. The two refusals above came before the clock moved, so
      // they were about the device and not about the time.
      clock.advance(10_001);
      assert.equal(
        errorOf(await undo(cook.token, placed.id, confirmed.event_id), 409),
        'It is too late to undo this.',
      );

      const preparing = await moved(cook.token, placed.id, 'confirmed', 'preparing');
      const late = (
        dataOf(
          await orderAction(server, cook.token, placed.id, 'late', { minutes: 10 }),
        ) as MoveResponse
      ).order;
      // This is the right device and no time has passed since the move, so the running late report
      // that followed it is the only thing left to refuse the undo for.
      assert.equal(
        errorOf(await undo(cook.token, placed.id, preparing.event_id), 409),
        'This can no longer be undone: the order has changed since.',
      );
      // Running late is taken back like a move; an undo itself is not.
      const lateUndone = dataOf(await undo(cook.token, placed.id, late.event_id)) as MoveResponse;
      assert.equal(lateUndone.order.late_minutes, 0);
      // The undo has an event id of its own. It is the latest change, from the right device and in
      // time, and is refused just because of its kind, so an undo cannot be used to redo.
      assert.equal(
        errorOf(await undo(cook.token, placed.id, lateUndone.order.event_id), 409),
        'Only a move can be undone.',
      );
      const out = await moved(cook.token, placed.id, 'preparing', 'out_for_delivery');
      const first = dataOf(await undo(cook.token, placed.id, out.event_id)) as MoveResponse;
      assert.equal(first.order.status, 'preparing');
      // The same event id is sent a second time. If it were accepted, the order could slip back
      // one step too many, so the status is read again and must still be preparing.
      errorOf(await undo(cook.token, placed.id, out.event_id), 409);
      assert.equal((await detail(placed.id)).order.status, 'preparing');
      assert.equal(
        errorOf(await undo(cook.token, 99_999, 1), 404),
        'We could not find that order.',
      );
      // The body has no event_id at all, which is a faulty request and so a 400, not a conflict.
      assert.equal(
        errorOf(await orderAction(server, cook.token, placed.id, 'undo', {}), 400),
        'Please provide the change to undo.',
      );
    });

    it('takes running late back: the lateness and the promised arrival return, in the timeline', async () => {
      const placed = await placeOrder(server, customer);
      const confirmed = await moved(cook.token, placed.id, 'pending', 'confirmed', {
        prep_minutes: 25,
      });
      // Each report adds to the lateness and returns the order with that report's event_id, which
      // the undo needs.
      const runLate = async (minutes: number) =>
        (
          dataOf(
            await orderAction(server, cook.token, placed.id, 'late', { minutes }),
          ) as MoveResponse
        ).order;
      const first = await runLate(10);
      const second = await runLate(20);
      // The reports add up: 10 and then 20 make 30 minutes, not 20.
      assert.equal(second.late_minutes, 30);
      clock.advance(9_000);
      const back = (dataOf(await undo(cook.token, placed.id, second.event_id)) as MoveResponse).order;
      // Only the last +20 goes: the +10 before it stays, as does the status.
      assert.deepEqual(
        [back.status, back.late_minutes, back.promised_at],
        ['confirmed', 10, first.promised_at],
      );
      // The promised arrival must lie 600,000 milliseconds after the one given at confirmation. A
      // missing date would parse to NaN and fail the comparison.
      assert.equal(
        Date.parse(back.promised_at ?? '') - Date.parse(confirmed.promised_at ?? ''),
        10 * 60_000,
      );
      const { timeline, order } = await detail(placed.id);
      assert.equal(order.late_minutes, 10);
      // Only the last three entries matter here, and the creation and confirmation before them are
      // cut off. The undo names the report that it took back.
      assert.deepEqual(
        timeline.slice(-3).map((t) => [t.kind, t.status, t.reason]),
        [
          ['late', 'confirmed', 'Running 10 min late'],
          ['late', 'confirmed', 'Running 20 min late'],
          ['undone', 'confirmed', 'Undid running 20 min late'],
        ],
      );
      // The earlier +10 is no longer the latest change: it cannot be taken back now.
      assert.equal(
        errorOf(await undo(cook.token, placed.id, first.event_id), 409),
        'This can no longer be undone: the order has changed since.',
      );
      // A fresh report gives a new latest change, on which the device rule and then the time limit
      // are tried separately.
      const again = await runLate(10);
      assert.equal(
        errorOf(await undo(other.token, placed.id, again.event_id), 403),
        'Only the device that made this change can undo it.',
      );
      clock.advance(10_001);
      assert.equal(
        errorOf(await undo(cook.token, placed.id, again.event_id), 409),
        'It is too late to undo this.',
      );
    });

    it('shows exactly what was answered when an undo of running late races another device', async () => {
      // Which request is served first is left to timing, so the race is run six times. Even rounds
      // set a move against the undo, odd rounds a second running late report.
      for (let round = 0; round < 6; round++) {
        const placed = await placeOrder(server, customer);
        await moved(cook.token, placed.id, 'pending', 'confirmed');
        const late = (
          dataOf(
            await orderAction(server, cook.token, placed.id, 'late', { minutes: 10 }),
          ) as MoveResponse
        ).order;
        const moving = round % 2 === 0;
        // Both requests are sent before either answer is awaited, which is what makes them race.
        const [undone, rival] = await Promise.all([
          undo(cook.token, placed.id, late.event_id),
          moving
            ? move(server, other.token, placed.id, 'confirmed', 'preparing')
            : orderAction(server, other.token, placed.id, 'late', { minutes: 20 }),
        ]);
        // Whatever was answered 200 is what the order shows; a refused one says why.
        const wins = [undone, rival].filter((a) => a.status === 200);
        // Both may succeed here. Undoing the lateness leaves the order confirmed, so a rival
        // served after it still finds the status it expects. If the rival is served first, the
        // undo is refused.
        assert.ok(wins.length >= 1, `${undone.text}\n${rival.text}`);
        for (const refused of [undone, rival].filter((a) => a.status !== 200))
          assert.ok(
            [
              'This can no longer be undone: the order has changed since.',
              'This order changed a moment ago. Please try again.',
            ].includes(errorOf(refused, 409)),
            refused.text,
          );
        const undid = undone.status === 200;
        const rivalled = rival.status === 200;
        const { order } = await detail(placed.id);
        // The expected values are worked out from the answers. In an odd round they are 10 - 10 +
        // 20 = 20 minutes if both succeeded, 10 + 20 = 30 if only the rival did, and 0 if only the
        // undo did. In an even round the rival changes the status and leaves the minutes alone.
        assert.deepEqual(
          [order.status, order.late_minutes],
          [
            moving && rivalled ? 'preparing' : 'confirmed',
            10 - (undid ? 10 : 0) + (!moving && rivalled ? 20 : 0),
          ],
        );
      }
    });

    it('lets exactly one win when an undo races another device moving the order', async () => {
      for (let round = 0; round < 6; round++) {
        const placed = await placeOrder(server, customer);
        const confirmed = await moved(cook.token, placed.id, 'pending', 'confirmed');
        const [undone, forward] = await Promise.all([
          undo(cook.token, placed.id, confirmed.event_id),
          move(server, other.token, placed.id, 'confirmed', 'preparing'),
        ]);
        const wins = [undone, forward].filter((a) => a.status === 200);
        // Unlike the race above, both cannot succeed: the undo takes the order back to pending,
        // where a move from confirmed no longer fits, and the move makes the confirmation an older
        // change.
        assert.equal(wins.length, 1, `${undone.text}\n${forward.text}`);
        const { order, timeline } = await detail(placed.id);
        assert.equal(order.status, undone.status === 200 ? 'pending' : 'preparing');
        // Creation, confirmation and the winner make three entries. A fourth would mean that the
        // losing request had left a trace.
        assert.equal(timeline.length, 3);
        if (undone.status !== 200) {
          assert.equal(
            errorOf(undone, 409),
            'This can no longer be undone: the order has changed since.',
          );
        } else {
          assert.equal(errorOf(forward, 409), 'This order is already pending.');
          assert.equal(order.confirmed_at, null);
        }
      }
    });

    it('puts each change on the live stream once, as one event', async () => {
      const placed = await placeOrder(server, customer);
      // The last event id is read after the order is placed, so the stream starts behind its
      // creation and brings only the changes made below.
      const { last_event_id } = await board(server, owner.token);
      const stream = await openEventStream(server, owner.token, String(last_event_id));
      try {
        const confirmed = await moved(cook.token, placed.id, 'pending', 'confirmed');
        dataOf(await orderAction(server, cook.token, placed.id, 'late', { minutes: 10 }));
        const preparing = await moved(cook.token, placed.id, 'confirmed', 'preparing');
        dataOf(await undo(cook.token, placed.id, preparing.event_id));
        // The undo put the order back to confirmed, so the cancellation starts from there, and
        // that is also the status the recall must restore.
        await moved(cook.token, placed.id, 'confirmed', 'cancelled', { reason: 'No rider' });
        dataOf(
          await orderAction(server, owner.token, placed.id, 'recall', { reason: 'Rider found' }),
        );
        // Six changes are made: confirmed, late, preparing, undone, cancelled and recalled.
        const events = await stream.waitForEvents(6);
        // Subtracting one keeps the confirmation itself in the result, while the earlier creation
        // event stays out.
        const rows = await readRows(
          server.database,
          `select id, kind from order_events where order_id = ${String(placed.id)} and id > ${String(confirmed.event_id - 1)} order by id`,
        );
        assert.deepEqual(
          rows.map((r) => r.kind),
          ['moved', 'late', 'moved', 'undone', 'moved', 'recalled'],
        );
        // The ids must match one by one in the same order, so an event that was doubled, skipped
        // or out of place would fail. Both sides become numbers first, so their original types do
        // not matter.
        assert.deepEqual(
          events.map((e) => Number(e.id)),
          rows.map((r) => Number(r.id)),
        );
        // Each event carries the order as it stood when the event was read: the last one, as now.
        const last = JSON.parse(events.at(-1)?.data ?? '{}') as MoveResponse;
        // The ten minutes outlast the undo, the cancellation and the recall, none of which was
        // about the lateness.
        assert.deepEqual(
          [last.order.status, last.order.late_minutes, last.order.event_id],
          ['confirmed', 10, Number(rows.at(-1)?.id)],
        );
      } finally {
        // The stream is closed even when a check fails, so an open connection is not left behind
        // for the later tests and the server's shutdown.
        stream.close();
      }
    });

    it('recalls a done order to its last active status, owners only, with a reason', async () => {
      const delivered = await placeOrder(server, customer);
      await moved(cook.token, delivered.id, 'pending', 'confirmed');
      await moved(cook.token, delivered.id, 'confirmed', 'preparing');
      await moved(cook.token, delivered.id, 'preparing', 'out_for_delivery');
      await moved(cook.token, delivered.id, 'out_for_delivery', 'delivered', { paid_by: 'upi' });
      // The reason is typed as unknown and passed on as it is, which leaves judging it to the
      // server.
      const recall = (id: number, token: string, reason: unknown) =>
        orderAction(server, token, id, 'recall', { reason });
      assert.equal(
        errorOf(await recall(delivered.id, cook.token, 'Rider came back'), 403),
        'Only an owner can do this.',
      );
      // Spaces alone count as no reason.
      assert.equal(
        errorOf(await recall(delivered.id, owner.token, '   '), 400),
        'Please give a reason.',
      );
      // The spaces at both ends and the doubled one inside are deliberate: the timeline below must
      // show "Rider came back".
      const back = (
        dataOf(await recall(delivered.id, owner.token, ' Rider came  back ')) as MoveResponse
      ).order;
      assert.deepEqual([back.status, back.paid_by], ['out_for_delivery', null]);
      const last = (await detail(delivered.id)).timeline.at(-1);
      assert.deepEqual(
        [last?.kind, last?.status, last?.reason, last?.by?.name],
        ['recalled', 'out_for_delivery', 'Rider came back', owner.staff.name],
      );

      // Each path ends in a move that closes the order, and the expected status is the one that
      // this last move started from. For confirmed and then cancelled, that is confirmed.
      const cases: [path: [string, string][], expected: string][] = [
        [[['pending', 'rejected']], 'pending'],
        [
          [
            ['pending', 'confirmed'],
            ['confirmed', 'cancelled'],
          ],
          'confirmed',
        ],
        [
          [
            ['pending', 'confirmed'],
            ['confirmed', 'preparing'],
            ['preparing', 'cancelled'],
          ],
          'preparing',
        ],
      ];
      for (const [path, expected] of cases) {
        const placed = await placeOrder(server, customer);
        for (const [from, to] of path) {
          // The reason is sent with every move to keep the loop simple.
          await moved(cook.token, placed.id, from, to, { reason: 'Kitchen is full' });
        }
        // The moves were made by the cook and the owner takes them back, so a recall is not tied
        // to the device that made the change.
        const order = (dataOf(await recall(placed.id, owner.token, 'Our mistake')) as MoveResponse)
          .order;
        assert.equal(order.status, expected, path.join(' '));
        assert.equal(order.reason, null);
      }

      const open = await placeOrder(server, customer);
      // Both the role and the reason are in order here, so only the pending status can cause the
      // refusal.
      assert.equal(
        errorOf(await recall(open.id, owner.token, 'Why not'), 409),
        'Only a delivered, cancelled or rejected order can be recalled.',
      );
    });
  });
}
