/*
 * Drives the riders' side of delivery over HTTP, once for each database target: orders are brought
 * to preparing, reach a rider by hand-over or by the rider's own take, and end as delivered,
 * failed or cancelled. The small request helpers return raw responses, so a test can check a
 * refusal as easily as a success, and some checks read the database directly to see what was
 * stored. The tests of one target share a server, a fake clock and the riders Ravi and Sita, whose
 * orders can stay out from one test to the next. Tests that need exact counts for a rider
 * therefore add a new one.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  RIDER_MESSAGES,
  type CashUpResponse,
  type CustomerOrderEvent,
  type KitchenOrder,
  type RiderBoard,
  type RiderList,
  type RiderMoveResponse,
  type StaffSession,
} from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import {
  board,
  kitchenRequest,
  movedOrder,
  placeOrder,
  signInStaff,
  STAFF_PASSWORD,
} from './support/kitchen.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import {
  CUSTOMER_STREAM,
  KITCHEN_STREAM,
  eventually,
  openStream,
} from './support/stream_client.ts';

/** Where placeOrder's customer lives; a rider 0.01619° of latitude north is 1.8 km away. */
const HOME = { latitude: 26.4467, longitude: 74.6421 };

/**
 * Counts on across all database targets, because it sits outside the suites, so no login or phone
 * number is used twice in one run.
 */
let riderSerial = 0;

interface Rider {
  session: StaffSession;
  /** A second phone signed in to the same account. */
  other: StaffSession;
  /**
   * Ten digits without the +91 that addRider sends; this is the form tickets and customer events
   * are expected to show.
   */
  phone: string;
}

/**
 * The owner creates the account, then the rider signs in twice with the same password. The second
 * sign-in has to leave the first token working, since one test sends moves from both phones at
 * once.
 */
async function addRider(server: TestServer, ownerToken: string, name: string): Promise<Rider> {
  riderSerial += 1;
  const login = `rider${String(process.pid)}-${String(riderSerial)}`;
  // With process id 4321 and serial 7 this gives 98, 04321 and 007, so 9804321007. The padding
  // keeps it at the ten digits a work number needs; a serial above 999 would make it eleven and
  // the account would be refused.
  const phone = `98${String(process.pid % 100_000).padStart(5, '0')}${String(riderSerial).padStart(3, '0')}`;
  dataOf(
    await kitchenRequest(server, ownerToken, 'POST', '/staff', {
      name,
      login,
      role: 'rider',
      password: STAFF_PASSWORD,
      phone: `+91 ${phone}`,
    }),
    201,
  );
  const session = await signInStaff(server, login, STAFF_PASSWORD);
  const other = await signInStaff(server, login, STAFF_PASSWORD);
  return { session, other, phone };
}

/**
 * Each call gets a new idempotency key unless one is passed in, so a repeated call counts as a new
 * move by default. Pass the same key twice to play the part of a phone that sends a move again.
 */
function riderMove(
  server: TestServer,
  token: string,
  orderId: number,
  action: 'take' | 'pass' | 'delivered' | 'failed',
  body: unknown = {},
  key: string = randomUUID(),
) {
  return server.request('POST', `/api/kitchen/rider/orders/${String(orderId)}/${action}`, {
    token,
    body,
    headers: { 'idempotency-key': key },
  });
}

/**
 * Puts the rider due north of HOME, so the distance comes from latitude alone: 0.01619 degrees at
 * about 111.2 km a degree is 1,800 m. The time is the phone's own measuring time and must fit the
 * suite's fake clock, not the real one.
 */
function sharePosition(server: TestServer, token: string, at: Date, north = 0.01619) {
  return server.request('POST', '/api/kitchen/rider/position', {
    token,
    body: {
      latitude: HOME.latitude + north,
      longitude: HOME.longitude,
      accuracy: 12,
      measured_at: at.toISOString(),
    },
  });
}

/**
 * The answer has two lists with different rules: orders holds what this rider carries, with the
 * customer's details, and ready holds what can still be taken, without them.
 */
async function riderBoard(server: TestServer, token: string): Promise<RiderBoard> {
  return dataOf(await kitchenRequest(server, token, 'GET', '/rider/orders')) as RiderBoard;
}

