import {
  BusyBody,
  RestaurantSettings as RestaurantSettingsSchema,
  SettingsChangeBody,
  busyEndsAtMs,
  busyExtraMinutes,
  cleanSettings,
  settingsProblem,
  PHONE_CODE_TEXTS,
  type RestaurantSettings,
  type SettingsResponse,
} from '@verani/contract';
import { Value } from '@sinclair/typebox/value';
import type { AppContext } from '../context.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, success } from '../http/envelope.ts';
import { readSettings, writeSettings } from '../store/settings.ts';
import { recordFieldChanges } from './audit.ts';
import { changeBoardContent } from './content_change.ts';
import { identityOf, ownerOnly } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

/** Why the order news by SMS cannot be turned on: no sender configured. */
export const SMS_ORDER_NEWS_NEEDS_GATEWAY =
  'Please configure an SMS gateway before texting customers about their orders.';

/** The settings as they hold right now: busy mode that has ended by itself reads as off. */
export function currentSettings(settings: RestaurantSettings, now: Date): RestaurantSettings {
  if (busyExtraMinutes(settings, now.getTime()) > 0) return settings;
  return { ...settings, busy_extra_minutes: 0, busy_until: null };
}

/** The owner's own settings; busy mode is recorded as a change of its own. */
function withoutBusy(settings: RestaurantSettings): Record<string, unknown> {
  const own: Record<string, unknown> = { ...settings };
  delete own.busy_extra_minutes;
  delete own.busy_until;
  return own;
}

async function settingsResponse(ctx: AppContext): Promise<SettingsResponse> {
  const settings = await readSettings(ctx.db, HOUSE_RESTAURANT_ID);
  return { settings: currentSettings(settings, ctx.now()) };
}

function settingsRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/settings', async () => success(await settingsResponse(ctx)));
}

function changeSettingsRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/settings',
    { ...ownerOnly, schema: { body: SettingsChangeBody } },
    async (request) => {
      // Only the owner's own settings: busy mode has its own route.
      const change = Object.fromEntries(
        Object.entries(request.body).filter(([key]) => key in SettingsChangeBody.properties),
      ) as SettingsChangeBody;
      if (Object.keys(change).length === 0) throw badRequest('There is nothing to change.');
      const now = ctx.now();
      const { staff } = identityOf(request);
      // The delivery radius is part of the storefront: the change goes out as content does.
      await changeBoardContent(ctx, 'settings', async (trx) => {
        const before = await readSettings(trx, HOUSE_RESTAURANT_ID);
        const next = cleanSettings({ ...before, ...change });
        const problem = Value.Check(RestaurantSettingsSchema, next)
          ? settingsProblem(next)
          : 'Please check the settings.';
        if (problem !== null) throw badRequest(problem);
        if (next.verify_new_phones && !before.verify_new_phones && ctx.sms === null) {
          throw badRequest(PHONE_CODE_TEXTS.needsGateway);
        }
        if (next.sms_order_news && !before.sms_order_news && ctx.sms === null) {
          throw badRequest(SMS_ORDER_NEWS_NEEDS_GATEWAY);
        }
        await writeSettings(trx, HOUSE_RESTAURANT_ID, next, now);
        await recordFieldChanges(
          trx,
          staff,
          now,
          'settings',
          withoutBusy(before),
          withoutBusy(next),
        );
      });
      return success(await settingsResponse(ctx));
    },
  );
}

function busyRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/busy', { schema: { body: BusyBody } }, async (request) => {
    const now = ctx.now();
    const { staff } = identityOf(request);
    const extra = request.body.extra_minutes;
    // The storefront keeps the settings with its content version: every settings change is
    // a content change, busy mode too.
    await changeBoardContent(ctx, 'settings', async (trx) => {
      const before = currentSettings(await readSettings(trx, HOUSE_RESTAURANT_ID), now);
      const settings = await writeSettings(
        trx,
        HOUSE_RESTAURANT_ID,
        {
          busy_extra_minutes: extra,
          busy_until:
            extra === 0
              ? null
              : new Date(busyEndsAtMs(now.getTime(), before.closes_at)).toISOString(),
        },
        now,
      );
      await recordFieldChanges(
        trx,
        staff,
        now,
        'busy mode',
        { busy_extra_minutes: before.busy_extra_minutes, busy_until: before.busy_until },
        { busy_extra_minutes: settings.busy_extra_minutes, busy_until: settings.busy_until },
      );
    });
    return success(await settingsResponse(ctx));
  });
}

/** The owner's settings (read by all staff, changed by owners) and busy mode (any staff). */
export function settingsRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    settingsRoute(app, ctx);
    changeSettingsRoute(app, ctx);
    busyRoute(app, ctx);
    done();
  };
}
