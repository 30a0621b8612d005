/** Where the restaurant delivers: a radius around its own coordinates. */

export const DEFAULT_DELIVERY_RADIUS_KM = 8;
const EARTH_RADIUS_KM = 6371.0088;
/** A millimetre: far below what a phone's location can tell apart. */
const EDGE_TOLERANCE_KM = 1e-6;

/** Great-circle distance between two points, in kilometres (haversine). */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "Sorry, we deliver only within 8 km of the restaurant." */
export function outsideAreaMessage(radiusKm: number): string {
  return `Sorry, we deliver only within ${String(radiusKm)} km of the restaurant.`;
}

/** An address with one coordinate and not the other: no place at all. */
export const HALF_LOCATED_MESSAGE = 'Please check the delivery location.';

/**
 * Why a located address cannot be served, or null. An address without coordinates (typed by
 * hand) is accepted: the kitchen sees it flagged as not located. One with only one of the two
 * names no place, so it cannot be checked against the area and is refused.
 */
export function deliveryAreaProblem(
  restaurant: { latitude: number; longitude: number },
  address: { latitude: number | null; longitude: number | null },
  radiusKm: number,
): string | null {
  if (address.latitude === null && address.longitude === null) return null;
  if (address.latitude === null || address.longitude === null) return HALF_LOCATED_MESSAGE;
  const km = distanceKm(restaurant, { latitude: address.latitude, longitude: address.longitude });
  // An address right on the edge is inside, whatever the last bits of the arithmetic say.
  return km > radiusKm + EDGE_TOLERANCE_KM ? outsideAreaMessage(radiusKm) : null;
}
