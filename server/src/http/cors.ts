import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';
import { addVary } from './vary.ts';

/** "http://localhost:8081/" and "http://localhost:8081" name the same origin. */
export function normalizeOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Authorization, Accept, Last-Event-ID, Idempotency-Key';
/** How long a browser may reuse a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = '600';

/**
 * Browsers may call the API only from the configured web origins. A preflight
 * from any other origin is rejected with 403; other requests from it are
 * answered without CORS headers, so the browser withholds the response.
 * Requests without an Origin header (the native app, curl) are not affected.
 *
 * One plain hook does it all: a request without an Origin header, which is
 * most of them, costs one header and no allocation of its own.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map(normalizeOrigin));
  const isAllowed = (origin: string): boolean => allowed.has(normalizeOrigin(origin));

  app.addHook('onRequest', (request, reply, done) => {
    // The response depends on the Origin header, so caches must keep one copy per origin.
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    const fromAllowedOrigin = origin !== undefined && origin !== '' && isAllowed(origin);
    if (request.method === 'OPTIONS') {
      if (fromAllowedOrigin) {
        void reply
          .code(200)
          .header('access-control-allow-origin', origin)
          .header('access-control-allow-methods', ALLOWED_METHODS)
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', PREFLIGHT_MAX_AGE)
          .header('content-length', '0')
          .send();
        return;
      }
      if (request.headers['access-control-request-method'] !== undefined) {
        void reply.code(403).send(failure('This website may not use the Verani Tolka service.'));
        return;
      }
    }
    if (fromAllowedOrigin) reply.header('access-control-allow-origin', origin);
    done();
  });
  // Lets OPTIONS requests reach the hook above; one it did not answer is not found.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
