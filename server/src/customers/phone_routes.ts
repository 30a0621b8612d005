import {
  CodeBody,
  CodeSent,
  PasswordResetBody,
  PasswordWasReset,
  PHONE_CODE_TEXTS,
  PhoneConfirmed,
  ResetCodeBody,
  SuccessEnvelope,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { RuleRejection } from '../domain/errors.ts';
import { normalizePhone, PHONE_ERROR } from '../domain/phone.ts';
import { requireSignIn, SESSION_EXPIRED } from '../http/auth.ts';
import { badRequest, success, unauthorized } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import {
  findCustomerById,
  revokeSessionsExcept,
  setPasswordHash,
} from '../store/customer_account.ts';
import { findCustomerByPhone } from '../store/customers.ts';
import { MIN_PASSWORD_LENGTH } from './customer_routes.ts';
import { claimsOpen } from './phone_claim.ts';
import { countCodeRequest, maskedPhone, proveCode, sendCode } from './phone_codes.ts';

const sentSchema = { response: { 200: SuccessEnvelope(CodeSent) } };

function phoneOf(text: string): string {
  const phone = normalizePhone(text.trim());
  if (phone === undefined) throw badRequest(PHONE_ERROR);
  return phone;
}

/** The signed-in customer asks for a code to the account's own number. */
function sendVerifyCodeRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/customers/phone-code', { schema: sentSchema }, async (request) => {
    const { customerId } = await requireSignIn(ctx, request, false);
    const customer = await findCustomerById(ctx.db, customerId);
    if (customer === undefined) throw unauthorized(SESSION_EXPIRED);
    const sent = await sendCode(ctx, {
      phone: customer.phone,
      purpose: 'verify',
      address: request.ip,
      onNotSent: (reason) => {
        request.log.warn(reason);
      },
    });
    return success(sent);
  });
}

function verifyPhoneRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/customers/verify-phone',
    { schema: { body: CodeBody, response: { 200: SuccessEnvelope(PhoneConfirmed) } } },
    async (request) => {
      const { customerId } = await requireSignIn(ctx, request, false);
      const customer = await findCustomerById(ctx.db, customerId);
      if (customer === undefined) throw unauthorized(SESSION_EXPIRED);
      await proveCode(ctx, { phone: customer.phone, purpose: 'verify', code: request.body.code });
      await ctx.db
        .updateTable('customers')
        .set({ phone_verified_at: ctx.now().toISOString() })
        .where('id', '=', customer.id)
        .execute();
      return success({ phone_verified: true as const });
    },
  );
}

/**
 * A code to reset the password of the account with this number. The answer is the same
 * whether or not the number has an account, so it tells no one which numbers do; only an
 * account's number is sent a code.
 */
function resetCodeRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/customers/password-reset/code',
    { schema: { body: ResetCodeBody, ...sentSchema } },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if ((await findCustomerByPhone(ctx.db, phone)) !== undefined) {
        return success(
          await sendCode(ctx, {
            phone,
            purpose: 'reset',
            address: request.ip,
            onNotSent: (reason) => {
              request.log.warn(reason);
            },
          }),
        );
      }
      // Counted like a real request, so the limits do not tell the numbers apart either.
      if (ctx.sms === null) throw new RuleRejection(403, PHONE_CODE_TEXTS.noSms);
      await countCodeRequest(ctx, phone, request.ip);
      const expiresAt = new Date(ctx.now().getTime() + 5 * 60_000).toISOString();
      return success({ sent: true as const, to: maskedPhone(phone), expires_at: expiresAt });
    },
  );
}

/**
 * A code to a number that has an account, for registering it anew (while the owner checks
 * phones). As with resets, the answer is the same for every number.
 */
function claimCodeRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/customers/phone-code/claim',
    { schema: { body: ResetCodeBody, ...sentSchema } },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (!(await claimsOpen(ctx))) throw new RuleRejection(403, PHONE_CODE_TEXTS.noSms);
      if ((await findCustomerByPhone(ctx.db, phone)) !== undefined) {
        return success(
          await sendCode(ctx, {
            phone,
            purpose: 'claim',
            address: request.ip,
            onNotSent: (reason) => {
              request.log.warn(reason);
            },
          }),
        );
      }
      await countCodeRequest(ctx, phone, request.ip);
      const expiresAt = new Date(ctx.now().getTime() + 5 * 60_000).toISOString();
      return success({ sent: true as const, to: maskedPhone(phone), expires_at: expiresAt });
    },
  );
}

/** A new password with the code sent to the account's number; every session is signed out. */
function resetPasswordRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/customers/password-reset',
    { schema: { body: PasswordResetBody, response: { 200: SuccessEnvelope(PasswordWasReset) } } },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      const password = request.body.new_password;
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`Password must be at least ${String(MIN_PASSWORD_LENGTH)} characters.`);
      }
      await proveCode(ctx, { phone, purpose: 'reset', code: request.body.code });
      const customer = await findCustomerByPhone(ctx.db, phone);
      if (customer === undefined) throw badRequest(PHONE_ERROR);
      const hash = await ctx.passwords.hash(password);
      const ended = await ctx.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, customer.id, hash);
        return revokeSessionsExcept(trx, customer.id, null);
      });
      for (const tokenHash of ended) ctx.signIns.forget(tokenHash);
      return success({ password_reset: true as const });
    },
  );
}

/** One-time codes by SMS: proving the phone number, and resetting a forgotten password. */
export function phoneRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    sendVerifyCodeRoute(app, ctx);
    verifyPhoneRoute(app, ctx);
    resetCodeRoute(app, ctx);
    claimCodeRoute(app, ctx);
    resetPasswordRoute(app, ctx);
    done();
  };
}
