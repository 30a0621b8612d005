/** Rules for what the owner types into the menu editor; the server applies the same ones. */

export const MIN_PRICE_PAISE = 1_00;
export const MAX_PRICE_PAISE = 1_00_000_00;
export const PRICE_RANGE_MESSAGE = 'Please enter a price between ₹1 and ₹1,00,000.';
export const NAME_NEEDED_MESSAGE = 'Please enter a name.';

/**
 * A typed price in whole paise: 250, "250", "250.5", "₹1,250.50". Null when it is not a rupee
 * amount with at most two decimals or lies outside ₹1 to ₹1,00,000.
 */
export function priceInputToPaise(input: number | string): number | null {
  let rupees: number;
  if (typeof input === 'number') {
    rupees = input;
  } else {
    const text = input.trim().replace(/^₹\s*/, '').replaceAll(',', '');
    if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null;
    rupees = Number(text);
  }
  if (!Number.isFinite(rupees)) return null;
  const paise = Math.round(rupees * 100);
  if (Math.abs(rupees * 100 - paise) > 1e-6) return null;
  if (paise < MIN_PRICE_PAISE || paise > MAX_PRICE_PAISE) return null;
  return paise;
}

/** A name with its surrounding spaces gone; null when nothing is left. */
export function cleanName(input: string): string | null {
  const name = input.trim().replace(/\s+/g, ' ');
  return name === '' ? null : name;
}

/** The shortest password a staff account may have. */
export const MIN_STAFF_PASSWORD_LENGTH = 8;

/** Why a staff password cannot be used, or null. */
export function staffPasswordProblem(password: string): string | null {
  return password.length >= MIN_STAFF_PASSWORD_LENGTH
    ? null
    : `A password needs at least ${String(MIN_STAFF_PASSWORD_LENGTH)} characters.`;
}

/** Staff open the orders on the board; older ones are for owners. */
export const OFF_BOARD_OWNERS_ONLY =
  'Only an owner can open an order that is no longer on the board.';
