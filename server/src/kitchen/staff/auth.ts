import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { StaffRow } from '../../db/schema.ts';
import { forbidden, unauthorized } from '../../http/envelope.ts';
import { hashToken } from '../../security/tokens.ts';
import { staffForSession } from './store.ts';

const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200})$/;
export const SIGN_IN_AGAIN = 'Please sign in again.';
export const OWNER_ONLY = 'Only an owner can do this.';

export interface StaffIdentity {
  staff: StaffRow;
  tokenHash: string;
  expiresAt: string;
}

/**
 * The staff member whose session token came with the request. A customer's token is not a
 * staff session and is rejected like any unknown token.
 */
export async function requireStaff(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<StaffIdentity> {
  const match = BEARER.exec(request.headers.authorization?.trim() ?? '');
  if (match?.[1] === undefined) throw unauthorized(SIGN_IN_AGAIN);
  const tokenHash = hashToken(match[1]);
  const session = await staffForSession(ctx.db, tokenHash, ctx.now().toISOString());
  if (session === undefined) throw unauthorized(SIGN_IN_AGAIN);
  return { staff: session.staff, tokenHash, expiresAt: session.expiresAt };
}

export function requireOwner(identity: StaffIdentity): void {
  if (identity.staff.role !== 'owner') throw forbidden(OWNER_ONLY);
}

/** How a staff account's failed sign-ins are counted (see SignInBackoff). */
export function staffAccount(staffId: number): string {
  return `staff ${String(staffId)}`;
}
