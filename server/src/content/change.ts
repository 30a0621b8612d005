import type { Kysely, Transaction } from 'kysely';
import type { DatabaseHandle } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { postgresChangeNotifications } from '../infra/postgres_change_notifications.ts';
import {
  inProcessChangeNotifications,
  type ChangeNotifications,
} from '../infra/change_notifications.ts';
import { bumpContentVersion } from '../store/content_version.ts';

/**
 * Runs a change of the storefront's content (menu, banners, announcements, opening) in one
 * transaction together with the bump of the content version, then waits until every instance
 * serving the storefront serves from the new version (on PostgreSQL each confirms it; see
 * ChangeNotifications.everyInstanceServes), so the customer's next menu load anywhere shows the change.
 */
export async function changeContentEverywhere<T>(
  db: Kysely<Database>,
  notifications: Pick<ChangeNotifications, 'everyInstanceServes'>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const { result, version } = await db.transaction().execute(async (trx) => {
    const done = await work(trx);
    return { result: done, version: await bumpContentVersion(trx) };
  });
  await notifications.everyInstanceServes(version);
  return result;
}

/**
 * Change notifications for a process that changes content but serves none (the admin command line): on
 * PostgreSQL a listener of its own, which hears the serving instances confirm a change.
 */
export async function changerNotifications(
  handle: DatabaseHandle,
  log: (message: string, error?: unknown) => void,
): Promise<ChangeNotifications> {
  const native = handle.native;
  if (native.kind !== 'postgres') return inProcessChangeNotifications();
  const notifications = postgresChangeNotifications({
    url: native.url,
    pool: native.pool,
    log,
    serving: false,
  });
  await notifications.ready;
  return notifications;
}
