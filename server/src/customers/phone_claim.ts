import { NUMBER_TAKEN_OVER_MESSAGE, PHONE_CODE_TEXTS } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { RuleRejection } from '../domain/errors.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { revokeSessionsExcept } from '../store/customer_account.ts';
import { findCustomerByPhone } from '../store/customers.ts';
import { proveCode } from './phone_codes.ts';

/** Whether a number that has an account can be taken over by proving it: the owner's phone check. */
export async function claimsOpen(ctx: AppContext): Promise<boolean> {
  if (ctx.sms === null) return false;
  return (await ctx.storefront.current()).verifyNewPhones.has(HOUSE_RESTAURANT_ID);
}

/**
 * Registration of a number that has an account: refused with the way to prove it, or, with the
 * code sent to it, the old account lets go of the number (its sessions end; it keeps its orders
 * and its e-mail sign-in) and the number's owner is told by SMS.
 */
export async function releaseProvenNumber(
  ctx: AppContext,
  phone: string,
  code: string | undefined,
): Promise<void> {
  if (code === undefined || code.trim() === '') {
    throw new RuleRejection(400, PHONE_CODE_TEXTS.numberTaken);
  }
  await proveCode(ctx, { phone, purpose: 'claim', code });
  const old = await findCustomerByPhone(ctx.db, phone);
  if (old === undefined) return;
  const ended = await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('customers')
      .set({
        phone: `released ${String(old.id)} ${ctx.now().toISOString()}`,
        phone_verified_at: null,
      })
      .where('id', '=', old.id)
      .execute();
    return revokeSessionsExcept(trx, old.id, null);
  });
  for (const hash of ended) ctx.signIns.forget(hash);
  // Best effort: the registration stands even if the notice cannot go out.
  await ctx.sms?.send({ phone, text: NUMBER_TAKEN_OVER_MESSAGE }).catch(() => undefined);
}
