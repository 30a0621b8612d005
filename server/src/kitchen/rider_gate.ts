import type { FastifyRequest } from 'fastify';
import { RIDER_MESSAGES, RIDER_ROLE } from '@verani/contract';
import { forbidden } from '../http/envelope.ts';
import { identityOf } from './request_identity.ts';

const RIDER_PAGE_API = '/api/kitchen/rider/';

/**
 * A rider's session reaches the rider page's routes only: never the board, the stream, the
 * orders' details, the menu or anything else of the kitchen's.
 */
export function refuseRiderOffPage(request: FastifyRequest): void {
  if (identityOf(request).staff.role !== RIDER_ROLE) return;
  const route = request.routeOptions.url ?? '';
  if (!route.startsWith(RIDER_PAGE_API)) throw forbidden(RIDER_MESSAGES.riderPageOnly);
}
