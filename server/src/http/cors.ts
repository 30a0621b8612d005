import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';

/** "http://localhost:8081/" and "http://localhost:8081" name the same origin. */
export function normalizeOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

/**
 * Browsers may call the API only from the configured web origins. A preflight
 * from any other origin is refused with 403; other requests from it are
 * answered without CORS headers, so the browser withholds the answer.
 * Requests without an Origin header (the native app, curl) are not affected.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins.map(normalizeOrigin));
  const isAllowed = (origin: string): boolean => allowed.has(normalizeOrigin(origin));

  // A plain hook, not an async one: the requests it lets pass cost no promise.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const isPreflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (isPreflight && (origin === undefined || !isAllowed(origin))) {
      void reply.code(403).send(failure('This website may not use the Verani Tolka service.'));
      return;
    }
    done();
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && isAllowed(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
    optionsSuccessStatus: 200,
    strictPreflight: false,
  });
}
