import { Type } from '@sinclair/typebox';
import { Announcement, Banner, Restaurant, SuccessEnvelope } from '@verani/contract';
import type { Storefront } from './storefront.ts';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { sendPrepared, type PreparedResponse } from '../http/prepared_response.ts';
import { readContentVersion } from '../store/content_version.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * The storefront's responses are sent as kept, already compressed, and a GET has no body to
 * decompress: neither compression hook runs for them.
 */
const PREPARED_RESPONSE_ROUTE = { compress: false, decompress: false } as const;

/**
 * Runs `respond` on the current storefront: at once when it is known to be current (no promise
 * on the hot path; the handler then returns nothing, as a handler that has sent its response
 * does), else once it is.
 */
function withStorefront(
  ctx: AppContext,
  respond: (storefront: Storefront) => void | Promise<void>,
): undefined | Promise<void> {
  const storefront = ctx.storefront.currentOrPromise();
  if (storefront instanceof Promise) return storefront.then(respond);
  return respond(storefront) ?? undefined;
}

/** One field of a query string that no schema parsed: a string, a list of them, or absent. */
function queryField(query: unknown, name: string): unknown {
  if (typeof query !== 'object' || query === null) return undefined;
  return (query as Record<string, unknown>)[name];
}

/** For load balancers: 200 while the database responds, 503 while it does not. */
function healthRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/health', async () => {
    await readContentVersion(ctx.db);
    return success({ ok: true });
  });
}

function restaurantRoute(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/restaurants/:slug',
    {
      ...PREPARED_RESPONSE_ROUTE,
      schema: {
        params: Type.Object({ slug: Type.String({ maxLength: 200 }) }),
        response: { 200: SuccessEnvelope(Restaurant) },
      },
    },
    (request, reply) => {
      const send = (response: PreparedResponse): void => {
        sendPrepared(request, reply, response);
      };
      return withStorefront(ctx, (storefront) => {
        const details = storefront.details.get(request.params.slug);
        if (details === undefined) throw notFound('We could not find that restaurant.');
        const response = details.at(ctx.now().getTime());
        // A promise only when the response changed with the time (a pause ended, a new day).
        if (response instanceof Promise) return response.then(send);
        send(response);
        return undefined;
      });
    },
  );
}

/**
 * The restaurant is checked here rather than by a query-string schema: this is the busiest
 * response of all, and one test of the text is all it needs.
 */
function bannersRoute(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/banners',
    {
      ...PREPARED_RESPONSE_ROUTE,
      schema: { response: { 200: SuccessEnvelope(Type.Array(Banner)) } },
    },
    (request, reply) => {
      const raw = queryField(request.query, 'restaurant_id');
      let restaurantId = HOUSE_RESTAURANT_ID;
      if (raw !== undefined) {
        if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
          throw badRequest('Please check the restaurant.');
        }
        restaurantId = Number(raw);
      }
      return withStorefront(ctx, (storefront) => {
        sendPrepared(request, reply, storefront.banners.get(restaurantId) ?? storefront.noBanners);
      });
    },
  );
}

function announcementsRoute(app: TypedApp, ctx: AppContext): void {
  app.get(
    '/notifications',
    {
      ...PREPARED_RESPONSE_ROUTE,
      schema: { response: { 200: SuccessEnvelope(Type.Array(Announcement)) } },
    },
    (request, reply) =>
      withStorefront(ctx, (storefront) => {
        sendPrepared(request, reply, storefront.announcements);
      }),
  );
}

export function contentRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    healthRoute(app, ctx);
    restaurantRoute(app, ctx);
    bannersRoute(app, ctx);
    announcementsRoute(app, ctx);
    done();
  };
}
