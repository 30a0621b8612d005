import type { ServerOptions } from 'node:http';
import { readFileSync } from 'node:fs';
import type { ConnectionBudget } from './connection_budget.ts';

/** How long a client may take, and how the instance's connections are shared out. */
export interface ConnectionLimits extends ConnectionBudget {
  /** From the first byte to the last byte of a request, body included. */
  requestMs: number;
  /** Until a request's headers are complete; at most requestMs. */
  headersMs: number;
  /** A connection with no traffic at all is closed after this long. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

/** Files a process may hold open when its limit cannot be read (the usual soft limit). */
const USUAL_FILE_LIMIT = 1024;
const MOST_CONNECTIONS = 100_000;

/** The process's soft limit on open files, from /proc/self/limits; 1024 where it is not there. */
export function openFileLimit(read: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(read());
    if (line?.[1] === undefined) return USUAL_FILE_LIMIT;
    return line[1] === 'unlimited' ? MOST_CONNECTIONS * 2 : Number(line[1]);
  } catch {
    return USUAL_FILE_LIMIT;
  }
}

/**
 * The default share-out for a process that may open `files` files: an eighth of them (at least
 * 64) left for the database, pictures, logs and the listening socket, the rest for connections
 * (at most 100,000); half of those for customer streams; a twentieth (at least 16) kept for
 * staff sign-in, the kitchen and /api/health. With the usual limit of 1,024: 896 in all, 448
 * for streams, 44 kept.
 */
export function defaultBudget(files: number): ConnectionBudget {
  const total = Math.max(64, Math.min(MOST_CONNECTIONS, files - Math.max(64, Math.floor(files / 8))));
  return { total, streamSharePercent: 50, reserved: reserveFor(total), perAddress: 50 };
}

/** The connections kept for the kitchen and /api/health out of `total`: a twentieth, 16 to half. */
export function reserveFor(total: number): number {
  return Math.min(Math.floor(total / 2), Math.max(16, Math.floor(total / 20)));
}

/** The limits in force: the defaults, what is given, and a reserve that fits a given total. */
export function connectionLimitsWith(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...defaultConnectionLimits(), ...given };
  return given.total !== undefined && given.reserved === undefined
    ? { ...limits, reserved: reserveFor(limits.total) }
    : limits;
}

/**
 * The app gives up on a request after 5 to 6 seconds; 30 seconds for a whole
 * request leaves room for a kitchen picture upload on a slow line, and a
 * client that stalls half way is cut well before it ties anything up. 50
 * connections per address is more than a few browsers and phones behind one
 * router need.
 */
export function defaultConnectionLimits(files: number = openFileLimit()): ConnectionLimits {
  return {
    requestMs: 30_000,
    headersMs: 10_000,
    idleMs: 60_000,
    keepAliveMs: 10_000,
    ...defaultBudget(files),
  };
}

/** The Fastify (and Node HTTP server) options that carry the time limits. */
export function timeLimitOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // Node looks for overdue requests this often; its default is 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, limits.requestMs / 4)),
    },
  };
}

