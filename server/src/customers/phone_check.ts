import { PHONE_CODE_TEXTS } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { RuleRejection } from '../domain/errors.ts';

/**
 * While the owner asks for it (and codes can be sent), a customer whose phone number was never
 * proven and who has no order yet must prove it before the first order is placed.
 */
export async function requireProvenPhoneForFirstOrder(
  ctx: AppContext,
  restaurantId: number,
  customerId: number,
): Promise<void> {
  if (ctx.sms === null) return;
  const storefront = await ctx.storefront.current();
  if (!storefront.verifyNewPhones.has(restaurantId)) return;
  const customer = await ctx.db
    .selectFrom('customers')
    .select('phone_verified_at')
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (customer?.phone_verified_at !== null) return;
  const earlier = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('customer_id', '=', customerId)
    .limit(1)
    .executeTakeFirst();
  if (earlier === undefined) throw new RuleRejection(403, PHONE_CODE_TEXTS.codeNeeded);
}
