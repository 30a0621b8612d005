import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Log the request when it starts as well: a live stream ends long after it started. */
    logStart?: boolean;
  }
}

/**
 * One log line per request, written when its answer is sent (the request, the status and the
 * time taken), instead of Fastify's two (one on arrival, one on completion): a log line costs a
 * small answer about as much as the rest of its work. Routes that stay open (the live streams)
 * are also logged when they start.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (request.routeOptions.config.logStart === true) {
      request.log.info({ req: request }, 'incoming request');
    }
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error !== null && error !== undefined) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
      return;
    }
    reply.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
  }
}
