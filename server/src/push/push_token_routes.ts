import {
  PushTokenBody,
  PushTokenDropped,
  PushTokenRegistered,
  SuccessEnvelope,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { requireSignIn } from '../http/auth.ts';
import { success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { dropPushToken, registerPushToken } from '../store/push_tokens.ts';

const registerSchema = {
  body: PushTokenBody,
  response: { 200: SuccessEnvelope(PushTokenRegistered) },
};
const dropSchema = { body: PushTokenBody, response: { 200: SuccessEnvelope(PushTokenDropped) } };

/**
 * The phone's push token, kept for the sign-in that sends it: every way that sign-in ends
 * (sign-out, sign-out everywhere, a new password, the account's deletion, its lapse) drops it.
 */
function registerRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/customers/push-tokens', { schema: registerSchema }, async (request) => {
    const { customerId, tokenHash } = await requireSignIn(ctx, request, false);
    await registerPushToken(ctx.db, {
      pushToken: request.body.push_token,
      signInHash: tokenHash,
      customerId,
      at: ctx.now().toISOString(),
    });
    return success({ registered: true as const });
  });
}

/** The phone no longer wants the news (its notifications turned off). */
function dropRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/customers/push-tokens/drop', { schema: dropSchema }, async (request) => {
    const { tokenHash } = await requireSignIn(ctx, request, false);
    return success({ dropped: await dropPushToken(ctx.db, tokenHash, request.body.push_token) });
  });
}

export function pushTokenRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    registerRoute(app, ctx);
    dropRoute(app, ctx);
    done();
  };
}
