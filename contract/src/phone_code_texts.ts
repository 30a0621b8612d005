/**
 * One-time codes sent by SMS: their shape and limits, and every sentence the app and the
 * kitchen show about them. No schema library, so the app can import it as it stands.
 */

export const CODE_DIGITS = 6;
export const CODE_LIFETIME_MINUTES = 5;
export const CODE_TRIES = 5;
/** Codes one number may be sent per window, and the window. */
export const CODES_PER_NUMBER = 3;
export const CODE_NUMBER_WINDOW_MINUTES = 15;
/** Codes one client address may ask for per hour, whatever the numbers. */
export const CODES_PER_ADDRESS = 10;

/** What a code proves, each kept apart: a code for one never serves another. */
export const CODE_PURPOSES = ['verify', 'claim', 'reset', 'staff'] as const;
export type CodePurpose = (typeof CODE_PURPOSES)[number];

export const PHONE_CODE_TEXTS = {
  /** The first order of an unproven phone number, while the owner asks for phone checks. */
  codeNeeded:
    'Please confirm your phone number with the code we send by SMS to place your first order.',
  codeSent: 'We have sent a 6-digit code by SMS. It is valid for 5 minutes.',
  wrongCode: 'That code is not correct. Please check the SMS and try again.',
  noTriesLeft: 'That code was tried too often. Please ask for a new one.',
  expired: 'That code has expired. Please ask for a new one.',
  noCode: 'Please ask for a code first.',
  codeFormat: 'Please enter the 6-digit code from the SMS.',
  tooManyForNumber:
    'We have sent this number several codes. Please wait 15 minutes before asking again.',
  tooManyFromAddress: 'Too many codes were asked for from here. Please wait an hour and try again.',
  sendFailed: 'We could not send the SMS just now. Please try again in a moment.',
  noSms: 'This restaurant cannot send codes by SMS yet. Please call the restaurant.',
  phoneConfirmed: 'Your phone number is confirmed.',
  passwordReset: 'Your password has been reset. Please sign in with the new one.',
  /** Registration of a number that has an account, while the owner checks phones. */
  numberTaken:
    'An account with this phone number already exists. If the number is yours, confirm it with the code we send by SMS to register.',
  needsGateway: "Please configure an SMS gateway before checking customers' phones.",
} as const;

/** The SMS texts; the DLT template registered for them must match word for word. */
export function codeMessage(code: string): string {
  return `${code} is your Verani Tolka code. It is valid for ${String(CODE_LIFETIME_MINUTES)} minutes. Do not share it with anyone.`;
}

export const NUMBER_TAKEN_OVER_MESSAGE =
  'Your number has been registered with a new Verani Tolka account after a code was sent to it. The old account no longer signs in with this number.';
