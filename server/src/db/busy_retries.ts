/** True when SQLite rejected the work because another process held the database. */
export function isDatabaseBusy(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    /database is locked/i.test(error.message)
  );
}

/** Work given up on because the database stayed busy for the whole wait. */
export class DatabaseStayedBusy extends Error {
  constructor(waitedMs: number) {
    const seconds = Math.round(waitedMs / 1000);
    super(
      `The database stayed busy for ${String(seconds)} second${seconds === 1 ? '' : 's'}, so the command was not carried out. Please try it again in a moment.`,
    );
  }
}

export interface BusyWait {
  /** How long to keep trying in all, from the first try. */
  giveUpAfterMs: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Runs work, and again after a short pause each time SQLite says the database is busy (each try
 * itself waits for the lock for the connection's busy timeout first), until it succeeds or the
 * wait is over; then DatabaseStayedBusy. Only for work that changes nothing unless it
 * succeeds, such as one transaction.
 */
export async function retryWhileBusy<T>(work: () => Promise<T>, wait: BusyWait): Promise<T> {
  const now = wait.now ?? Date.now;
  const sleep =
    wait.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const started = now();
  for (let pause = 50; ; pause = Math.min(pause * 2, 1000)) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseBusy(error)) throw error;
      const waited = now() - started;
      if (waited + pause > wait.giveUpAfterMs) throw new DatabaseStayedBusy(waited);
    }
    await sleep(pause);
  }
}
