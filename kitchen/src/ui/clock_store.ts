/**
 * One clock for the whole board: a single timer while anyone listens, none otherwise. Each ticket
 * subscribes and derives its own age words, so a tick re-renders only tickets whose words changed.
 */
export interface Clock {
  subscribe: (listener: () => void) => () => void;
  now: () => number;
}

export function createClock(
  everyMs: number,
  read: () => number = Date.now,
  // Called as plain functions: the browser refuses setInterval called on another object.
  timers: { set: typeof setInterval; clear: typeof clearInterval } = {
    set: (fn: () => void, ms?: number) => setInterval(fn, ms),
    clear: (timer?: ReturnType<typeof setInterval>) => {
      clearInterval(timer);
    },
  } as { set: typeof setInterval; clear: typeof clearInterval },
): Clock {
  const listeners = new Set<() => void>();
  let current = read();
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    current = read();
    for (const listener of listeners) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      if (timer === null) {
        current = read();
        timer = timers.set(tick, everyMs);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== null) {
          timers.clear(timer);
          timer = null;
        }
      };
    },
    now: () => current,
  };
}

/** The board's clock: ages are in whole minutes, so a tick every five seconds is plenty. */
export const boardClock = createClock(5_000);
