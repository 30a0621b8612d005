/**
 * The bill of a cart or an order, in whole paise (1 rupee = 100 paise) so that every sum is
 * exact. The app's cart, the server's pricing and the kitchen all bill through this one rule.
 */
import type { Fulfilment } from './checkout.ts';

export type Paise = number;

export const TAX_PERCENT = 5;
export const DELIVERY_FEE: Paise = 40_00;
export const FREE_DELIVERY_FROM: Paise = 499_00;

export interface Bill {
  itemTotal: Paise;
  /** What an offer code takes off the item total (0 without one): never more than it. */
  discount: Paise;
  /** TAX_PERCENT of the discounted item total, to the nearest paisa, halves away from zero. */
  tax: Paise;
  /** DELIVERY_FEE below FREE_DELIVERY_FROM of discounted items; nothing for an empty cart or a pick-up. */
  deliveryFee: Paise;
  /** itemTotal − discount + deliveryFee + tax: the sum of the amounts the bill shows. */
  totalBeforeRounding: Paise;
  /** What rounding to the whole rupee added to that sum (negative when it took away). */
  roundOff: Paise;
  /**
   * The cash to pay: item total + delivery fee + TAX_PERCENT of the item total, taken exactly
   * (the tax not yet rounded to the paisa) and rounded to the whole rupee, halves away from zero.
   */
  total: Paise;
  /** The exact tax in rupees (the nearest double): 498.99 of items gives 24.9495. */
  exactTaxRupees: number;
  /** The exact amount before rounding in rupees (the nearest double). */
  exactTotalRupees: number;
}

/** a / b for whole numbers, to the nearest whole number, halves away from zero. */
function divideRounded(a: number, b: number): number {
  const sign = a < 0 ? -1 : 1;
  const abs = Math.abs(a);
  const whole = Math.trunc(abs / b);
  const rest = abs - whole * b;
  const rounded = sign * (rest * 2 >= b ? whole + 1 : whole);
  return rounded === 0 ? 0 : rounded; // never -0
}

/** amount × percent / 100, to whole paise, halves away from zero. */
export function percentOf(amount: Paise, percent: number): Paise {
  return divideRounded(amount * percent, 100);
}

/** To the whole rupee, halves away from zero: 59850 → 59900, 23949 → 23900. */
export function roundToRupee(amount: Paise): Paise {
  return divideRounded(amount, 100) * 100;
}

/** A rupee amount (a price, 180.5) in whole paise, to the nearest paisa. */
export function paiseOf(rupees: number): Paise {
  return divideRounded(Math.round(rupees * 1000), 10);
}

export interface BillLine {
  unitPrice: Paise;
  quantity: number;
}

export function itemTotalOf(lines: Iterable<BillLine>): Paise {
  let sum = 0;
  for (const line of lines) sum += line.unitPrice * line.quantity;
  return sum;
}

/**
 * The bill for items worth itemTotal paise, less an offer's discount. A cart without lines pays
 * no delivery; an order always has lines. An order picked up at the counter pays no delivery
 * either. The discount comes off the food before anything else: the tax and the free-delivery
 * threshold read the discounted item total, and the total is rounded as without one. No
 * discount (0) gives the bill of the items alone.
 */
export function billFor(
  itemTotal: Paise,
  hasLines: boolean = itemTotal > 0,
  fulfilment: Fulfilment = 'delivery',
  discount: Paise = 0,
): Bill {
  if (!Number.isSafeInteger(discount) || discount < 0 || discount > Math.max(0, itemTotal)) {
    throw new RangeError(
      `A discount must be whole paise within the item total: ${String(discount)}`,
    );
  }
  const food = itemTotal - discount;
  const tax = percentOf(food, TAX_PERCENT);
  const delivered = hasLines && fulfilment === 'delivery';
  const deliveryFee = delivered && food < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0;
  const totalBeforeRounding = food + deliveryFee + tax;
  // In hundredths of a paisa every amount of the bill is a whole number.
  const exactTax = food * TAX_PERCENT;
  const exactTotal = (food + deliveryFee) * 100 + exactTax;
  const total = divideRounded(exactTotal, 100_00) * 100;
  return {
    itemTotal,
    discount,
    tax,
    deliveryFee,
    totalBeforeRounding,
    roundOff: total - totalBeforeRounding,
    total,
    exactTaxRupees: exactTax / 100_00,
    exactTotalRupees: exactTotal / 100_00,
  };
}
