/**
 * The fixed facts the journeys run against: where the browser says the phone is, and what the
 * reverse-geocoder stand-ins respond for it.
 */

/**
 * The position the browser reports (both coordinates with few digits, as the URL shows them):
 * about 1.6 km from the restaurant, inside its delivery area.
 */
export const PHONE_POSITION = { latitude: 26.4617, longitude: 74.6481 } as const;

/** The address the Nominatim stand-in responds with. */
export const NOMINATIM_ADDRESS = {
  road: 'MG Road',
  suburb: 'Civil Lines',
  city: 'Velmora',
  state: 'Rajasthan',
  postcode: '305001',
  country: 'India',
} as const;

/** What the BigDataCloud stand-in responds with (asked only when Nominatim fails). */
export const BIGDATACLOUD_PLACE = {
  locality: 'Ajmer Road',
  city: 'Velmora',
  principalSubdivision: 'Rajasthan',
  postcode: '305002',
} as const;

/** The real backend's fixed address; the app's loopback candidate is http://127.0.0.1:8088/api. */
export const BACKEND_HOST = '127.0.0.1';
export const BACKEND_PORT = 8088;

/** Where the LAN and tunnel candidates point: a port nothing listens on, so they fail at once. */
export const UNREACHABLE_LAN_BASE_URL = 'http://127.0.0.1:9/api';
export const UNREACHABLE_TUNNEL_BASE_URL = 'https://127.0.0.1:9/api';
