import type { FastifyRequest } from 'fastify';
import { CUSTOMER_STREAM_PATH } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { requireSignIn } from '../http/auth.ts';
import { unauthorized } from '../http/envelope.ts';
import { lastEventIdOf } from '../live/last_event_id.ts';
import { SseStream } from '../live/sse_stream.ts';
import type { TypedApp } from '../http/typed_app.ts';

export const TOKEN_IN_ADDRESS_MESSAGE =
  'Please send your sign-in in the Authorization header, never in the address.';

/**
 * The stream takes no query at all: the app sends none, and a parameter of any name or shape
 * (`?token[]=`, `?jwt=`, an escaped name) could be a credential written into the address.
 */
function hasQuery(url: string): boolean {
  return url.includes('?');
}

/** The address as logged: without its query, which is the only place a credential could hide. */
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * GET /api/orders/stream: the signed-in customer's own orders, live (server-sent events).
 * The token travels in the Authorization header only: an address with any query is rejected,
 * with or without a valid header beside it.
 */
export function customerStreamRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    // No HEAD twin: Node sends a HEAD answer's headers only when it ends, which a stream never does.
    app.get(
      CUSTOMER_STREAM_PATH,
      {
        exposeHeadRoute: false,
        config: { logStart: true },
        logSerializers: { req: loggedRequest },
      },
      async (request, reply) => {
        if (hasQuery(request.url)) throw unauthorized(TOKEN_IN_ADDRESS_MESSAGE);
        const { customerId, tokenHash } = await requireSignIn(ctx, request, false);
        reply.hijack();
        const stream = new SseStream(reply.raw, ctx.live.settings);
        stream.open(reply.getHeaders());
        await ctx.live.join(
          stream,
          { kind: 'customer', customerId, tokenHash },
          lastEventIdOf(request.headers['last-event-id']),
        );
      },
    );
    done();
  };
}
