import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

type Trust = false | string[] | ((address: string, hop: number) => boolean);

/**
 * The client's address as Fastify's request.ip gives it, from the raw request: the nearest
 * address in X-Forwarded-For that the trusted proxies did not vouch for; the socket's own
 * address when no proxy is trusted.
 */
export function clientAddressFor(trust: Trust): (request: IncomingMessage) => string {
  if (trust === false) return (request) => request.socket.remoteAddress ?? 'unknown';
  const trusted = typeof trust === 'function' ? trust : proxyAddr.compile(trust);
  return (request) => proxyAddr(request, trusted);
}
