import { endpoints } from './endpoints';

/**
 * What the app knows of the network it is on: the link's kind (from the phone's network state)
 * and, where the browser tells it, the effective connection type and its round-trip time.
 */
export interface NetworkReading {
  kind: 'wifi' | 'wired' | 'cellular' | 'none' | 'unknown';
  effectiveType?: 'slow-2g' | '2g' | '3g' | '4g';
  /** The estimated round trip in milliseconds (0 or absent: not known). */
  rttMs?: number;
}

export const UNKNOWN_NETWORK: NetworkReading = { kind: 'unknown' };

/** The longest a single try ever waits, however slow the network. */
export const MAX_TRY_LIMIT_MS = 45_000;

/** A request takes about this many round trips (connection, CORS check, request, body). */
const ROUND_TRIPS_PER_TRY = 4;

const EFFECTIVE_TYPE_FACTOR: Readonly<
  Record<NonNullable<NetworkReading['effectiveType']>, number>
> = { '4g': 1, '3g': 4, '2g': 6, 'slow-2g': 8 };

/** A phone on mobile data whose generation is unknown is treated like 3G. */
const CELLULAR_FACTOR = 4;

/**
 * How many times the usual per-try limit a try needs on this network: 1 on Wi-Fi, a wire or 4G,
 * more on 3G and 2G, and at least enough for the round trips the reading reports.
 */
export function slownessFactor(reading: NetworkReading, baseMs: number): number {
  let factor = 1;
  if (reading.effectiveType) factor = EFFECTIVE_TYPE_FACTOR[reading.effectiveType];
  else if (reading.kind === 'cellular') factor = CELLULAR_FACTOR;
  const rtt = reading.rttMs ?? 0;
  if (rtt > 0 && baseMs > 0) factor = Math.max(factor, (rtt * ROUND_TRIPS_PER_TRY * 2) / baseMs);
  return factor;
}

/**
 * The requests whose per-try limit is fixed as part of the backend client's contract (the
 * storefront's content, the order history, sign-in, registration and placing an order): those
 * limits are already the most a try may wait, and stay as they are on every network.
 */
function hasFixedLimit(method: 'GET' | 'POST', endpoint: string): boolean {
  const path = endpoint.split('?', 1)[0] ?? endpoint;
  if (method === 'POST') {
    return path === endpoints.orders || path === endpoints.login || path === endpoints.register;
  }
  return (
    path.startsWith('/restaurants/') ||
    path === '/banners' ||
    path === endpoints.notifications ||
    path === endpoints.orderHistory
  );
}

/**
 * The time limit of one try of `method endpoint`: the usual limit (`baseMs`) for the requests
 * with a fixed limit; for every other request the usual limit stretched for a slow network,
 * never shorter than usual and never beyond MAX_TRY_LIMIT_MS.
 */
export function tryTimeLimitMs(
  method: 'GET' | 'POST',
  endpoint: string,
  baseMs: number,
  reading: NetworkReading,
): number {
  if (hasFixedLimit(method, endpoint)) return baseMs;
  const stretched = Math.round(baseMs * slownessFactor(reading, baseMs));
  return Math.max(baseMs, Math.min(MAX_TRY_LIMIT_MS, stretched));
}
