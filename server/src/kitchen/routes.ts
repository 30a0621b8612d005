/*
 * Puts the staff API together as nested Fastify scopes, each adding a stricter condition. Sign-in
 * and password reset sit in the outer scope, where no token is asked for. Everything else sits in
 * a scope whose hook finds the staff member and applies the rider gate before a handler runs.
 * Staff accounts, the audit record and the SMS outbox go one level deeper, behind the owner check.
 * Where a route is registered therefore decides who can reach it.
 */
import { smsOutboxRoutes } from './sms_outbox_routes.ts';
import { staffResetRoutes } from './staff/reset_routes.ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { AuthRateLimit } from '../security/attempt_limit.ts';
import { billPrintRoutes } from './bill_print_routes.ts';
import { contentRoutes } from './content_routes.ts';
import { eventStreamRoutes } from './event_stream.ts';
import { menuRoutes } from './menu_routes.ts';
import { openingRoutes } from './opening_routes.ts';
import { orderBlockRoutes } from './order_blocks.ts';
import { orderRoutes } from './order_routes.ts';
import { pictureRoutes } from './picture_routes.ts';
import { auditRoutes } from './audit_routes.ts';
import { reportRoutes } from './report_routes.ts';
import { stationRoutes } from './station_routes.ts';
import { sessionRoutes } from './session_routes.ts';
import { settingsRoutes } from './settings_routes.ts';
import { requireStaff } from './staff/auth.ts';
import { refuseRiderOffPage } from './rider_gate.ts';
import { riderRoutes } from './rider_routes.ts';
import { ridersRoutes } from './riders_routes.ts';
import { ownerOnly } from './request_identity.ts';
import { staffRoutes } from './staff/routes.ts';
import { statsRoutes } from './stats_routes.ts';
import { rejectForbiddenTexts } from './typed_texts.ts';
import { kitchenValidationError } from './validation_messages.ts';

/**
 * The limit is passed on to the sign-in routes only; false is accepted in place of a limit.
 */
export interface KitchenSettings {
  authRateLimit: AuthRateLimit | false;
}

/** The staff API, mounted at /api/kitchen. */
export function kitchenRoutes(ctx: AppContext, settings: KitchenSettings) {
  return async (app: FastifyInstance): Promise<void> => {
    // Set on the parent before the plugins are registered, because child scopes take over the
    // formatter from their parent.
    app.setSchemaErrorFormatter(kitchenValidationError);
    rejectForbiddenTexts(app);
    // These two stay outside the signed-in scope because their callers may have no session yet.
    // Session routes that do need one call requireStaff themselves.
    await app.register(sessionRoutes(ctx, settings.authRateLimit));
    await app.register(staffResetRoutes(ctx));

    await app.register(async (signedIn) => {
      // Declares the property up front, so a request starts with null until the hook below fills
      // it in.
      signedIn.decorateRequest('staffIdentity', null);
      signedIn.addHook('onRequest', async (request) => {
        // The identity is stored before the rider gate is given the request. A throw from either
        // ends the request before its body is parsed or validated.
        request.staffIdentity = await requireStaff(ctx, request);
        refuseRiderOffPage(request);
      });
      await signedIn.register(riderRoutes(ctx));
      await signedIn.register(ridersRoutes(ctx));
      await signedIn.register(orderRoutes(ctx));
      await signedIn.register(orderBlockRoutes(ctx));
      await signedIn.register(billPrintRoutes(ctx));
      await signedIn.register(eventStreamRoutes(ctx));
      await signedIn.register(menuRoutes(ctx));
      await signedIn.register(openingRoutes(ctx));
      await signedIn.register(statsRoutes(ctx));
      await signedIn.register(contentRoutes(ctx));
      await signedIn.register(pictureRoutes(ctx));
      await signedIn.register(settingsRoutes(ctx));
      await signedIn.register(reportRoutes(ctx));
      await signedIn.register(stationRoutes(ctx));
      // A child scope inherits the hooks of its parent and runs them first, so ownerOnly meets a
      // request whose staff identity is already set.
      await signedIn.register(async (owners) => {
        owners.addHook('onRequest', ownerOnly.onRequest);
        await owners.register(staffRoutes(ctx));
        await owners.register(auditRoutes(ctx));
        await owners.register(smsOutboxRoutes(ctx));
      });
    });
  };
}
