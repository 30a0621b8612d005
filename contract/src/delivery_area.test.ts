/*
 * Tests the delivery radius rule: the distance formula by itself, then the decision to accept or
 * refuse an address, then the wording of the refusal. Points are placed at a known number of
 * kilometres by turning that distance into degrees, so the expected results don't come from the
 * function under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEFAULT_DELIVERY_RADIUS_KM,
  deliveryAreaProblem,
  HALF_LOCATED_MESSAGE,
  distanceKm,
  outsideAreaMessage,
} from './delivery_area.ts';

/**
 * Length of one degree of a great circle, about 111.195 km. The radius repeats the module's
 * unexported EARTH_RADIUS_KM; change one without the other and the distance cases fail.
 */
const KM_PER_DEGREE = (6371.0088 * Math.PI) / 180;
const restaurant = { latitude: 26.9124, longitude: 75.7873 };
/** A point `km` due north of the restaurant. */
const north = (km: number) => ({
  latitude: restaurant.latitude + km / KM_PER_DEGREE,
  longitude: restaurant.longitude,
});
/** A point `km` due east of a point on the equator, across the antimeridian when it must. */
const eastOnEquator = (longitude: number, km: number) => {
  // A degree of longitude has this length only on the equator, hence latitude 0. From 179.98, 3 km
  // adds about 0.027 and gives 180.007, which wraps to -179.993.
  const east = longitude + km / KM_PER_DEGREE;
  return { latitude: 0, longitude: east > 180 ? east - 360 : east };
};

describe('the delivery area', () => {
  it('measures great-circle distances', () => {
    // Across the antimeridian the raw difference is -359.98 degrees, yet the squared sine of its
    // half equals that for 0.02 degrees, so the short way comes out without any wrapping.
    const cases: [string, [number, number], [number, number], number][] = [
      ['the same point', [26.9124, 75.7873], [26.9124, 75.7873], 0],
      ['a degree along the equator', [0, 0], [0, 1], KM_PER_DEGREE],
      ['a degree along a meridian', [10, 20], [11, 20], KM_PER_DEGREE],
      ['equator to pole', [0, 0], [90, 0], 90 * KM_PER_DEGREE],
      ['across the antimeridian', [0, 179.99], [0, -179.99], 0.02 * KM_PER_DEGREE],
      ['antipodes', [0, 0], [0, 180], 180 * KM_PER_DEGREE],
    ];
    for (const [name, [aLat, aLon], [bLat, bLon], km] of cases) {
      const a = { latitude: aLat, longitude: aLon };
      const b = { latitude: bLat, longitude: bLon };
      assert.ok(Math.abs(distanceKm(a, b) - km) < 1e-6, `${name}: ${String(distanceKm(a, b))}`);
      // Exact equality is fair: swapping the points only flips signs that are squared away and
      // swaps two factors.
      assert.equal(distanceKm(a, b), distanceKm(b, a), `${name} both ways`);
    }
  });

  it('accepts addresses inside the radius and on its edge, and refuses those beyond it', () => {
    const outside = 'Sorry, we deliver only within 8 km of the restaurant.';
    // The message is spelled out for the default radius of 8, so changing that default breaks
    // these rows. Rows with a null coordinate are settled before any distance is measured.
    const cases: [string, { latitude: number | null; longitude: number | null }, string | null][] =
      [
        ['the restaurant itself', restaurant, null],
        ['a kilometre away', north(1), null],
        ['ten metres inside the edge', north(7.99), null],
        ['right on the edge', north(8), null],
        ['ten metres beyond the edge', north(8.01), outside],
        ['430 km away', north(430), outside],
        ['the other side of the world', { latitude: -26.9124, longitude: -104.2127 }, outside],
        ['typed without coordinates', { latitude: null, longitude: null }, null],
        ['a latitude without a longitude', { latitude: 40, longitude: null }, HALF_LOCATED_MESSAGE],
        ['a longitude without a latitude', { latitude: null, longitude: 10 }, HALF_LOCATED_MESSAGE],
      ];
    for (const [name, address, problem] of cases) {
      assert.equal(
        deliveryAreaProblem(restaurant, address, DEFAULT_DELIVERY_RADIUS_KM),
        problem,
        name,
      );
    }
  });

  it('measures across the antimeridian the short way', () => {
    // Only 0.02 degrees, about 2.2 km, short of the antimeridian, so each distance below crosses
    // it.
    const islandKitchen = { latitude: 0, longitude: 179.98 };
    const cases: [string, number, string | null][] = [
      ['3 km east, past 180°', 3, null],
      ['7.9 km east, past 180°', 7.9, null],
      ['8.2 km east, past 180°', 8.2, outsideAreaMessage(8)],
    ];
    for (const [name, km, problem] of cases) {
      const address = eastOnEquator(islandKitchen.longitude, km);
      // Guards the fixture: without a wrapped, negative longitude the case would not test the
      // crossing.
      assert.ok(address.longitude < 0, `${name} lies west of the antimeridian's far side`);
      assert.equal(deliveryAreaProblem(islandKitchen, address, 8), problem, name);
    }
  });

  it('names the radius as the owner set it', () => {
    const cases: [number, string][] = [
      [8, 'Sorry, we deliver only within 8 km of the restaurant.'],
      [2.5, 'Sorry, we deliver only within 2.5 km of the restaurant.'],
      [12, 'Sorry, we deliver only within 12 km of the restaurant.'],
    ];
    for (const [km, sentence] of cases) assert.equal(outsideAreaMessage(km), sentence);
    // The same 3 km address is refused at 2.5 and accepted at 12, so the radius passed in decides,
    // not the default.
    assert.equal(deliveryAreaProblem(restaurant, north(3), 2.5), outsideAreaMessage(2.5));
    assert.equal(deliveryAreaProblem(restaurant, north(3), 12), null);
  });
});