/**
 * Reads the stored events in the order they were written. Counting rows here shows whether a
 * repeated or lost request left a second event behind, which the HTTP answer alone would not
 * prove.
 */
async function eventsOf(server: TestServer, orderId: number) {
  return readRows(
    server.database,
    `select kind, from_status, to_status from order_events where order_id = ${String(orderId)} order by id`,
  );
}

for (const target of databaseTargets) {
  describe(`delivery by the restaurant's riders on ${target.name}`, { skip: target.skip }, () => {
    // The server takes its time from this clock, so delivery times and measuring times are exact.
    // It is shared by all tests of the target and moves on from one to the next.
    const clock = fakeClock();
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;
    // Has no part in the orders; this customer's stream is there to show that news of another
    // customer's rider does not reach it.
    let neighbour: Customer;
    let ravi: Rider;
    let sita: Rider;

    before(async () => {
      ({ server, owner, cook, customer, neighbour } = await startSignedInServer(target, {
        clock,
        staff: { cook: 'staff' },
        customers: { customer: { name: 'Meera Rao' }, neighbour: {} },
      }));
      ravi = await addRider(server, owner.token, 'Ravi');
      sita = await addRider(server, owner.token, 'Sita');
    });
    after(() => server.close());

    /** An order placed and moved on to preparing: ready for a rider. */
    async function readyOrder(by: Customer = customer): Promise<number> {
      const placed = await placeOrder(server, by);
      // A move names the status it leaves as well as the one it enters, so the two steps have to
      // run in this order.
      await movedOrder(server, cook.token, placed.id, 'pending', 'confirmed');
      await movedOrder(server, cook.token, placed.id, 'confirmed', 'preparing');
      return placed.id;
    }

    // Goes through the kitchen's own move with the cook's token, not the rider's take, and returns
    // the ticket as the kitchen sees it after the move. Use it where a test needs a rider with an
    // order in hand and does not care how it got there.
    async function handedTo(rider: Rider, by: Customer = customer): Promise<KitchenOrder> {
      const id = await readyOrder(by);
      return movedOrder(server, cook.token, id, 'preparing', 'out_for_delivery', {
        rider_id: rider.session.staff.id,
      });
    }

    it('hands an order to a rider at the pass, named on the ticket with the work number', async () => {
      const order = await handedTo(ravi);
      assert.equal(order.status, 'out_for_delivery');
      // If the ticket had no rider, the left side would be null and the comparison would fail with
      // a readable difference instead of a type error.
      assert.deepEqual(order.rider && [order.rider.id, order.rider.name, order.rider.phone], [
        ravi.session.staff.id,
        'Ravi',
        ravi.phone,
      ]);
      const mine = await riderBoard(server, ravi.session.token);
      const held = mine.orders.find((o) => o.id === order.id);
      assert.ok(held, 'the rider sees the order handed to them');
      // Name, phone and address are open to the rider from here on because the order is in hand;
      // the ready list checked further down leaves them out.
      assert.deepEqual(held.customer, { name: 'Meera Rao', phone: customer.phone });
      assert.equal(held.address.line1, order.address.line1);
      assert.equal(held.total, order.total);
      const riders = dataOf(
        await kitchenRequest(server, cook.token, 'GET', '/riders'),
      ) as RiderList;
      const raviLine = riders.riders.find((r) => r.id === ravi.session.staff.id);
      assert.ok(raviLine);
      assert.ok(raviLine.order_ids.includes(order.id));
      assert.equal(raviLine.signed_in, true);
      // Sita is signed in and carries nothing: she comes first for the next hand-over.
      assert.equal(riders.riders[0]?.id, sita.session.staff.id);
    });

    it('refuses a rider who is not one, and a rider named for any move but going out', async () => {
      // Each case below expects a refusal, so one order in preparing can serve them all in turn.
      const id = await readyOrder();
      // The first two fail on who is named: a staff member who is no rider, and an id expected to
      // match nobody. The third names a real rider and gives a reason, which leaves the move
      // itself, a cancellation, as the thing that does not allow a rider.
      const cases: [body: object, message: string][] = [
        [
          { from: 'preparing', to: 'out_for_delivery', rider_id: cook.staff.id },
          RIDER_MESSAGES.unknownRider,
        ],
        [
          { from: 'preparing', to: 'out_for_delivery', rider_id: 999_999 },
          RIDER_MESSAGES.unknownRider,
        ],
        [
          { from: 'preparing', to: 'cancelled', reason: 'x', rider_id: ravi.session.staff.id },
          RIDER_MESSAGES.riderOnlyWhenOut,
        ],
      ];
      // A rider's work number is one the customer can call: ten digits.
      const badPhone = await kitchenRequest(server, owner.token, 'POST', '/staff', {
        name: 'Mohan',
        login: `mohan${String(process.pid)}`,
        role: 'rider',
        password: STAFF_PASSWORD,
        phone: '12345',
      });
      assert.equal(errorOf(badPhone, 400), RIDER_MESSAGES.phoneInvalid);
      for (const [body, message] of cases) {
        const response = await kitchenRequest(
          server,
          cook.token,
          'POST',
          `/orders/${String(id)}/moves`,
          body,
        );
        assert.equal(errorOf(response, 400), message, JSON.stringify(body));
      }
    });

    it('lets a rider read only the orders in their hands, and only while they hold them', async () => {
      const order = await handedTo(ravi);
      // Fetches the board anew on each call, so the same check can be repeated after every change
      // of hands.
      const read = async (rider: Rider) =>
        (await riderBoard(server, rider.session.token)).orders.some((o) => o.id === order.id);
      assert.equal(await read(sita), false, 'another rider does not see it');
      // Riders sign in to the rider page only: the board, one order, the stream, the menu.
      for (const path of [
        '/orders?view=board',
        `/orders/${String(order.id)}`,
        '/menu',
        '/riders',
        '/cash-up',
      ]) {
        const response = await kitchenRequest(server, ravi.session.token, 'GET', path);
        assert.equal(errorOf(response, 403), RIDER_MESSAGES.riderPageOnly, path);
      }
      // The stream is refused with a plain HTTP status when it is opened, so a rider's token gets
      // no kitchen events at all.
      const stream = await openStream(server.url, KITCHEN_STREAM, { token: ravi.session.token });
      assert.equal(stream.status, 403);
      stream.close();
      // Nor is the rider page a kitchen page.
      const staffRead = await kitchenRequest(server, cook.token, 'GET', '/rider/orders');
      assert.equal(errorOf(staffRead, 403), RIDER_MESSAGES.ridersOnly);

      // Handed on: it leaves Ravi's hands and reaches Sita's.
      const passed = await riderMove(server, ravi.session.token, order.id, 'pass', {
        rider_id: sita.session.staff.id,
      });
      assert.equal((dataOf(passed) as RiderMoveResponse).status, 'out_for_delivery');
      // Both boards are read after the pass, because the order has to leave one rider and reach
      // the other; a copy left with Ravi would let him go on reading the address.
      assert.deepEqual([await read(ravi), await read(sita)], [false, true]);
      // This call carries a new key, so it is judged as a new move against who holds the order
      // now, and not answered as a repeat of the pass.
      const again = await riderMove(server, ravi.session.token, order.id, 'delivered', {
        paid_by: 'cash',
      });
      assert.equal(errorOf(again, 409), RIDER_MESSAGES.notInHand);
      // Delivered: nobody reads it any more.
      dataOf(
        await riderMove(server, sita.session.token, order.id, 'delivered', { paid_by: 'upi' }),
      );
      assert.deepEqual([await read(ravi), await read(sita)], [false, false]);
      // The kitchen's board still lists the delivered order and names Sita, the rider who held it
      // last, not Ravi who was given it first.
      const ticket = (await board(server, cook.token)).orders.find((o) => o.id === order.id);
      assert.deepEqual(
        [ticket?.status, ticket?.paid_by, ticket?.rider?.name],
        ['delivered', 'upi', 'Sita'],
      );
      // Before taking, a ready order shows no name, phone or address.
      const readyId = await readyOrder();
      const ready = (await riderBoard(server, sita.session.token)).ready.find(
        (o) => o.id === readyId,
      );
      assert.ok(ready);
      // Compares the complete set of keys, so any field added to the ready list fails here until
      // someone has decided that a rider may see it before taking the order. The keys are sorted
      // because their order in the answer does not matter.
      assert.deepEqual(Object.keys(ready).sort(), [
        'city',
        'id',
        'item_count',
        'order_number',
        'total',
      ]);
    });

    it('lets exactly one of two riders take the same ready order', async () => {
      // Each round races for a new order, which gives a fault in timing three chances to show.
      for (let round = 0; round < 3; round += 1) {
        const id = await readyOrder();
        // Both requests are started before either is awaited; awaiting them one by one would test
        // a late take, not a race.
        const responses = await Promise.all([
          riderMove(server, ravi.session.token, id, 'take'),
          riderMove(server, sita.session.token, id, 'take'),
        ]);
        const won = responses.filter((r) => r.status === 200);
        const lost = responses.filter((r) => r.status === 409);
        assert.deepEqual([won.length, lost.length], [1, 1], `round ${String(round)}`);
        // The check above has already established that there is one lost answer, so the fallbacks
        // are there for the type checker and are not reached.
        assert.equal(errorOf(lost[0] ?? won[0] ?? responses[0], 409), RIDER_MESSAGES.takenByOther);
        // One stored event shows that the rider who lost left no trace of a second hand-over.
        const outs = (await eventsOf(server, id)).filter((e) => e.to_status === 'out_for_delivery');
        assert.equal(outs.length, 1);
      }
    });

    it('makes "Delivered" from two of the rider\'s phones one event, and a replayed key nothing more', async () => {
      const order = await handedTo(ravi);
      // The two phones send different keys, since each call makes its own. What marks the second
      // press as a repeat is therefore the order already being delivered by the same rider, not
      // the key.
      const [one, two] = await Promise.all([
        riderMove(server, ravi.session.token, order.id, 'delivered', { paid_by: 'cash' }),
        riderMove(server, ravi.other.token, order.id, 'delivered', { paid_by: 'cash' }),
      ]);
      const outcomes = [dataOf(one), dataOf(two)] as RiderMoveResponse[];
      // Either phone may win. Sorting puts false before true, so the check holds whichever request
      // was applied first.
      assert.deepEqual(outcomes.map((o) => o.replayed).sort(), [false, true]);
      const delivered = (await eventsOf(server, order.id)).filter(
        (e) => e.to_status === 'delivered',
      );
      assert.equal(delivered.length, 1);

      // The offline queue sends the same moves again, in order, once at a time and all at once.
      const next = await handedTo(ravi);
      // Kept for the whole sequence below: the first call applies the move under it, and later
      // calls use it again.
      const key = randomUUID();
      const first = await riderMove(
        server,
        ravi.session.token,
        next.id,
        'failed',
        { reason: 'No one at the door' },
        key,
      );
      assert.equal((dataOf(first) as RiderMoveResponse).replayed, false);
      // The first call has been answered by now, so all three are pure repeats; sending them
      // together checks that repeats do not get in each other's way either.
      const replays = await Promise.all(
        [1, 2, 3].map(() =>
          riderMove(
            server,
            ravi.session.token,
            next.id,
            'failed',
            { reason: 'No one at the door' },
            key,
          ),
        ),
      );
      // A repeat is answered as a success with the status the first call reached, so a phone that
      // lost the answer can drop the move from its queue.
      for (const replay of replays)
        assert.deepEqual(dataOf(replay), {
          order_id: next.id,
          status: 'delivery_failed',
          replayed: true,
        });
      const failed = (await eventsOf(server, next.id)).filter(
        (e) => e.to_status === 'delivery_failed',
      );
      assert.equal(failed.length, 1);
      const ticket = (await board(server, cook.token)).orders.find((o) => o.id === next.id);
      assert.deepEqual([ticket?.status, ticket?.reason], ['delivery_failed', 'No one at the door']);
      // The same key for another move, or no key at all, is refused with a sentence.
      const reused = await riderMove(
        server,
        ravi.session.token,
        next.id,
        'delivered',
        { paid_by: 'cash' },
        key,
      );
      assert.equal(errorOf(reused, 409), RIDER_MESSAGES.keyReused);
      // Calls the server directly because riderMove puts a key on every request.
      const keyless = await server.request(
        'POST',
        `/api/kitchen/rider/orders/${String(next.id)}/take`,
        {
          token: ravi.session.token,
          body: {},
        },
      );
      assert.equal(errorOf(keyless, 400), RIDER_MESSAGES.keyNeeded);
      // Two spaces count as no reason. The order is already in delivery_failed at this point, yet
      // the answer is about the reason: the 400 for bad input comes before any word on the order's
      // state.
      const noReason = await riderMove(server, ravi.session.token, next.id, 'failed', {
        reason: '  ',
      });
      assert.equal(errorOf(noReason, 400), 'Please give a reason.');
      // Back at the counter, it goes out again with another rider.
      const again = await movedOrder(
        server,
        cook.token,
        next.id,
        'delivery_failed',
        'out_for_delivery',
        {
          rider_id: sita.session.staff.id,
        },
      );
      assert.equal(again.rider?.name, 'Sita');
    });

    it("tells only that order's customer the rider's distance, and forgets the position on delivery", async () => {
      // A new rider carries exactly one order after the hand-over, which the count of one below
      // depends on. Ravi or Sita may still have others out from earlier tests.
      const arun = await addRider(server, owner.token, 'Arun');
      const order = await handedTo(arun);
      const kiran = await addRider(server, owner.token, 'Kiran');
      // Kiran is signed in but carries nothing, so a position is refused: there is no customer it
      // could be meant for.
      const idle = await sharePosition(server, kiran.session.token, clock.now());
      assert.equal(errorOf(idle, 409), RIDER_MESSAGES.positionNotOut);
      // The streams open after the hand-over and before the position is sent, so the first event
      // the customer gets is the position and not an earlier change of status.
      const mine = await openStream(server.url, CUSTOMER_STREAM, { token: customer.token });
      const theirs = await openStream(server.url, CUSTOMER_STREAM, { token: neighbour.token });
      const kitchen = await openStream(server.url, KITCHEN_STREAM, { token: cook.token });
      try {
        // Five seconds behind the server's clock, so the check on measured_at below can tell the
        // phone's measuring time from the time the server received it.
        const measured = new Date(clock.now().getTime() - 5_000);
        assert.deepEqual(dataOf(await sharePosition(server, arun.session.token, measured)), {
          orders: 1,
        });
        const [event] = await mine.waitForEvents(1);
        const payload = JSON.parse(event?.data ?? '{}') as CustomerOrderEvent;
        assert.equal(payload.order.id, order.id);
        // The comparison is exact: the customer gets a distance and its time, and a latitude or
        // longitude in the event would fail it. The 1800 comes from the default offset in
        // sharePosition.
        assert.deepEqual(payload.order.rider, {
          name: 'Arun',
          phone: arun.phone,
          distance_m: 1800,
          measured_at: measured.toISOString(),
        });
        const rows = await readRows(
          server.database,
          `select order_id from rider_positions where order_id = ${String(order.id)}`,
        );
        assert.equal(rows.length, 1);
        // A position is also stored as an event of the order, so the later checks on the kitchen's
        // stream and timeline have something real to keep out.
        const positionEvents = (await eventsOf(server, order.id)).filter(
          (e) => e.kind === 'position',
        );
        assert.equal(positionEvents.length, 1);

        clock.advance(30_000);
        dataOf(
          await riderMove(server, arun.session.token, order.id, 'delivered', { paid_by: 'cash' }),
        );
        // The count takes in the position event already received, so this waits for one more, and
        // the delivery is at index 1.
        await mine.waitForEvents(2);
        const delivered = JSON.parse(mine.events[1]?.data ?? '{}') as CustomerOrderEvent;
        assert.equal(delivered.order.status, 'delivered');
        // After delivery the customer keeps the rider's name, while phone, distance and time
        // become null.
        assert.deepEqual(delivered.order.rider, {
          name: 'Arun',
          phone: null,
          distance_m: null,
          measured_at: null,
        });
        const left = await readRows(
          server.database,
          `select order_id from rider_positions where order_id = ${String(order.id)}`,
        );
        assert.equal(left.length, 0, 'no position is kept after delivery');
        // The same rider was accepted a moment ago; with no order out any more, he is refused just
        // as Kiran was.
        const late = await sharePosition(server, arun.session.token, clock.now());
        assert.equal(errorOf(late, 409), RIDER_MESSAGES.positionNotOut);

        // The kitchen hears of the delivery, never of the position; the neighbour of neither.
        await eventually(
          () => kitchen.events.some((e) => e.data.includes('"delivered"')),
          'the kitchen hears',
        );
        // Runs once the delivery has reached the kitchen. The position was sent earlier, so by now
        // a leaked one would be expected among these events; checked sooner, an empty list would
        // pass and prove nothing.
        assert.ok(
          kitchen.events.every(
            (e) => !e.data.includes('distance_m') && !e.data.includes('"position"'),
          ),
        );
        assert.equal(theirs.events.length, 0);
        // A detail the kitchen reads keeps the position out of the timeline.
        const detail = dataOf(
          await kitchenRequest(server, cook.token, 'GET', `/orders/${String(order.id)}`),
        ) as {
          timeline: { kind: string }[];
        };
        assert.ok(detail.timeline.every((t) => t.kind !== 'position'));
      } finally {
        // Closed even when a check fails, so no open connection is left over when the suite closes
        // the server.
        mine.close();
        theirs.close();
        kitchen.close();
      }
    });

    it('forgets the position when the order could not be delivered or is cancelled', async () => {
      // Two ways out: the rider reports the failure, or the kitchen records it and then cancels.
      // The kitchen needs two moves for the second, going through delivery_failed on the way to
      // cancelled.
      for (const ending of ['failed', 'cancelled'] as const) {
        const order = await handedTo(sita);
        // The number of orders in the answer is not checked, as Sita may carry more than this one;
        // the query below looks at this order alone.
        dataOf(await sharePosition(server, sita.session.token, clock.now()));
        if (ending === 'failed') {
          dataOf(
            await riderMove(server, sita.session.token, order.id, 'failed', {
              reason: 'Gate locked',
            }),
          );
        } else {
          await movedOrder(server, cook.token, order.id, 'out_for_delivery', 'delivery_failed', {
            reason: 'Wrong address',
          });
          await movedOrder(server, cook.token, order.id, 'delivery_failed', 'cancelled', {
            reason: 'Customer away',
          });
        }
        const rows = await readRows(
          server.database,
          `select order_id from rider_positions where order_id = ${String(order.id)}`,
        );
        assert.equal(rows.length, 0, ending);
      }
    });

    it("adds up each rider's day: cash and UPI apart, cash handed over, the difference and delivery times", async () => {
      // A new rider starts the day at zero, so the three deliveries below are the whole sum.
      const gopal = await addRider(server, owner.token, 'Gopal');
      const day = async () =>
        (
          dataOf(await kitchenRequest(server, cook.token, 'GET', '/cash-up')) as CashUpResponse
        ).cash_up.find((line) => line.rider.id === gopal.session.staff.id);
      // A rider without deliveries still has a line, with amounts of 0.00 and a median of null,
      // not zero minutes. The date is read from the answer itself, so this check does not fix its
      // value.
      assert.deepEqual(await day(), {
        rider: { id: gopal.session.staff.id, name: 'Gopal' },
        date: (await day())?.date,
        delivered: 0,
        cash: '0.00',
        upi: '0.00',
        handed_over: '0.00',
        difference: '0.00',
        median_delivery_minutes: null,
      });
      const totals: string[] = [];
      // The times 10, 20 and 30 have a median of 20. Cash comes first and last and UPI in the
      // middle, which is why the sums below pick indexes 0 and 2 for cash and 1 for UPI.
      for (const [minutes, paidBy] of [
        [10, 'cash'],
        [20, 'upi'],
        [30, 'cash'],
      ] as const) {
        const order = await handedTo(gopal);
        totals.push(order.total);
        // Time passes between the hand-over and the delivery, so the minutes counted are those the
        // order spent out with the rider.
        clock.advance(minutes * 60_000);
        dataOf(
          await riderMove(server, gopal.session.token, order.id, 'delivered', { paid_by: paidBy }),
        );
      }
      // Sums are made in whole paise so they stay exact. Rounding is needed because a product such
      // as 1.15 * 100 comes out just below 115.
      const paise = totals.map((t) => Math.round(Number(t) * 100));
      const cash = (paise[0] ?? 0) + (paise[2] ?? 0);
      const rupees = (p: number) => (p / 100).toFixed(2);
      const counted = await day();
      // Nothing has been handed over yet, so the difference equals the cash alone; UPI money never
      // passes through the rider's hands and must not be owed.
      assert.deepEqual(
        [
          counted?.delivered,
          counted?.cash,
          counted?.upi,
          counted?.difference,
          counted?.median_delivery_minutes,
        ],
        [3, rupees(cash), rupees(paise[1] ?? 0), rupees(cash), 20],
      );
      // An amount without decimals is accepted. It is 10,000 paise, so a rider holding 450.00 in
      // cash would have 350.00 left to hand over.
      const handed = await kitchenRequest(
        server,
        cook.token,
        'POST',
        `/riders/${String(gopal.session.staff.id)}/cash`,
        {
          amount: '100',
        },
      );
      assert.equal(
        (dataOf(handed) as { cash_up: { difference: string } }).cash_up.difference,
        rupees(cash - 10_000),
      );
      // Amounts add up over the day: 100 and then the rest make the whole cash sum. The two cash
      // orders must come to more than 100 rupees together, because zero and negative amounts are
      // refused.
      dataOf(
        await kitchenRequest(
          server,
          cook.token,
          'POST',
          `/riders/${String(gopal.session.staff.id)}/cash`,
          {
            amount: rupees(cash - 10_000),
          },
        ),
      );
      const settled = await day();
      assert.deepEqual([settled?.handed_over, settled?.difference], [rupees(cash), '0.00']);
      // The day close carries the same totals, and the riders' CSV too.
      const report = dataOf(await kitchenRequest(server, cook.token, 'GET', '/reports')) as {
        riders: { rider: { id: number }; delivered: number; difference: string }[];
      };
      const line = report.riders.find((r) => r.rider.id === gopal.session.staff.id);
      assert.deepEqual([line?.delivered, line?.difference], [3, '0.00']);
      const csv = await kitchenRequest(server, cook.token, 'GET', '/reports/riders.csv');
      assert.equal(csv.status, 200);
      // Rows end in CRLF; trimming the end first keeps a final line break from adding an empty
      // row.
      const rows = csv.text.trimEnd().split('\r\n');
      assert.equal(
        rows[0],
        'rider,delivered,cash,upi,handed_over,difference,median_delivery_minutes',
      );
      // Looks for Gopal's complete row anywhere in the file, since the other riders of the suite
      // may have rows too and their order is not fixed here.
      assert.ok(
        rows.includes(`Gopal,3,${rupees(cash)},${rupees(paise[1] ?? 0)},${rupees(cash)},0.00,20`),
        csv.text,
      );
      // Covers text that is empty, not a number or negative, and also a zero sent as a number.
      for (const amount of ['', 'abc', '-5', 0]) {
        const refused = await kitchenRequest(
          server,
          cook.token,
          'POST',
          `/riders/${String(gopal.session.staff.id)}/cash`,
          { amount },
        );
        assert.equal(errorOf(refused, 400), RIDER_MESSAGES.cashAmount, String(amount));
      }
      // The cook's id belongs to a real account, but cash can be taken from riders alone. Here the
      // rider is part of the path, so the answer is 404, where the same message came as a 400 for
      // a hand-over.
      const notRider = await kitchenRequest(
        server,
        cook.token,
        'POST',
        `/riders/${String(cook.staff.id)}/cash`,
        { amount: 5 },
      );
      assert.equal(errorOf(notRider, 404), RIDER_MESSAGES.unknownRider);
    });
  });
}
