import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';

/**
 * Transactions that take SQLite's write lock when they begin (BEGIN IMMEDIATE) instead of at
 * their first write. A transaction that reads first and then writes would otherwise fail at
 * once with "database is locked" whenever another process (the server, the admin CLI) wrote in
 * between, as SQLite cannot wait for a lock it would have to take over a stale snapshot; taken
 * at the start, the lock is waited for (busy_timeout) like any other write. In one process the
 * single connection runs one transaction at a time anyway, so this costs nothing there.
 */
class WriteLockingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class WriteLockingSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WriteLockingSqliteDriver(this.settings);
  }
}
