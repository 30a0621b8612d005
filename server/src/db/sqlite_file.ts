import { mkdirSync, statfsSync, statSync, type Stats } from 'node:fs';
import { dirname } from 'node:path';
import type SqliteDatabase from 'better-sqlite3';

/** File systems that show the kernel's state and cannot hold a database (proc, sysfs, cgroup). */
const VIRTUAL_FILE_SYSTEMS: ReadonlySet<number> = new Set([
  0x9fa0, 0x62656572, 0x27e0eb, 0x63677270,
]);

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : String(error);
}

function statOrMissing(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    // ENOTDIR: a file stands where a directory above should be; found on the way up.
    if (['ENOENT', 'ENOTDIR'].includes(errorCode(error))) return undefined;
    throw new Error(`The SQLite file ${path} cannot be reached (${errorCode(error)}).`);
  }
}

/**
 * Makes sure the SQLite file can live where it is meant to: its directory is
 * created one level at a time, so that every failure is named, and a place
 * in a virtual file system (/proc, /sys), where creating directories never
 * ends, is rejected up front.
 */
export function prepareSqliteLocation(path: string): void {
  const missing: string[] = [];
  let existing = dirname(path);
  let stats = statOrMissing(existing);
  while (stats === undefined) {
    missing.unshift(existing);
    const parent = dirname(existing);
    if (parent === existing)
      throw new Error(`The SQLite file ${path} has no directory to live in.`);
    existing = parent;
    stats = statOrMissing(existing);
  }
  if (!stats.isDirectory()) {
    throw new Error(
      `The SQLite file ${path} cannot be created: ${existing} is a file, not a directory.`,
    );
  }
  if (VIRTUAL_FILE_SYSTEMS.has(statfsSync(existing).type)) {
    throw new Error(
      `The SQLite file ${path} would be in a virtual file system (${existing}); choose a directory on a disk.`,
    );
  }
  for (const directory of missing) {
    try {
      mkdirSync(directory);
    } catch (error) {
      throw new Error(
        `The directory ${directory} for the SQLite file cannot be created (${errorCode(error)}).`,
      );
    }
  }
  const file = statOrMissing(path);
  if (file !== undefined && !file.isFile()) {
    throw new Error(`The SQLite file ${path} is not a regular file.`);
  }
}

/**
 * Opens the file, and proves that it can be written before the server says
 * it is ready: a read-only file (or directory, where the write-ahead log
 * cannot be created) would otherwise fail every order later on.
 */
export function openWritableSqlite(
  path: string,
  open: (path: string) => SqliteDatabase.Database,
): SqliteDatabase.Database {
  let sqlite: SqliteDatabase.Database | undefined;
  try {
    sqlite = open(path);
    const version = Number(sqlite.pragma('user_version', { simple: true }));
    sqlite.exec('begin immediate');
    try {
      sqlite.pragma(`user_version = ${String(version)}`);
    } finally {
      sqlite.exec('rollback');
    }
    return sqlite;
  } catch (error) {
    sqlite?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The SQLite file ${path} cannot be opened for writing (${reason}); check that the file and its directory are writable.`,
    );
  }
}
