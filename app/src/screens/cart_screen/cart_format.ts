import { wholeRupeesText } from '../../models/rupees';

/** Rounds to a whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** A rupee amount on the cart screen: "₹" and whole rupees, rounded, without separators. */
export function formatRupees(amount: number): string {
  return wholeRupeesText(roundHalfAwayFromZero(amount));
}

/** "Map Coordinates: 26.12000° N, 74.63990° E"; the letters are fixed, the signs kept. */
export function coordinatesLine(latitude: number, longitude: number): string {
  return `Map Coordinates: ${latitude.toFixed(5)}° N, ${longitude.toFixed(5)}° E`;
}

export function placeOrderLabel(grandTotal: number): string {
  return `PLACE ORDER (COD) • ${formatRupees(grandTotal)}`;
}

/** The text of a failure for a snack bar, without any "Exception: " prefix. */
export function failureText(error: unknown): string {
  const description =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return description.split('Exception: ').join('');
}
