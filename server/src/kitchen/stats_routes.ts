/*
 * Registers GET /stats, which computes the figures afresh on each request, with the context's
 * clock deciding which day is today.
 */
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { loadStats } from './stats.ts';
import type { TypedApp } from '../http/typed_app.ts';

/** Today at a glance, for both roles. */
export function statsRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/stats', async () => success(await loadStats(ctx.db, ctx.now())));
    done();
  };
}
