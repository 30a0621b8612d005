export interface DailyJobTimes {
  /** The first run, this long after the start; 10 minutes by default. */
  firstAfterMs?: number;
  /** Then one run every this often; a day by default. */
  everyMs?: number;
}

/** A job under way; `stop` resolves once a run under way has ended. */
export interface DailyJob {
  stop(): Promise<void>;
}

/**
 * Runs `work` now and then while the server runs. The timers never keep the process alive; a
 * failed run is logged and tried again at the next turn, and runs never overlap.
 */
export function startDailyJob(
  name: string,
  work: () => Promise<void>,
  log: { warn(details: object, message: string): void },
  times: DailyJobTimes = {},
): DailyJob {
  let running: Promise<void> | undefined;
  const turn = () => {
    running ??= work()
      .catch((error: unknown) => {
        log.warn({ err: error }, `Could not ${name}`);
      })
      .finally(() => {
        running = undefined;
      });
  };
  let repeat: NodeJS.Timeout | undefined;
  const first = setTimeout(
    () => {
      turn();
      repeat = setInterval(turn, times.everyMs ?? 24 * 60 * 60 * 1000);
      repeat.unref();
    },
    times.firstAfterMs ?? 10 * 60 * 1000,
  );
  first.unref();
  return {
    async stop() {
      clearTimeout(first);
      if (repeat !== undefined) clearInterval(repeat);
      await running;
    },
  };
}
