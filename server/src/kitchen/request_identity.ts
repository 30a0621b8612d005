import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../http/envelope.ts';
import { SIGN_IN_AGAIN, requireOwner, type StaffIdentity } from './staff/auth.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member on kitchen routes; set before the body is read. */
    staffIdentity: StaffIdentity | null;
  }
}

export function identityOf(request: FastifyRequest): StaffIdentity {
  if (request.staffIdentity === null) throw unauthorized(SIGN_IN_AGAIN);
  return request.staffIdentity;
}

/** Route option for the owners' actions: a staff account is rejected before anything is read. */
export const ownerOnly = {
  onRequest: (request: FastifyRequest): Promise<void> => {
    requireOwner(identityOf(request));
    return Promise.resolve();
  },
};
