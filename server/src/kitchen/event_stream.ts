import type { AppContext } from '../context.ts';
import { lastEventIdOf } from '../live/last_event_id.ts';
import { SseStream } from '../live/sse_stream.ts';
import { identityOf } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * GET /events: the live stream of order events (server-sent events), every order's, fed by the
 * instance's live hub (see live/hub.ts). A stream whose session ends is ended at its next ping.
 */
export function eventStreamRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    // No HEAD twin: Node sends a HEAD answer's headers only when it ends, which a stream never does.
    app.get(
      '/events',
      { exposeHeadRoute: false, config: { logStart: true } },
      async (request, reply) => {
        const identity = identityOf(request);
        reply.hijack();
        const stream = new SseStream(reply.raw, ctx.live.settings);
        stream.open(reply.getHeaders());
        await ctx.live.join(
          stream,
          { kind: 'kitchen', tokenHash: identity.tokenHash },
          lastEventIdOf(request.headers['last-event-id']),
        );
      },
    );
    done();
  };
}
