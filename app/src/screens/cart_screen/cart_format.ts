import { wholeRupeesRounded } from '@verani/contract/money_text';

/** "Map Coordinates: 26.12000° N, 74.63990° E"; the letters are fixed, the signs kept. */
export function coordinatesLine(latitude: number, longitude: number): string {
  return `Map Coordinates: ${latitude.toFixed(5)}° N, ${longitude.toFixed(5)}° E`;
}

export function placeOrderLabel(grandTotal: number): string {
  return `PLACE ORDER (COD) • ${wholeRupeesRounded(grandTotal)}`;
}

/** The text of a failure for a snack bar, without any "Exception: " prefix. */
export function failureText(error: unknown): string {
  const description =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return description.split('Exception: ').join('');
}
