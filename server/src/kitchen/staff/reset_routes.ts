import {
  CodeSent,
  PasswordWasReset,
  PHONE_CODE_TEXTS,
  StaffPasswordResetBody,
  StaffResetCodeBody,
  SuccessEnvelope,
} from '@verani/contract';
import type { AppContext } from '../../context.ts';
import { countCodeRequest, maskedPhone, proveCode, sendCode } from '../../customers/phone_codes.ts';
import { RuleRejection } from '../../domain/errors.ts';
import { badRequest, success } from '../../http/envelope.ts';
import type { TypedApp } from '../../http/typed_app.ts';
import { passwordProblem } from './accounts.ts';
import { findStaffByLogin, replaceStaffPassword } from './store.ts';

/**
 * A staff member's forgotten password, from the kitchen's sign-in page: a code by SMS to the
 * number the owner gave the account (the admin command line sets it), then a new password,
 * which ends every session of the account. The answer to a code request is the same for every
 * login, so it tells no one which logins exist or have a number.
 */
export function staffResetRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.post(
      '/session/reset-code',
      { schema: { body: StaffResetCodeBody, response: { 200: SuccessEnvelope(CodeSent) } } },
      async (request) => {
        if (ctx.sms === null) throw new RuleRejection(403, PHONE_CODE_TEXTS.noSms);
        const login = request.body.login.trim();
        if (login === '') throw badRequest('Please enter your login.');
        const phone = (await findStaffByLogin(ctx.db, login))?.phone ?? null;
        if (phone !== null) {
          const sent = await sendCode(ctx, {
            phone,
            purpose: 'staff',
            address: request.ip,
            onNotSent: (reason) => {
              request.log.warn(reason);
            },
          });
          return success({ ...sent, to: maskedPhone('') });
        }
        await countCodeRequest(ctx, `login:${login.toLowerCase()}`, request.ip);
        const expiresAt = new Date(ctx.now().getTime() + 5 * 60_000).toISOString();
        return success({ sent: true as const, to: maskedPhone(''), expires_at: expiresAt });
      },
    );

    app.post(
      '/session/reset',
      {
        schema: {
          body: StaffPasswordResetBody,
          response: { 200: SuccessEnvelope(PasswordWasReset) },
        },
      },
      async (request) => {
        const staff = await findStaffByLogin(ctx.db, request.body.login.trim());
        const problem = passwordProblem(request.body.new_password);
        if (problem !== null) throw badRequest(problem);
        const phone = staff?.phone ?? null;
        if (staff === undefined || phone === null) {
          throw new RuleRejection(400, PHONE_CODE_TEXTS.noCode);
        }
        await proveCode(ctx, { phone, purpose: 'staff', code: request.body.code });
        const hash = await ctx.passwords.hash(request.body.new_password);
        await replaceStaffPassword(ctx.db, staff.id, hash, { by: null, at: ctx.now() });
        return success({ password_reset: true as const });
      },
    );
    done();
  };
}
