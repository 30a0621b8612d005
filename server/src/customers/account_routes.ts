/*
 * Lets a signed-in customer change the password, end sessions or delete the account. The two
 * routes that ask for a password first go through one helper that checks the sign-in, counts the
 * attempt and loads the account row; signing out everywhere needs the sign-in alone. Each route
 * ends sessions in the database first, then drops the returned token hashes from the in-memory
 * record of recent sign-ins.
 */
import {
  ACCOUNT_TEXTS,
  AccountDeleted,
  AccountDeletionBody,
  PasswordChangeBody,
  PasswordChanged,
  SignedOutEverywhere,
  SuccessEnvelope,
} from '@verani/contract';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { CustomerRow } from '../db/schema.ts';
import { requireSignIn, SESSION_EXPIRED } from '../http/auth.ts';
import { badRequest, conflict, forbidden, success, unauthorized } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { recordAudit } from '../kitchen/audit.ts';
import {
  attemptLimiter,
  type AuthRateLimit,
  type CountAttempt,
} from '../security/attempt_limit.ts';
import {
  findCustomerById,
  revokeSessionsExcept,
  setPasswordHash,
} from '../store/customer_account.ts';
import {
  deletedCustomerId,
  eraseOrderDetails,
  hasOpenOrder,
  removeCustomer,
} from '../store/customer_erasure.ts';
import { MIN_PASSWORD_LENGTH } from './customer_routes.ts';

/**
 * The row supplies the password hash to verify against; the token hash identifies the session
 * making the request, so that a password change can spare it.
 */
interface SignedInCustomer {
  customer: CustomerRow;
  tokenHash: string;
}

/**
 * The signed-in customer, after counting the attempt: a stolen token must not buy unlimited
 * guesses at the password these routes ask for.
 */
async function signedInCustomer(
  ctx: AppContext,
  request: FastifyRequest,
  countAttempt: CountAttempt,
  route: string,
): Promise<SignedInCustomer> {
  const { customerId, tokenHash } = await requireSignIn(ctx, request, false);
  // Awaited before the account is loaded, so a rejection here ends the request before any password
  // is verified.
  await countAttempt(route, { address: request.ip, account: `customer:${String(customerId)}` });
  const customer = await findCustomerById(ctx.db, customerId);
  // The account can be gone although the sign-in passed, for instance when it is deleted between
  // the two reads; the customer then gets the expired-session answer.
  if (customer === undefined) throw unauthorized(SESSION_EXPIRED);
  return { customer, tokenHash };
}

/**
 * Call this once the revocation has committed: a request arriving earlier could still find the
 * session valid in the database and have it remembered again.
 */
function forgetAll(ctx: AppContext, tokenHashes: readonly string[]): void {
  for (const hash of tokenHashes) ctx.signIns.forget(hash);
}

function changePasswordRoute(app: TypedApp, ctx: AppContext, countAttempt: CountAttempt): void {
  app.post(
    '/customers/password',
    { schema: { body: PasswordChangeBody, response: { 200: SuccessEnvelope(PasswordChanged) } } },
    async (request) => {
      const { customer, tokenHash } = await signedInCustomer(
        ctx,
        request,
        countAttempt,
        'password',
      );
      const { current_password: current, new_password: next } = request.body;
      // Checked ahead of the rules for the new password, so a caller without the current one gets
      // the same refusal whatever they propose.
      if (!(await ctx.passwords.verify(current, customer.password_hash))) {
        throw forbidden(ACCOUNT_TEXTS.wrongCurrentPassword);
      }
      if (next.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`Password must be at least ${String(MIN_PASSWORD_LENGTH)} characters.`);
      }
      // Comparing the plain texts is enough, since `current` has just been verified against the
      // stored hash.
      if (next === current) throw badRequest(ACCOUNT_TEXTS.samePassword);
      // Hashed before the transaction opens, so the transaction is not held open meanwhile.
      const hash = await ctx.passwords.hash(next);
      // The new hash and the ended sessions commit together: a failure in either leaves the old
      // password and the sessions as they were.
      const ended = await ctx.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, customer.id, hash);
        // With three sessions open, the requesting one stays and two hashes come back, so the
        // response reports 2.
        return revokeSessionsExcept(trx, customer.id, tokenHash);
      });
      forgetAll(ctx, ended);
      return success({ password_changed: true as const, other_sessions_signed_out: ended.length });
    },
  );
}

function signOutEverywhereRoute(app: TypedApp, ctx: AppContext): void {
  app.post(
    '/customers/sign-out-everywhere',
    { schema: { response: { 200: SuccessEnvelope(SignedOutEverywhere) } } },
    async (request) => {
      const { customerId } = await requireSignIn(ctx, request, false);
      // Null spares no session, so the one making this request ends too and is counted.
      const ended = await revokeSessionsExcept(ctx.db, customerId, null);
      forgetAll(ctx, ended);
      return success({ signed_out: true as const, sessions_signed_out: ended.length });
    },
  );
}

/**
 * Deletes the account: its orders stay for the books with "deleted customer" in place of who
 * ordered and where, and the account, its sessions and its phone number are gone. The owners'
 * record notes that an account was erased, without naming it.
 */
function deleteAccountRoute(app: TypedApp, ctx: AppContext, countAttempt: CountAttempt): void {
  app.post(
    '/customers/delete-account',
    { schema: { body: AccountDeletionBody, response: { 200: SuccessEnvelope(AccountDeleted) } } },
    async (request) => {
      const { customer } = await signedInCustomer(ctx, request, countAttempt, 'delete-account');
      if (!(await ctx.passwords.verify(request.body.password, customer.password_hash))) {
        throw forbidden(ACCOUNT_TEXTS.wrongPassword);
      }
      const placeholder = await deletedCustomerId(ctx.db);
      const outcome = await ctx.db.transaction().execute(async (trx) => {
        // Tested before any write, so returning null commits an unchanged database; the conflict
        // is raised after the transaction.
        if (await hasOpenOrder(trx, customer.id)) return null;
        const ended = await revokeSessionsExcept(trx, customer.id, null);
        // Runs while the customer's row still exists, because the orders are found by its id; the
        // count goes into both the audit entry and the response.
        const kept = await eraseOrderDetails(trx, placeholder, { customerId: customer.id });
        await removeCustomer(trx, customer.id);
        // Written in the same transaction, so the entry exists only if the erasure commits. An
        // account with four kept orders records `orders: 4`.
        await recordAudit(trx, null, ctx.now(), [
          { subject: 'customer data', before: null, after: { erased: 'account', orders: kept } },
        ]);
        return { ended, kept };
      });
      if (outcome === null) throw conflict(ACCOUNT_TEXTS.openOrderBlocksDeletion);
      forgetAll(ctx, outcome.ended);
      return success({ deleted: true as const, orders_kept: outcome.kept });
    },
  );
}

/** The signed-in customer's own account: password, sessions, and deleting it. */
export function accountRoutes(ctx: AppContext, rateLimit: AuthRateLimit | false) {
  // One limiter serves both password routes, which pass it different route names; the clock is
  // read through `ctx` at each call.
  const countAttempt = attemptLimiter(ctx.db, rateLimit, () => ctx.now());
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    changePasswordRoute(app, ctx, countAttempt);
    signOutEverywhereRoute(app, ctx);
    deleteAccountRoute(app, ctx, countAttempt);
    done();
  };
}
