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

/** Query parameters that would carry a credential in the address. */
const CREDENTIAL_PARAMETER = /^(access_?token|token|auth|authorization|bearer|api_?key|key)$/i;

function hasCredentialInAddress(query: unknown): boolean {
  if (typeof query !== 'object' || query === null) return false;
  return Object.keys(query).some((name) => CREDENTIAL_PARAMETER.test(name));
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
 * The token travels in the Authorization header only: one in the address is rejected.
 */
export function customerStreamRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    // No HEAD twin: Node sends a HEAD answer's headers only when it ends, which a stream never does.
    app.get(
      CUSTOMER_STREAM_PATH,
      { exposeHeadRoute: false, logSerializers: { req: loggedRequest } },
      async (request, reply) => {
        if (hasCredentialInAddress(request.query)) throw unauthorized(TOKEN_IN_ADDRESS_MESSAGE);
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
