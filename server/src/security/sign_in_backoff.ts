import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { signInBackoffMessage, signInWaitSeconds } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { RuleRejection } from '../domain/errors.ts';
import { TOO_MANY_ATTEMPTS } from './attempt_limit.ts';
import {
  advanceFailures,
  clearFailures,
  readFailures,
  type FailureCount,
} from '../store/sign_in_failures.ts';

/** Failures this long ago are forgotten: the count starts again. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** Tries at counting an attempt while others of the same account count theirs. */
const MOST_TRIES = 5;

/** A password check of one account, counted against it until it succeeds. */
export interface CountedAttempt {
  /** The password was right: the account's count starts again. */
  succeeded(): Promise<void>;
}

/** The table holds no login, phone number or e-mail address: only a digest of each. */
function keyOf(account: string): string {
  return createHash('sha256').update(`sign-in failures\u0000${account}`).digest('base64url');
}

function standing(count: FailureCount | undefined, at: number): number {
  if (count === undefined) return 0;
  return at - Date.parse(count.lastFailedAt) > FORGET_AFTER_MS ? 0 : count.failures;
}

/**
 * Failed sign-ins back off per account, in the database, so every instance shares the waits:
 * after five failures in a row each further try waits, one minute and then twice as long each
 * time (at most an hour). Each attempt is counted as a failure before its password is checked
 * (with a compare-and-set, so attempts sent together cannot all slip in before the count goes
 * up); a right password clears the count. During a wait the attempt is rejected with 403,
 * Retry-After and a sentence saying how long, before any password is checked, and the wait
 * does not grow.
 */
export class SignInBackoff {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /** `account` names the account the way its sign-in does ("customer:phone:98…", "staff:asha"). */
  async begin(account: string): Promise<CountedAttempt> {
    const key = keyOf(account);
    for (let tries = 0; tries < MOST_TRIES; tries++) {
      const at = this.now().getTime();
      const seen = await readFailures(this.db, key);
      const failures = standing(seen, at);
      const waitMs = signInWaitSeconds(failures) * 1000;
      if (waitMs > 0 && seen !== undefined) {
        const left = Date.parse(seen.lastFailedAt) + waitMs - at;
        if (left > 0) {
          const seconds = Math.ceil(left / 1000);
          throw new RuleRejection(403, signInBackoffMessage(seconds), seconds);
        }
      }
      const next = { failures: failures + 1, lastFailedAt: new Date(at).toISOString() };
      if (await advanceFailures(this.db, key, seen, next)) {
        return { succeeded: () => clearFailures(this.db, key) };
      }
    }
    // Attempts of this account keep arriving together, faster than they can be counted.
    throw new RuleRejection(403, TOO_MANY_ATTEMPTS, 60);
  }
}
