import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { RuleRejection } from '../domain/errors.ts';
import { countAttempts, dropAttemptsBefore } from '../store/attempts.ts';

export interface AuthRateLimit {
  /** Attempts allowed per window, per client address and per account, each. */
  max: number;
  timeWindowMs: number;
}

/** What a customer reads when the limit is reached; the app shows 403 rejections as they are. */
export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please wait a minute and try again.';

/** Who an attempt counts against: the client address and, when known, the account. */
export interface AttemptSource {
  address: string;
  /** The normalised phone number or lower-cased e-mail address the attempt names. */
  account?: string | undefined;
}

/**
 * Keys are hashed: the table holds no phone number, e-mail or address, only how often each
 * was tried. The route keeps sign-in and registration apart.
 */
function keyOf(route: string, kind: string, value: string): string {
  return createHash('sha256').update(`${route}\u0000${kind}\u0000${value}`).digest('base64url');
}

export type CountAttempt = (route: string, source: AttemptSource) => Promise<void>;

/**
 * Counts sign-in and registration attempts in the database, in fixed windows, per client
 * address and per account; past the limit the attempt is rejected with 403, Retry-After and an
 * error message, before any password is checked.
 */
export function attemptLimiter(
  db: Kysely<Database>,
  limit: AuthRateLimit | false,
  now: () => Date,
): CountAttempt {
  if (limit === false) return () => Promise.resolve();
  let prunedWindow = 0;
  return async (route, source) => {
    const at = now().getTime();
    const window = Math.floor(at / limit.timeWindowMs);
    const keys = [keyOf(route, 'address', source.address)];
    if (source.account !== undefined && source.account !== '') {
      keys.push(keyOf(route, 'account', source.account));
    }
    const counts = await countAttempts(db, keys, window);
    if (prunedWindow < window) {
      prunedWindow = window;
      dropAttemptsBefore(db, window - 1).catch(() => undefined);
    }
    if (counts.some((count) => count > limit.max)) {
      const untilNext = (window + 1) * limit.timeWindowMs - at;
      throw new RuleRejection(403, TOO_MANY_ATTEMPTS, Math.max(1, Math.ceil(untilNext / 1000)));
    }
  };
}
