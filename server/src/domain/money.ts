/**
 * Money is held as whole paise (1 rupee = 100 paise) in integers, so sums and
 * products stay exact. Rupee values only appear at the edges: in the seed
 * data, in menu prices sent to the app, and in order amounts. The bill itself
 * is the shared rule of the contract.
 */
import type { Paise } from '@verani/contract';

export {
  billFor,
  DELIVERY_FEE,
  formatPaise,
  FREE_DELIVERY_FROM,
  paiseToRupees,
  percentOf,
  TAX_PERCENT,
  type Bill,
  type Paise,
} from '@verani/contract';

/** Converts a rupee amount with at most two decimals (e.g. 180.5) to paise. */
export function rupeesToPaise(rupees: number): Paise {
  const paise = Math.round(rupees * 100);
  if (!Number.isFinite(rupees) || Math.abs(rupees * 100 - paise) > 1e-6) {
    throw new RangeError(`Not a rupee amount with at most two decimals: ${String(rupees)}`);
  }
  return paise;
}
