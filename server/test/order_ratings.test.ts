/*
 * Rates orders end to end over HTTP, once per database target: a customer places an order, the
 * cook moves it to delivered, the customer rates it, and the kitchen's report adds the ratings up.
 * The tests of one target share a server, its customers and a fake clock that moves forward as
 * they run. Their order therefore matters: the report test counts on no earlier rating in its day,
 * and the tests after it start at the time it left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  RATING_CLOSED_MESSAGE,
  RATING_NOT_YET_MESSAGE,
  RATING_STARS_MESSAGE,
  type OrderRatingState,
  type RatingsReport,
  type StaffSession,
} from '@verani/contract';
import { DISH_NOT_IN_ORDER_MESSAGE } from '../src/orders/rating_routes.ts';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { movedOrder } from './support/kitchen.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const HOUR = 60 * 60_000;
const NAAN = 30;
const BIRYANI = 12;

for (const target of databaseTargets) {
  describe(`ratings of orders on ${target.name}`, { skip: target.skip }, () => {
    // 14:00 UTC is 19:30 in Kolkata, which leaves four and a half hours before the local date
    // changes. An earlier test that moved the clock too far would push the report test's orders
    // into the next day.
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let cook: StaffSession;
    let asha: Customer;
    let ravi: Customer;

    before(async () => {
      ({ server, cook, asha, ravi } = await startSignedInServer(target, {
        clock,
        customers: { asha: {}, ravi: {} },
      }));
    });
    after(() => server.close());

    async function place(customer: Customer): Promise<OrderRecord> {
      const body = appOrderBody([
        { dishId: NAAN, name: 'Garlic Naan', quantity: 2, price: 65.5 },
        {
          dishId: BIRYANI,
          name: 'Chicken Biryani (Half)',
          quantity: 1,
          variantName: 'Half',
          price: 180,
        },
      ]);
      return dataOf(
        await server.request('POST', '/api/orders', { body, token: customer.token }),
        201,
      ) as OrderRecord;
    }

    async function deliver(order: OrderRecord): Promise<void> {
      // A move names both the status it leaves and the one it enters, so the loop starts at 1: i =
      // 1 sends pending to confirmed, i = 4 sends out_for_delivery to delivered.
      const path = ['pending', 'confirmed', 'preparing', 'out_for_delivery', 'delivered'];
      for (let i = 1; i < path.length; i++) {
        await movedOrder(server, cook.token, order.id, path[i - 1] ?? '', path[i] ?? '');
      }
    }

    // Customers' paths use the order number, while the kitchen's moves above take the id.
    const ratingPath = (order: OrderRecord) => `/api/orders/${String(order.order_number)}/rating`;
    const rate = (customer: Customer, order: OrderRecord, body: unknown) =>
      server.request('POST', ratingPath(order), { token: customer.token, body });
    const stateOf = async (customer: Customer, order: OrderRecord) =>
      dataOf(
        await server.request('GET', ratingPath(order), { token: customer.token }),
      ) as OrderRatingState;

    it('is refused before the order has reached its customer, and for anyone else’s order', async () => {
      const order = await place(asha);
      // With no delivery yet there is no window to change a rating in, so the deadline is null
      // rather than a date.
      assert.deepEqual(await stateOf(asha, order), {
        rating: null,
        changeable: false,
        changeable_until: null,
      });
      assert.equal(
        errorOf(await rate(asha, order, { stars: 5, dishes: [] }), 409),
        RATING_NOT_YET_MESSAGE,
      );
      await deliver(order);
      // The order is delivered by now, so its status can't be the reason for these refusals:
      // another customer's order is answered as not found, for writing and for reading alike.
      errorOf(await rate(ravi, order, { stars: 1, dishes: [] }), 404);
      errorOf(await server.request('GET', ratingPath(order), { token: ravi.token }), 404);
    });

    it('come into the kitchen’s report: per day, per dish, and every comment, lowest first', async () => {
      // 19:30 to 21:30 in Kolkata: one restaurant day.
      const day = '2026-12-18';
      const orders = [];
      // The stars average (5 + 1 + 3) / 3 = 3, and are given out of order so that the sorting of
      // the comments shows.
      for (const [stars, naan, comment] of [
        [5, 'up', 'Perfect'],
        [1, 'down', 'Cold and late'],
        [3, 'up', ''],
      ] as const) {
        const order = await place(ravi);
        await deliver(order);
        dataOf(
          await rate(ravi, order, { stars, dishes: [{ dish_id: NAAN, thumb: naan }], comment }),
        );
        orders.push(order);
        clock.advance(HOUR);
      }
      const report = dataOf(
        await server.request('GET', `/api/kitchen/reports/ratings?from=${day}`, {
          token: cook.token,
        }),
      ) as RatingsReport;
      assert.deepEqual([report.ratings, report.average_stars], [3, 3]);
      assert.deepEqual(report.days, [{ date: day, ratings: 3, average_stars: 3 }]);
      // A rating's stars count for each dish in the order, thumb or no thumb: the biryani has
      // three ratings and no thumbs. It is listed without the portion named on its order line.
      assert.deepEqual(
        report.dishes.map((d) => [d.name, d.ratings, d.average_stars, d.thumbs_up, d.thumbs_down]),
        [
          ['Chicken Biryani', 3, 3, 0, 0],
          ['Garlic Naan', 3, 3, 2, 1],
        ],
      );
      assert.deepEqual(
        report.comments.map((c) => [c.order_number, c.stars, c.comment]),
        [
          [orders[1]?.order_number, 1, 'Cold and late'],
          [orders[2]?.order_number, 3, ''],
          [orders[0]?.order_number, 5, 'Perfect'],
        ],
      );
      // Given just a start date, the report does not run on to the 18th, where the ratings are.
      // With nothing to average, the average is null and not zero.
      const empty = dataOf(
        await server.request('GET', '/api/kitchen/reports/ratings?from=2026-12-01', {
          token: cook.token,
        }),
      ) as RatingsReport;
      assert.deepEqual(
        [empty.ratings, empty.average_stars, empty.days, empty.comments],
        [0, null, [], []],
      );
    });
    it('refuses bad stars, foreign dishes and control characters in one sentence, keeping the rating', async () => {
      const order = await place(asha);
      await deliver(order);
      dataOf(await rate(asha, order, { stars: 3, dishes: [], comment: 'Fine' }));
      const cases: [body: unknown, message: string][] = [
        [{ stars: 0, dishes: [] }, RATING_STARS_MESSAGE],
        [{ stars: 6, dishes: [] }, RATING_STARS_MESSAGE],
        [{ stars: 4, dishes: [{ dish_id: 9999, thumb: 'up' }] }, DISH_NOT_IN_ORDER_MESSAGE],
      ];
      for (const [body, message] of cases) {
        assert.equal(errorOf(await rate(asha, order, body), 400), message, JSON.stringify(body));
      }
      // U+202E is an invisible character that reverses the direction of the text after it. This
      // check and the next pin the status, not the wording.
      errorOf(await rate(asha, order, { stars: 4, dishes: [], comment: 'ok\u202Eevil' }), 400);
      errorOf(
        await rate(asha, order, { stars: 4, dishes: [{ dish_id: NAAN, thumb: 'sideways' }] }),
        400,
      );
      const kept = await stateOf(asha, order);
      assert.deepEqual([kept.rating?.stars, kept.rating?.comment], [3, 'Fine']);
    });

    it('keeps its stars for the reports but loses its comment when the customer erases their account', async () => {
      const lena = await registerCustomer(server, { name: 'Lena Roy' });
      const order = await place(lena);
      await deliver(order);
      dataOf(await rate(lena, order, { stars: 4, dishes: [], comment: 'Call me on 98765 00011' }));
      dataOf(
        await server.request('POST', '/api/customers/delete-account', {
          token: lena.token,
          body: { password: lena.password },
        }),
      );
      // 330 minutes is India's offset of five and a half hours. Adding it before cutting the ISO
      // text to ten characters gives the local date: 17:00 UTC becomes 22:30, still 2026-12-18.
      const day = new Date(clock.now().getTime() + 330 * 60_000).toISOString().slice(0, 10);
      const report = dataOf(
        await server.request('GET', `/api/kitchen/reports/ratings?from=${day}`, {
          token: cook.token,
        }),
      ) as RatingsReport;
      // The day also holds other customers' ratings, so this one is found by its order number. If
      // it were missing, kept would be undefined and the comparison would fail.
      const kept = report.comments.find((c) => c.order_number === order.order_number);
      assert.deepEqual(kept && [kept.stars, kept.comment], [4, '']);
    });

    it('is given with stars, a thumb per dish and a comment, and changed within a day', async () => {
      const order = await place(asha);
      await deliver(order);
      const deliveredAt = clock.now().getTime();
      const given = dataOf(
        await rate(asha, order, {
          stars: 4,
          dishes: [
            { dish_id: NAAN, thumb: 'up' },
            { dish_id: BIRYANI, thumb: 'down' },
          ],
          comment: '  Naan was lovely; biryani a little cold.  ',
        }),
      ) as OrderRatingState;
      assert.equal(given.changeable, true);
      assert.equal(given.changeable_until, new Date(deliveredAt + 24 * HOUR).toISOString());
      // The comment comes back trimmed, and the dishes are not in the order they were sent: the
      // naan went first, the biryani returns first.
      assert.deepEqual(
        given.rating && [given.rating.stars, given.rating.comment, given.rating.dishes],
        [
          4,
          'Naan was lovely; biryani a little cold.',
          [
            { dish_id: BIRYANI, name: 'Chicken Biryani (Half)', thumb: 'down' },
            { dish_id: NAAN, name: 'Garlic Naan', thumb: 'up' },
          ],
        ],
      );
      assert.deepEqual(await stateOf(asha, order), given);

      clock.advance(23 * HOUR);
      // A change replaces the whole rating instead of merging into it: the comment left out
      // becomes empty, and the naan's thumb is gone.
      const changed = dataOf(
        await rate(asha, order, { stars: 2, dishes: [{ dish_id: BIRYANI, thumb: 'down' }] }),
      ) as OrderRatingState;
      assert.deepEqual(
        changed.rating && [
          changed.rating.stars,
          changed.rating.comment,
          changed.rating.dishes.length,
        ],
        [2, '', 1],
      );
      assert.equal(changed.rating?.rated_at, given.rating?.rated_at, 'first given stays');
      assert.notEqual(changed.rating?.updated_at, given.rating?.updated_at);

      // 23 hours plus this hour and one millisecond is just past the 24. The change made an hour
      // ago did not extend the window, or this rating would be accepted.
      clock.advance(HOUR + 1);
      assert.equal(
        errorOf(await rate(asha, order, { stars: 5, dishes: [] }), 409),
        RATING_CLOSED_MESSAGE,
      );
      const closed = await stateOf(asha, order);
      assert.deepEqual([closed.changeable, closed.rating?.stars], [false, 2]);
    });
  });
}
