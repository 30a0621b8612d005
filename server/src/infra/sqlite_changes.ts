import type SqliteDatabase from 'better-sqlite3';
import { inProcessChangeNotifications, type ChangeNotifications } from './change_notifications.ts';

/** How often the server looks for changes another process made to its SQLite file. */
export const SQLITE_CHANGE_CHECK_MS = 500;

/**
 * On SQLite no signal reaches the server when another process (the admin command line) changes
 * the file. SQLite's `data_version` moves only when another connection commits, and reading it
 * costs a microsecond or two, so the server looks twice a second and, after such a change, tells
 * its listeners to look (an empty payload): the kitchen's streams catch up on order events, the
 * storefront builds its responses afresh. Returns the function that stops looking.
 */
export function watchSqliteChanges(
  sqlite: SqliteDatabase.Database,
  notifications: ChangeNotifications,
  everyMs = SQLITE_CHANGE_CHECK_MS,
): () => void {
  const read = (): unknown => sqlite.pragma('data_version', { simple: true });
  let seen = read();
  const timer = setInterval(() => {
    let version: unknown;
    try {
      version = read();
    } catch {
      return; // closing, or the file is busy: next turn
    }
    if (version === seen) return;
    seen = version;
    void notifications.publish('orders', '');
    void notifications.publish('content', '');
  }, everyMs);
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}

/** The change notifications of a single instance on SQLite, with changes from other processes noticed too. */
export function sqliteChangeNotifications(sqlite: SqliteDatabase.Database): ChangeNotifications {
  const notifications = inProcessChangeNotifications();
  const stop = watchSqliteChanges(sqlite, notifications);
  return {
    ...notifications,
    close() {
      stop();
      return notifications.close();
    },
  };
}
