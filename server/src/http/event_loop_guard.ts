import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';

/** An event loop this late (in ms) means every answer would be late: new requests get 503. */
export const DEFAULT_MAX_EVENT_LOOP_DELAY_MS = 1_000;
const RETRY_AFTER_S = 5;
export const STALLED_MESSAGE =
  'Our ordering service is briefly unavailable. Please try again in a moment.';

/**
 * While the event loop lags by more than `maxDelayMs`, requests are answered 503 with
 * Retry-After instead of queueing behind the stall; 0 turns the check off.
 */
export async function installEventLoopGuard(
  app: FastifyInstance,
  maxDelayMs: number,
): Promise<void> {
  if (maxDelayMs <= 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: maxDelayMs,
    retryAfter: RETRY_AFTER_S,
    pressureHandler: (request, reply) => {
      request.log.warn('request refused: the event loop is stalled');
      // Sent here; the request goes no further, as an answer already sent ends it.
      void reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .header('cache-control', 'no-store')
        .send(failure(STALLED_MESSAGE));
    },
  });
}
