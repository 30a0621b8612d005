import type { Transaction } from 'kysely';
import { changeContentEverywhere } from '../content/change.ts';
import type { AppContext } from '../context.ts';
import type { Database } from '../db/schema.ts';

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
