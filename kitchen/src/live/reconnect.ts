/** Waits between reconnection attempts: quick at first, then backing off to a ceiling. */
export interface Backoff {
  /** The delay before the next attempt; each call counts one more failed attempt. */
  next(): number;
  /** A connection succeeded: start again from the shortest delay. */
  reset(): void;
  attempts(): number;
}

export interface BackoffOptions {
  firstMs: number;
  maxMs: number;
  /** A number in [0, 1); the delay is spread by up to a fifth either way so tablets don't sync up. */
  random?: () => number;
}

export function createBackoff({ firstMs, maxMs, random = Math.random }: BackoffOptions): Backoff {
  let failures = 0;
  return {
    next() {
      const base = Math.min(maxMs, firstMs * 2 ** failures);
      failures++;
      const spread = base * 0.2 * (random() * 2 - 1);
      return Math.round(Math.min(maxMs, Math.max(0, base + spread)));
    },
    reset() {
      failures = 0;
    },
    attempts: () => failures,
  };
}

/** The board's live link: before the first stream opens, while one is open, and after one was lost. */
export type LinkState = 'connecting' | 'live' | 'offline';
