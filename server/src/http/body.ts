import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.ts';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

/**
 * Bodies are JSON only: a form or plain-text post (which a foreign web page
 * can send without a CORS preflight) is refused before any handler runs.
 * PostgreSQL text cannot hold NUL characters, so bodies with one are refused
 * up front, the same way on both databases.
 */
export function installBodyChecks(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addHook('preValidation', (request, _reply, done) => {
    const refusal = holdsNul(request.body)
      ? badRequest('The request contains characters that cannot be stored.')
      : undefined;
    done(refusal);
  });
}
