/*
 * Signs staff in with login and password, reports the current session and ends it. Sign-in runs in
 * a fixed order: count the attempt, reject empty fields, look up the account, open a back-off
 * attempt, check the password, and only then create a token and store its hash. The other two
 * routes start from the bearer token, which requireStaff turns into the account and the token's
 * hash.
 */
import { SignInBody, type SessionInfo, type StaffSession } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { badRequest, success, unauthorized } from '../http/envelope.ts';
import { attemptLimiter, type AuthRateLimit } from '../security/attempt_limit.ts';
import { checkAndUpgrade } from '../security/password_check.ts';
import { hashToken, newToken } from '../security/tokens.ts';
import { STAFF_SESSION_TTL_MS, presentStaff } from './staff/accounts.ts';
import { requireStaff, staffAccount } from './staff/auth.ts';
import {
  findStaffByLogin,
  loginKey,
  revokeStaffSession,
  storeStaffSession,
} from './staff/store.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * One text for both an unknown login and a wrong password, so the answer does not tell which of
 * them was wrong.
 */
export const WRONG_SIGN_IN = 'Login or password is incorrect.';

/** Sign-in, the current session, and sign-out of staff. */
export function sessionRoutes(ctx: AppContext, rateLimit: AuthRateLimit | false) {
  const countAttempt = attemptLimiter(ctx.db, rateLimit, () => ctx.now());

  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.post('/session', { schema: { body: SignInBody } }, async (request) => {
      const login = request.body.login.trim();
      const { password } = request.body;
      // Counted like customers' sign-ins: per client address and per login, before any check.
      await countAttempt('staff-login', { address: request.ip, account: loginKey(login) });
      // Empty fields are refused after the count, so such tries use up the limit too.
      if (login === '') throw badRequest('Please enter your login.');
      if (password === '') throw badRequest('Please enter your password.');
      const staff = await findStaffByLogin(ctx.db, login);
      // A known account is counted by its id, for example "staff 7", and an unknown login by its
      // name. The different wording keeps the two kinds of key apart.
      const attempt = await ctx.signInBackoff.begin(
        staff === undefined ? `staff named ${loginKey(login)}` : staffAccount(staff.id),
      );
      // An unknown login still goes through a password check, against a decoy, so it does not skip
      // that work and answer noticeably sooner.
      const valid =
        staff === undefined
          ? await ctx.passwords.verifyAgainstDecoy(password)
          : await checkAndUpgrade(
              ctx.db,
              ctx.passwords,
              { table: 'staff', id: staff.id, passwordHash: staff.password_hash },
              password,
            );
      // The staff test stands beside the result of the check, so no decoy outcome can lead to a
      // session.
      if (staff === undefined || !valid) throw unauthorized(WRONG_SIGN_IN);
      await attempt.succeeded();

      // The database gets only the hash; the token itself is returned in this answer and cannot be
      // read back later.
      const token = newToken();
      const now = ctx.now();
      // The lifetime is 12 hours, so a sign-in at 08:00 ends at 20:00; the same value is stored
      // and sent to the client.
      const expiresAt = new Date(now.getTime() + STAFF_SESSION_TTL_MS).toISOString();
      await storeStaffSession(ctx.db, {
        hash: hashToken(token),
        staffId: staff.id,
        createdAt: now.toISOString(),
        expiresAt,
      });
      const session: StaffSession = { token, expires_at: expiresAt, staff: presentStaff(staff) };
      return success(session);
    });

    app.get('/session', async (request) => {
      const identity = await requireStaff(ctx, request);
      const info: SessionInfo = {
        staff: presentStaff(identity.staff),
        expires_at: identity.expiresAt,
      };
      return success(info);
    });

    app.delete('/session', async (request) => {
      // The hash belongs to the token sent with this request, so only that session is named for
      // revoking, not the account's other ones.
      const identity = await requireStaff(ctx, request);
      await revokeStaffSession(ctx.db, identity.tokenHash);
      return success(null);
    });
    done();
  };
}
