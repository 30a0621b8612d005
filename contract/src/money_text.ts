/**
 * Rupee amounts written for people, one function per rule. The rules differ on purpose: the
 * storefront cuts prices down to whole rupees, the cart rounds its amounts, the order history
 * shows the backend's amounts exactly as sent, and the kitchen writes two decimals with Indian
 * digit grouping.
 */

/**
 * "₹" and a whole number of rupees in plain digits, however large: 1e21 is written out in full
 * ("₹1000000000000000000000"), never in exponent form. Amounts come from finite prices; an
 * amount that is not finite nonetheless has no digits to show and reads as "₹0".
 */
export function wholeRupeesText(wholeRupees: number): string {
  if (!Number.isFinite(wholeRupees)) return '₹0';
  const digits =
    Math.abs(wholeRupees) < 1e21 ? String(wholeRupees) : BigInt(wholeRupees).toString();
  return `₹${digits}`;
}

/** Rounds to a whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** Storefront prices: whole rupees, the fraction cut off (249.99 → "₹249"). */
export function wholeRupeesCutDown(amount: number): string {
  return wholeRupeesText(Math.trunc(amount));
}

/** Cart amounts: whole rupees, rounded halves away from zero (12.5 → "₹13"), no separators. */
export function wholeRupeesRounded(amount: number): string {
  return wholeRupeesText(roundHalfAwayFromZero(amount));
}

/** An amount exactly as the backend sent it, after "₹"; "₹—" when it sent none. */
export function rupeesAsSent(text: string | null): string {
  return `₹${text ?? '—'}`;
}

// Made on first use: the app never writes two decimals and should not pay for the formatter.
let twoDecimalsEnIn: Intl.NumberFormat | undefined;

/** The kitchen's amounts, as the API sends them ("1472.50") or as numbers: "₹1,472.50". */
export function rupeesTwoDecimals(amount: string | number): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(value)) return `₹${String(amount)}`;
  const sign = value < 0 ? '−' : '';
  twoDecimalsEnIn ??= new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${sign}₹${twoDecimalsEnIn.format(Math.abs(value))}`;
}

/** An amount as the backend writes it: plain digits (no more than a billion rupees), up to two decimals. */
const AMOUNT_TEXT = /^\d{1,9}(\.\d{1,2})?$/;
/** The same, with a minus sign where the amount may take one (a round-off). */
const SIGNED_AMOUNT_TEXT = /^-?\d{1,9}(\.\d{1,2})?$/;

/**
 * Whether a text is a rupee amount a bill can show: "472.50", "0", "450.5"; with `signed`,
 * "-0.40" too. Exponents ("1e21"), signs where none belongs ("-18"), "NaN", "Infinity", spaces
 * and separators are not.
 */
export function isShowableAmount(text: string, signed = false): boolean {
  return (signed ? SIGNED_AMOUNT_TEXT : AMOUNT_TEXT).test(text);
}

/**
 * A bill's amount on an order's screen: exactly as the backend sent it after "₹" when it is a
 * real amount (`isShowableAmount`), "₹—" when it sent none or something that is not one.
 */
export function rupeesIfShowable(text: string | null, signed = false): string {
  return text !== null && isShowableAmount(text, signed) ? `₹${text}` : '₹—';
}
