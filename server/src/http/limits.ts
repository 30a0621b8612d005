import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/** How long a client may take, and how many connections it may hold. */
export interface ConnectionLimits {
  /** From the first byte to the last byte of a request, body included. */
  requestMs: number;
  /** Until a request's headers are complete; at most requestMs. */
  headersMs: number;
  /** A connection with no traffic at all is closed after this long. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Open connections per client address; 0 for no cap. */
  perAddress: number;
  /** Open connections in all; 0 for no cap. */
  total: number;
}

/**
 * The app gives up on a request after 5 to 6 seconds; 30 seconds for a whole
 * request leaves room for a kitchen picture upload on a slow line, and a
 * client that stalls half way is cut well before it ties anything up. 900
 * connections in all stay below the usual limit of 1,024 open files; 50 per
 * address is more than a few browsers and phones behind one router need.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  perAddress: 50,
  total: 900,
};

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

/**
 * Caps the connections one client address (and all clients together) may
 * hold open. A connection over the cap is closed at once; the first one
 * rejected while an address is over its cap is logged.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  log: FastifyBaseLogger,
): void {
  if (limits.total > 0) server.maxConnections = limits.total;
  if (limits.perAddress <= 0) return;
  const open = new Map<string, number>();
  const warned = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      if (!warned.has(address)) {
        warned.add(address);
        log.warn(
          { remoteAddress: address, open: count },
          'connection refused: too many open connections from one address',
        );
      }
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
      if (left < limits.perAddress) warned.delete(address);
    });
  });
}
