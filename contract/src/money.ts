import type { Paise } from './bill.ts';

/** Menu prices go out as JSON numbers: 18050 paise becomes 180.5. */
export function paiseToRupees(paise: Paise): number {
  return paise / 100;
}

/** Order amounts go out as text with exactly two decimals: 47250 becomes "472.50". */
export function formatPaise(paise: Paise): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${String(Math.trunc(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}
