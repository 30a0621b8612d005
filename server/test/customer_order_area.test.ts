/*
 * Checks that orders are taken or refused by the distance between the delivery address and the
 * restaurant, once for each database target. The restaurant is read from the storefront first, and
 * the test addresses are computed from its coordinates at chosen distances. Orders go to those
 * points, and the tests look at the answer, the stored rows and the order numbers. The radius
 * starts at 8 km, and the test that changes it sets it back, because the server is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Restaurant, StaffSession } from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  type TestResponse,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';
/**
 * The length of one degree along a meridian: the Earth's mean radius in km times pi/180, about
 * 111.2 km.
 */
const KM_PER_DEGREE = (6371.0088 * Math.PI) / 180;

/**
 * Both values are null for an address without a known position.
 */
interface Coordinates {
  latitude: number | null;
  longitude: number | null;
}

for (const target of databaseTargets) {
  describe(`the delivery area on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let customer: Customer;
    let restaurant: Restaurant;

    before(async () => {
      ({ server, owner, customer } = await startSignedInServer(target, { staff: {} }));
      // Must be loaded before `away` is called, which measures from these coordinates.
      restaurant = dataOf(await server.request('GET', DETAILS)) as Restaurant;
    });
    after(() => server.close());

    /** A point `km` from the restaurant, due north (or due east). */
    const away = (km: number, direction: 'north' | 'east' = 'north'): Coordinates => {
      // Going north changes the latitude alone: 8.1 km is 8.1 / 111.2, about 0.073 degrees.
      if (direction === 'north') {
        return {
          latitude: restaurant.latitude + km / KM_PER_DEGREE,
          longitude: restaurant.longitude,
        };
      }
      // Meridians draw together away from the equator, so a degree of longitude is shorter by the
      // cosine of the latitude; at 60 degrees it is half as long. Without this factor a point
      // meant to be 8.1 km east would lie nearer and could fall inside the radius.
      const perDegree = KM_PER_DEGREE * Math.cos((restaurant.latitude * Math.PI) / 180);
      return { latitude: restaurant.latitude, longitude: restaurant.longitude + km / perDegree };
    };

    // Replaces just the coordinates of the standard address, so position is the one thing that
    // differs between orders.
    function order(at: Coordinates): Promise<TestResponse> {
      const body = appOrderBody([
        { dishId: 12, name: 'Chicken Biryani', quantity: 1, variantName: 'Half', price: 180 },
      ]);
      return server.request('POST', '/api/orders', {
        token: customer.token,
        body: { ...body, address: { ...body.address, ...at } },
      });
    }

    // Row counts of the three order tables in a fixed order, so two calls can be compared
    // directly. Number() evens out drivers that return a count as text.
    async function stored(): Promise<number[]> {
      const counts = [];
      for (const table of ['orders', 'order_items', 'order_events']) {
        const [row] = await readRows(server.database, `select count(*) as n from ${table}`);
        counts.push(Number(row?.n));
      }
      return counts;
    }

    const setRadius = async (km: number) =>
      dataOf(
        await server.request('PATCH', '/api/kitchen/settings', {
          token: owner.token,
          body: { delivery_radius_km: km },
        }),
      );

    it('tells the cart the radius with the restaurant', () => {
      assert.equal(restaurant.delivery_radius_km, 8);
    });

    it('takes orders inside the radius and rejects located ones beyond it', async () => {
      const outside = 'Sorry, we deliver only within 8 km of the restaurant.';
      // The third value is the expected refusal, or null when the order must be taken. The cases
      // lie on both sides of 8 km, at 7.9 and 8.1, and not on the limit itself. An address without
      // coordinates has no distance to check and is accepted.
      const cases: [string, Coordinates, string | null][] = [
        ['at the restaurant', away(0), null],
        ['a kilometre north', away(1), null],
        ['7.9 km east', away(7.9, 'east'), null],
        ['8.1 km north', away(8.1), outside],
        ['8.1 km east', away(8.1, 'east'), outside],
        ['430 km away', away(430), outside],
        ['typed by hand, without coordinates', { latitude: null, longitude: null }, null],
      ];
      for (const [name, at, refusal] of cases) {
        const answer = await order(at);
        if (refusal === null) {
          const placed = dataOf(answer, 201) as OrderRecord;
          // The position must come back unchanged, including the nulls.
          assert.deepEqual(
            [placed.address.latitude, placed.address.longitude],
            [at.latitude, at.longitude],
            name,
          );
        } else {
          assert.equal(errorOf(answer, 400), refusal, name);
        }
      }
    });

    it('stores nothing for a rejected address, not even an order number', async () => {
      const first = dataOf(await order(away(2)), 201) as OrderRecord;
      // Counted after the first accepted order, so the rejected ones alone could make a
      // difference.
      const before = await stored();
      for (const km of [8.5, 50, 430]) errorOf(await order(away(km)), 400);
      assert.deepEqual(await stored(), before);
      const next = dataOf(await order(away(2)), 201) as OrderRecord;
      // Three orders were refused in between, yet the next number is just one higher: the distance
      // check may not use up a number.
      assert.equal(next.order_number, first.order_number + 1);
    });

    it("follows the owner's radius, in the storefront and for orders", async () => {
      await setRadius(2);
      // The finally block restores 8 km even when an assertion fails, so a failure here does not
      // spread to later checks on this server.
      try {
        const details = dataOf(await server.request('GET', DETAILS)) as Restaurant;
        assert.equal(details.delivery_radius_km, 2);
        assert.equal(
          errorOf(await order(away(3)), 400),
          'Sorry, we deliver only within 2 km of the restaurant.',
        );
        dataOf(await order(away(1.5)), 201);
        dataOf(await order({ latitude: null, longitude: null }), 201);
      } finally {
        await setRadius(8);
      }
      // The same 3 km that was refused under the 2 km radius is accepted again, so the new limit
      // applies to the next order.
      dataOf(await order(away(3)), 201);
      assert.equal(
        (dataOf(await server.request('GET', DETAILS)) as Restaurant).delivery_radius_km,
        8,
      );
    });
  });
}
