import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { hashToken } from '../security/tokens.ts';
import { customerIdForToken } from '../store/customers.ts';
import { unauthorized } from './envelope.ts';

const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200})$/;

/** The id of the customer whose bearer token came with the request; 401 otherwise. */
export async function requireCustomer(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const match = BEARER.exec(request.headers.authorization?.trim() ?? '');
  if (match?.[1] === undefined) throw unauthorized('Please sign in to continue.');
  const customerId = await customerIdForToken(ctx.db, hashToken(match[1]), ctx.now().toISOString());
  if (customerId === undefined)
    throw unauthorized('Your session has expired. Please sign in again.');
  return customerId;
}
