/*
 * Puts the banner, announcement and offer routes behind one shared owner check.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { announcementRoutes } from './announcement_routes.ts';
import { bannerRoutes } from './banner_routes.ts';
import { offerRoutes } from './offer_routes.ts';
import { ownerOnly } from './request_identity.ts';

/** Banners, announcements and offers, for owners. */
export function contentRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Added before the registrations, because a Fastify child plugin inherits the hooks its parent
    // has when it is registered.
    app.addHook('onRequest', ownerOnly.onRequest);
    await app.register(bannerRoutes(ctx));
    await app.register(announcementRoutes(ctx));
    await app.register(offerRoutes(ctx));
  };
}
