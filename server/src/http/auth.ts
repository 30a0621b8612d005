import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { presentedTokenHash } from '../security/tokens.ts';
import { findSignIn } from '../store/customers.ts';
import { unauthorized } from './envelope.ts';

export const SIGN_IN_NEEDED = 'Please sign in to continue.';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** The stored digest of the request's bearer token; 401 without a well-formed one. */
export function requireTokenHash(request: FastifyRequest): string {
  const hash = presentedTokenHash(request.headers.authorization);
  if (hash === undefined) throw unauthorized(SIGN_IN_NEEDED);
  return hash;
}

/** The id of the customer whose bearer token came with the request; 401 otherwise. */
export async function requireCustomer(ctx: AppContext, request: FastifyRequest): Promise<number> {
  return (await requireSignIn(ctx, request, false)).customerId;
}

/**
 * The customer whose bearer token came with the request, and the token's digest; 401 otherwise.
 * With `recentWillDo`, a sign-in the database confirmed a moment ago is taken from memory (see
 * RecentSignIns): only for a caller that has the sign-in checked again where it writes.
 */
export async function requireSignIn(
  ctx: AppContext,
  request: FastifyRequest,
  recentWillDo: boolean,
): Promise<{ customerId: number; tokenHash: string }> {
  const tokenHash = requireTokenHash(request);
  const now = ctx.now().toISOString();
  const recent = recentWillDo ? ctx.signIns.customerAt(tokenHash, now) : undefined;
  if (recent !== undefined) return { customerId: recent, tokenHash };
  const found = await findSignIn(ctx.db, tokenHash, now);
  if (found === undefined) {
    ctx.signIns.forget(tokenHash);
    throw unauthorized(SESSION_EXPIRED);
  }
  ctx.signIns.keep(tokenHash, { customerId: found.customer_id, expiresAt: found.expires_at });
  return { customerId: found.customer_id, tokenHash };
}
