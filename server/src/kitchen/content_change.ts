import type { KitchenTopic } from '@verani/contract';
import type { Transaction } from 'kysely';
import { changeContentEverywhere } from '../content/change.ts';
import type { AppContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { announceKitchenChange } from '../live/announce.ts';

/**
 * Runs a kitchen's change of the storefront's content in one transaction with the bump of the
 * content version, and resolves once every instance serves it (see changeContentEverywhere).
 */
export function changeContent<T>(
  ctx: AppContext,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return changeContentEverywhere(ctx.db, ctx.notifications, work);
}

/**
 * changeContent for what every board shows (busy mode and settings, pauses, sold-out marks):
 * once it is served, the boards on every instance hear that `topic` changed and load it afresh.
 */
export async function changeBoardContent<T>(
  ctx: AppContext,
  topic: KitchenTopic,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const result = await changeContent(ctx, work);
  await announceKitchenChange(ctx, [topic]);
  return result;
}
