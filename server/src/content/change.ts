import type { Kysely, Transaction } from 'kysely';
import type { DatabaseHandle } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { postgresSignals } from '../infra/postgres_signals.ts';
import { inProcessSignals, type Signals } from '../infra/signals.ts';
import { bumpContentVersion } from '../store/content_version.ts';

/**
 * Runs a change of the storefront's content (menu, banners, announcements, opening) in one
 * transaction together with the bump of the content version, then waits until every instance
 * serving the storefront answers from the new version (on PostgreSQL each confirms it; see
 * Signals.everyInstanceServes), so the customer's next menu load anywhere shows the change.
 */
export async function changeContentEverywhere<T>(
  db: Kysely<Database>,
  signals: Pick<Signals, 'everyInstanceServes'>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const { result, version } = await db.transaction().execute(async (trx) => {
    const done = await work(trx);
    return { result: done, version: await bumpContentVersion(trx) };
  });
  await signals.everyInstanceServes(version);
  return result;
}

/**
 * Signals for a process that changes content but serves none (the admin command line): on
 * PostgreSQL a listener of its own, which hears the serving instances confirm a change.
 */
export async function changerSignals(
  handle: DatabaseHandle,
  log: (message: string, error?: unknown) => void,
): Promise<Signals> {
  const native = handle.native;
  if (native.kind !== 'postgres') return inProcessSignals();
  const signals = postgresSignals({ url: native.url, pool: native.pool, log, serving: false });
  await signals.ready;
  return signals;
}
