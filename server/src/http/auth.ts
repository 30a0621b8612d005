import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { presentedTokenHash } from '../security/tokens.ts';
import { customerIdForToken } from '../store/customers.ts';
import { unauthorized } from './envelope.ts';

export const SIGN_IN_NEEDED = 'Please sign in to continue.';

/** The stored digest of the request's bearer token; 401 without a well-formed one. */
export function requireTokenHash(request: FastifyRequest): string {
  const hash = presentedTokenHash(request.headers.authorization);
  if (hash === undefined) throw unauthorized(SIGN_IN_NEEDED);
  return hash;
}

/** The id of the customer whose bearer token came with the request; 401 otherwise. */
export async function requireCustomer(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const customerId = await customerIdForToken(
    ctx.db,
    requireTokenHash(request),
    ctx.now().toISOString(),
  );
  if (customerId === undefined)
    throw unauthorized('Your session has expired. Please sign in again.');
  return customerId;
}
