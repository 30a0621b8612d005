import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import { WEAK_PASSWORD_MESSAGE, WEAK_PASSWORD_MESSAGES } from '@verani/contract';

/**
 * The estimator's score a password needs (0–4): 2 is about a hundred million guesses, which the
 * back-off on failed sign-ins turns into centuries; 0 and 1 are common passwords, keyboard rows,
 * dates and the like, found in the first million guesses.
 */
const LEAST_SCORE = 2;
/** The estimator looks at this much of a password (longer ones are not the guessable kind). */
const LOOKED_AT = 100;
/** Words anyone would try against this restaurant's accounts. */
const RESTAURANT_WORDS = ['verani', 'tolka', 'veranitolka', 'restaurant', 'kitchen'];

let estimator: ZxcvbnFactory | undefined;

/** Built on first use: the common-password dictionaries take a moment to load. */
function strengthEstimator(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    graphs: adjacencyGraphs,
    dictionary,
    maxLength: LOOKED_AT,
  });
  return estimator;
}

/**
 * Why a password is too easy to guess, as a sentence for the person choosing it, or null when
 * it will do. `about` holds what the account is known by (name, phone number, e-mail address,
 * login): a password made of those is refused too.
 */
export function weakPasswordProblem(password: string, about: readonly string[]): string | null {
  // Each text whole, run together, and word by word: "Zoravar Singh", "zoravarsingh", "zoravar"…
  const inputs = new Set(RESTAURANT_WORDS);
  for (const text of about) {
    const lower = text.trim().toLowerCase();
    if (lower === '') continue;
    inputs.add(lower);
    inputs.add(lower.replace(/[^\p{L}\p{N}]+/gu, ''));
    for (const word of lower.split(/[^\p{L}\p{N}]+/u)) if (word.length > 2) inputs.add(word);
  }
  const result = strengthEstimator().check(password.slice(0, LOOKED_AT), [...inputs]);
  if (result.score >= LEAST_SCORE) return null;
  const warning = result.feedback.warning;
  return (warning === null ? undefined : WEAK_PASSWORD_MESSAGES[warning]) ?? WEAK_PASSWORD_MESSAGE;
}
