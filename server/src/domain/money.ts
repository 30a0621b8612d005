/**
 * Money is held as whole paise (1 rupee = 100 paise) in integers, so sums and
 * products stay exact. Rupee values only appear at the edges: in the seed
 * data, in menu prices sent to the app, and in order amounts.
 */

export type Paise = number;

export const TAX_PERCENT = 5;
export const DELIVERY_FEE: Paise = 40_00;
export const FREE_DELIVERY_FROM: Paise = 499_00;

/** Converts a rupee amount with at most two decimals (e.g. 180.5) to paise. */
export function rupeesToPaise(rupees: number): Paise {
  const paise = Math.round(rupees * 100);
  if (!Number.isFinite(rupees) || Math.abs(rupees * 100 - paise) > 1e-6) {
    throw new RangeError(`Not a rupee amount with at most two decimals: ${String(rupees)}`);
  }
  return paise;
}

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

/** amount × percent / 100, rounded to whole paise, halves away from zero. */
export function percentOf(amount: Paise, percent: number): Paise {
  const scaled = amount * percent; // exact: both are small integers
  const sign = scaled < 0 ? -1 : 1;
  const abs = Math.abs(scaled);
  const whole = Math.trunc(abs / 100);
  const rest = abs - whole * 100;
  return sign * (rest >= 50 ? whole + 1 : whole);
}

export interface Bill {
  itemTotal: Paise;
  tax: Paise;
  deliveryFee: Paise;
  total: Paise;
}

/** The bill of an order: 5 % tax on the items, ₹40 delivery below ₹499. */
export function billFor(itemTotal: Paise): Bill {
  const tax = percentOf(itemTotal, TAX_PERCENT);
  const deliveryFee = itemTotal > 0 && itemTotal < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0;
  return { itemTotal, tax, deliveryFee, total: itemTotal + deliveryFee + tax };
}
