/**
 * Customers sign up and sign in with an Indian mobile number. People type it
 * in many shapes ("+91 98765 01234", "098765-01234", "9876501234"); the
 * account keeps the ten digits only, so every shape names the same account.
 */

/** An Indian mobile number: ten digits, the first one 6, 7, 8 or 9. */
export const INDIAN_MOBILE = /^[6-9]\d{9}$/;

/** What a customer reads when the number cannot be one. */
export const PHONE_ERROR = 'Please enter a 10-digit mobile number.';

export function isIndianMobile(digits: string): boolean {
  return INDIAN_MOBILE.test(digits);
}

/**
 * The ten digits of a mobile number typed with or without +91 or a leading 0,
 * with any spaces and dashes; undefined when the text is not such a number.
 */
export function normalizePhone(text: string): string | undefined {
  const compact = text.replace(/[\s-]+/g, '');
  const digits = compact.startsWith('+91')
    ? compact.slice(3)
    : compact.length === 11 && compact.startsWith('0')
      ? compact.slice(1)
      : compact;
  return isIndianMobile(digits) ? digits : undefined;
}
