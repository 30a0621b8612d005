/*
 * Checks orders placed for a later time: which slots are offered, which times are refused, and how
 * an order waits on the board until it is due. A fake clock drives it all, and the server's own
 * repeated check notices when an order has come due, so tests move the clock and then wait for the
 * board or the stream to follow. The first suite shares one server and clock between its tests,
 * and each test that needs another hour sets it itself. The second suite runs two servers on one
 * database, to show that a due order is handled once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  SLOT_CLOSED_MESSAGE,
  SLOT_NOT_OFFERED_MESSAGE,
  SLOT_TOO_FAR_MESSAGE,
  SLOT_TOO_SOON_MESSAGE,
  type KitchenOrder,
  type MoveResponse,
  type OrderSlots,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { board, openEventStream, orderAction, signInStaff } from './support/kitchen.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import { eventually } from './support/stream_client.ts';

/** 19:30 in Kolkata; the house opens 11:30–23:00, usual preparation 25 min, delivery 20. */
const START = '2026-12-18T14:00:00.000Z';
/**
 * Turns a wall-clock time in Kolkata into the UTC text the API uses: '2026-12-18 20:15' becomes
 * '2026-12-18T14:45:00.000Z'.
 */
const ist = (text: string): string =>
  new Date(`${text.replace(' ', 'T')}:00.000+05:30`).toISOString();

/**
 * Without a time the `scheduled_for` key is left out altogether, which makes it an order for as
 * soon as possible.
 */
function laterBody(scheduledFor?: string) {
  const body = appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 2, price: 65.5 }]);
  return scheduledFor === undefined ? body : { ...body, scheduled_for: scheduledFor };
}

async function placeFor(server: TestServer, customer: Customer, at?: string) {
  return dataOf(
    await server.request('POST', '/api/orders', { body: laterBody(at), token: customer.token }),
    201,
  ) as OrderRecord & { scheduled_for?: string; promised_at: string | null };
}

/**
 * Orders that still wait are found here as well: the board lists them with `waiting` set, so being
 * on the board does not mean being due.
 */
const onBoard = async (server: TestServer, token: string, id: number): Promise<KitchenOrder> => {
  const found = (await board(server, token)).orders.find((o) => o.id === id);
  assert.ok(found, `order ${String(id)} is on the board`);
  return found;
};

