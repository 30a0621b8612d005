/**
 * The sentences of sign-in and passwords that the customer app, the kitchen and the server share:
 * the back-off after failed sign-ins, why a password is too easy to guess, and the owner's
 * confirmation with their own password.
 */

/** Failed sign-ins of one account before the waits begin. */
export const FREE_FAILED_SIGN_INS = 5;
/** The first wait; each further failure doubles it, up to the longest. */
export const FIRST_SIGN_IN_WAIT_SECONDS = 60;
export const LONGEST_SIGN_IN_WAIT_SECONDS = 60 * 60;

/** How long an account waits after this many failed sign-ins in a row; 0 for no wait. */
export function signInWaitSeconds(failures: number): number {
  if (failures < FREE_FAILED_SIGN_INS) return 0;
  const doublings = Math.min(failures - FREE_FAILED_SIGN_INS, 20);
  return Math.min(FIRST_SIGN_IN_WAIT_SECONDS * 2 ** doublings, LONGEST_SIGN_IN_WAIT_SECONDS);
}

/** "1 minute", "2 minutes", "1 hour": the wait as a person reads it, rounded up. */
export function waitWords(seconds: number): string {
  if (seconds >= 3600 && seconds % 3600 === 0) {
    const hours = seconds / 3600;
    return hours === 1 ? '1 hour' : `${String(hours)} hours`;
  }
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${String(minutes)} minutes`;
}

export function signInBackoffMessage(seconds: number): string {
  return `Too many wrong passwords for this account. Please try again in ${waitWords(seconds)}.`;
}

/**
 * Why a password is refused, by the strength estimator's finding (its warning keys), each a
 * sentence that says what to do instead.
 */
export const WEAK_PASSWORD_MESSAGES: Readonly<Record<string, string>> = {
  topTen: 'This password is one of the most common passwords. Please choose another.',
  topHundred: 'This password is one of the most common passwords. Please choose another.',
  common: 'This password is a common password. Please choose another.',
  similarToCommon:
    'This password is a common password with a few letters changed. Please choose another.',
  straightRow: 'This password is a row of keys on the keyboard. Please choose another.',
  keyPattern: 'This password is a pattern of keys on the keyboard. Please choose another.',
  simpleRepeat: 'This password repeats the same characters. Please choose another.',
  extendedRepeat: 'This password repeats the same characters. Please choose another.',
  sequences: 'This password is a sequence like abcd or 1234. Please choose another.',
  recentYears: 'This password is a year, which is easy to guess. Please choose another.',
  dates: 'This password is a date, which is easy to guess. Please choose another.',
  wordByItself: 'This password is a single word. Please add two or three more words.',
  namesByThemselves: 'This password is a name. Please add two or three more words.',
  commonNames: 'This password is a common name. Please add two or three more words.',
  userInputs:
    "This password contains your name, phone number, e-mail address or the restaurant's name. Please choose another.",
};

/** A weak password the estimator has no particular word for. */
export const WEAK_PASSWORD_MESSAGE =
  'This password is too easy to guess. Please choose a longer one, for example three words with a number.';

/** An owner confirms a change to another owner or to a role with their own password. */
export const OWN_PASSWORD_NEEDED = 'Please enter your own password to confirm this change.';
export const OWN_PASSWORD_WRONG = 'Your password is not correct.';
/** An owner changing their own password gives the current one. */
export const CURRENT_PASSWORD_NEEDED = 'Please enter your current password.';
export const CURRENT_PASSWORD_WRONG = 'Your current password is not correct.';

/** What an owner does to a staff account (their own or another's). */
export type StaffAccountAction =
  | { kind: 'add'; role: 'staff' | 'owner' | 'rider' }
  | { kind: 'change'; role?: 'staff' | 'owner' | 'rider' | undefined }
  | { kind: 'password' }
  | { kind: 'remove' };

/**
 * Which password the signed-in owner gives for an action on an account: their own again
 * before changing or removing another owner or handing out a role (an owner is made by
 * changing a role or adding one), the current one before changing their own password, none
 * for a staff member's name or password.
 */
export function ownPasswordAsked(
  me: { id: number },
  target: { id: number; role: 'staff' | 'owner' | 'rider' } | null,
  action: StaffAccountAction,
): 'none' | 'own password' | 'current password' {
  const otherOwner = target !== null && target.id !== me.id && target.role === 'owner';
  switch (action.kind) {
    case 'add':
      return action.role === 'owner' ? 'own password' : 'none';
    case 'change':
      return otherOwner || (action.role !== undefined && action.role !== target?.role)
        ? 'own password'
        : 'none';
    case 'password':
      if (target?.id === me.id) return 'current password';
      return otherOwner ? 'own password' : 'none';
    case 'remove':
      return otherOwner ? 'own password' : 'none';
  }
}
