import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** An event loop this late (in ms) means every answer would be late: new requests get 503. */
export const DEFAULT_MAX_EVENT_LOOP_DELAY_MS = 1_000;
export const STALLED_RETRY_AFTER_S = 5;
export const STALLED_MESSAGE =
  'Our ordering service is briefly unavailable. Please try again in a moment.';
/** How often the measured delay is looked at. */
const LOOK_EVERY_MS = 500;

/** Whether the event loop is late right now, as the connection gate reads it per request. */
export interface EventLoopState {
  stalled: boolean;
}

/**
 * Measures the event loop's delay with @fastify/under-pressure (its mean over each second) and
 * sets `state.stalled` while it is over `maxDelayMs`; the connection gate then answers 503 with
 * Retry-After instead of queueing requests behind the stall. A flag read per request costs less
 * than a hook on every route. 0 turns the check off.
 */
export async function installEventLoopGuard(
  app: FastifyInstance,
  maxDelayMs: number,
  state: EventLoopState,
): Promise<void> {
  if (maxDelayMs <= 0) return;
  await app.register(underPressure, {});
  const look = setInterval(() => {
    const stalled = app.memoryUsage().eventLoopDelay > maxDelayMs;
    if (stalled && !state.stalled) app.log.warn('requests refused: the event loop is stalled');
    state.stalled = stalled;
  }, LOOK_EVERY_MS);
  look.unref();
  app.addHook('onClose', () => {
    clearInterval(look);
  });
}
