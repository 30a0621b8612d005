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
 * PostgreSQL text cannot hold NUL characters, so bodies with one are refused
 * up front, the same way on both databases.
 */
export function installBodyChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const refusal = holdsNul(request.body)
      ? badRequest('The request contains characters that cannot be stored.')
      : undefined;
    done(refusal);
  });
}
