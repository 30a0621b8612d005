import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { loadStats } from './stats.ts';

/** Today at a glance, for both roles. */
export function statsRoutes(ctx: AppContext) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/stats', async () => success(await loadStats(ctx.db, ctx.now())));
    done();
  };
}
