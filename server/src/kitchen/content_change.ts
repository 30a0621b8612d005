import type { Transaction } from 'kysely';
import type { AppContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { bumpContentVersion } from '../store/content_version.ts';

/**
 * Runs a change of the storefront's content (menu, banners, announcements, opening) in one
 * transaction together with the bump of the content version, so every instance serves the
 * change from the customer's next menu load on.
 */
export function changeContent<T>(
  ctx: AppContext,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const result = await work(trx);
    await bumpContentVersion(trx);
    return result;
  });
}