for (const target of databaseTargets) {
  describe(`orders for later on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock(START);
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    // The clock jumps but the check for due orders runs on real time, so a short interval keeps
    // the waits after each jump short.
    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, {
        clock,
        options: { openingHours: true, laterOrdersCheckMs: 50 },
      }));
    });
    after(() => server.close());

    it('offers every quarter hour from the usual time on, inside the hours, today and tomorrow', async () => {
      const response = await server.request('GET', '/api/order-slots');
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const { slots } = dataOf(response) as OrderSlots;
      // 19:30 + 25 + 20 min = 20:15; tomorrow from 12:15 (opening + 45 min) to 22:45.
      assert.deepEqual(slots[0], { at: ist('2026-12-18 20:15'), text: 'Today, 8:15 PM' });
      assert.deepEqual(slots.at(-1), { at: ist('2026-12-19 22:45'), text: 'Tomorrow, 10:45 PM' });
      // Today runs from 20:15 to 22:45, ten quarter hours apart and so 11 slots. Tomorrow runs
      // from 12:15 to 22:45, 42 quarter hours and so 43 slots.
      assert.equal(slots.length, 11 + 43);
    });

    it('refuses a time not offered in one sentence and stores nothing', async () => {
      // Counts the stored orders directly in the database, so a refused order that was saved all
      // the same would show.
      const count = async () => (await readRows(server.database, 'select id from orders')).length;
      const before = await count();
      const cases: [at: string, message: string][] = [
        [ist('2026-12-18 20:00'), SLOT_TOO_SOON_MESSAGE],
        [ist('2026-12-18 20:20'), SLOT_NOT_OFFERED_MESSAGE],
        ['soon', SLOT_NOT_OFFERED_MESSAGE],
        [ist('2026-12-18 23:15'), SLOT_CLOSED_MESSAGE],
        [ist('2026-12-19 12:00'), SLOT_CLOSED_MESSAGE],
        [ist('2026-12-20 13:00'), SLOT_TOO_FAR_MESSAGE],
      ];
      // At 19:30 the first slot is 20:15, so 20:00 is too soon, while 20:20 is late enough but not
      // on a quarter hour. Tomorrow 12:00 counts as closed although the house opens at 11:30,
      // because the first slot then is 12:15. The 20th lies beyond tomorrow.
      for (const [at, message] of cases) {
        const response = await server.request('POST', '/api/orders', {
          body: laterBody(at),
          token: customer.token,
        });
        assert.equal(errorOf(response, 400), message, at);
      }
      assert.equal(await count(), before);
    });

    it('takes an order for later while closed right now, and still refuses one as soon as possible', async () => {
      // Nine in the morning is before the opening at 11:30, while 12:30 the same day is already an
      // offered slot.
      clock.set(ist('2026-12-19 09:00'));
      const asap = await server.request('POST', '/api/orders', {
        body: laterBody(),
        token: customer.token,
      });
      assert.match(errorOf(asap, 400), /^We are closed right now\. We open again at 11:30 AM/);
      const later = await placeFor(server, customer, ist('2026-12-19 12:30'));
      assert.equal(later.scheduled_for, ist('2026-12-19 12:30'));
      // The tests that follow place orders for the evening of the 18th, which would lie in the
      // past if the clock stayed here.
      clock.set(START);
    });

    it('keeps an order as soon as possible as it was: no time, on New at once', async () => {
      const now = await placeFor(server, customer);
      // The key itself must be missing; a null value would fail here.
      assert.ok(!('scheduled_for' in now), 'no time on an order as soon as possible');
      assert.equal(now.promised_at, null);
      const ticket = await onBoard(server, cook.token, now.id);
      assert.deepEqual([ticket.scheduled_for, ticket.due_at, ticket.waiting], [null, null, false]);
    });

    it('waits in Later, then comes to New unseen on the stream at its time less preparation and delivery', async () => {
      // With 45 minutes taken off, these two are due at 20:15 and 21:15. Moving the clock to 20:15
      // must therefore release the first and leave the second waiting.
      const first = await placeFor(server, customer, ist('2026-12-18 21:00'));
      const second = await placeFor(server, customer, ist('2026-12-18 22:00'));
      assert.equal(first.scheduled_for, ist('2026-12-18 21:00'));
      assert.equal(first.promised_at, ist('2026-12-18 21:00'), 'the promise is the time chosen');
      const waiting = await onBoard(server, cook.token, first.id);
      assert.deepEqual(
        [waiting.status, waiting.waiting, waiting.due_at],
        ['pending', true, ist('2026-12-18 20:15')],
      );
      // Opening it while it waits does not keep the alert away when it is due.
      dataOf(await orderAction(server, cook.token, first.id, 'seen', {}));

      const stream = await openEventStream(server, cook.token);
      try {
        // Counted before the clock moves, so that whatever the stream sent on connecting is not
        // taken for the due order.
        const seenSoFar = stream.events.length;
        clock.set(ist('2026-12-18 20:15'));
        const events = await stream.waitForEvents(seenSoFar + 1);
        const due = events
          .slice(seenSoFar)
          .map((e) => JSON.parse(e.data) as { type: string; order: KitchenOrder })
          .find((e) => e.order.id === first.id);
        assert.ok(due, 'the due order came on the stream');
        // `seen` is false again although the order was opened while it waited: coming due clears
        // it, so the kitchen is alerted.
        assert.deepEqual([due.order.waiting, due.order.seen], [false, false]);
      } finally {
        stream.close();
      }
      assert.equal((await onBoard(server, cook.token, second.id)).waiting, true);
      const kinds = (
        await readRows(
          server.database,
          `select kind from order_events where order_id = ${String(first.id)} order by id`,
        )
      ).map((e) => e.kind);
      // The history keeps the early opening and the moment it came due as separate events, in that
      // order.
      assert.deepEqual(kinds, ['created', 'seen', 'due']);
    });

    it('keeps the time chosen as the promise when confirmed, whatever the preparation time', async () => {
      const placed = await placeFor(server, customer, ist('2026-12-18 22:30'));
      // Confirmed while it still waits, as it is due at 21:45. Counted from now, 60 minutes of
      // preparation and 20 of delivery would promise 22:20, so a promise of 22:30 shows that the
      // chosen time won.
      clock.set(ist('2026-12-18 21:00'));
      const { order } = dataOf(
        await orderAction(server, cook.token, placed.id, 'moves', {
          from: 'pending',
          to: 'confirmed',
          prep_minutes: 60,
        }),
      ) as MoveResponse;
      assert.equal(order.promised_at, ist('2026-12-18 22:30'));
      // Undone, it still promises its time.
      const undone = await orderAction(server, cook.token, placed.id, 'undo', {
        event_id: order.event_id,
      });
      assert.equal((dataOf(undone) as MoveResponse).order.promised_at, ist('2026-12-18 22:30'));
    });

    it('is not moved by a pause: it stays at its time and is due as planned', async () => {
      // Sets the clock back from the 21:00 of the test before, so that the order is placed ahead
      // of its due time.
      clock.set(ist('2026-12-18 20:00'));
      const placed = await placeFor(server, customer, ist('2026-12-18 22:15'));
      // The pause lasts until 22:00 and so covers 21:30, the moment the order is due (22:15 less
      // 45 minutes).
      dataOf(
        await server.request('PUT', '/api/kitchen/opening', {
          token: owner.token,
          body: { closed_until: ist('2026-12-18 22:00') },
        }),
      );
      const paused = await onBoard(server, cook.token, placed.id);
      assert.deepEqual(
        [paused.scheduled_for, paused.due_at, paused.waiting],
        [ist('2026-12-18 22:15'), ist('2026-12-18 21:30'), true],
      );
      clock.set(ist('2026-12-18 21:30'));
      // The kitchen is still paused here, and the order must leave Later all the same.
      await eventually(
        async () => !(await onBoard(server, cook.token, placed.id)).waiting,
        'the order is put on the board',
      );
      dataOf(
        await server.request('PUT', '/api/kitchen/opening', {
          token: owner.token,
          body: { closed_until: null },
        }),
      );
    });
  });

  describe(`orders for later under two instances on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock(START);
    // Filled as each server starts, so the clean-up closes just those that came up.
    const instances: TestServer[] = [];

    before(async () => {
      const first = await startSignedInServer(target, {
        clock,
        options: { laterOrdersCheckMs: 20 },
      });
      instances.push(first.server);
      // Runs on the first server's database and clock, so both instances find the same orders due
      // at the same moment.
      const running = await startServerOn(first.server.database, {
        now: clock.now,
        laterOrdersCheckMs: 20,
        openingHours: false,
      });
      instances.push({ ...running, firstOwner: first.server.firstOwner });
    });
    after(async () => {
      // In reverse, so the server that came with the database is closed last.
      for (const instance of instances.reverse()) await instance.close();
    });

    it('puts each due order on the board once, whichever instance gets there first', async () => {
      const [first, second] = instances;
      assert.ok(first && second && first.firstOwner);
      const customer = await registerCustomer(second);
      const owner = await signInStaff(second, first.firstOwner.login, first.firstOwner.password);
      const placed = [];
      // Due at 19:45, 20:00 and 20:15, all after the 19:30 the clock starts at, so each one waits
      // first.
      for (const at of ['20:30', '20:45', '21:00']) {
        placed.push(await placeFor(first, customer, ist(`2026-12-18 ${at}`)));
      }
      // Past all three due times at once, which leaves both instances the same three orders to
      // compete for.
      clock.set(ist('2026-12-18 21:00'));
      await eventually(
        async () => !(await board(second, owner.token)).orders.some((o) => o.waiting),
        'every order is put on the board',
      );
      // Takes the due events of all orders, so an order released by both instances would appear
      // twice and make the list too long.
      const dues = await readRows(
        first.database,
        "select order_id from order_events where kind = 'due'",
      );
      // The orders may come due in any sequence, so the ids are sorted as numbers to match the
      // order of placing.
      assert.deepEqual(
        dues.map((e) => e.order_id).sort((a, b) => Number(a) - Number(b)),
        placed.map((o) => o.id),
      );
    });
  });
}
