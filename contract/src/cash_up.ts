/**
 * A rider's cash-up for one day, in whole paise: what they delivered, the cash and UPI taken at
 * the door, the cash handed over at the counter, and the difference still with the rider.
 */

export interface Delivery {
  /** The cash the customer paid (the order's total), paise. */
  totalPaise: number;
  paidBy: 'cash' | 'upi';
  /** When the order went out (with this rider or one before) and when it was delivered, ms. */
  outAtMs: number | null;
  deliveredAtMs: number;
}

export interface CashUpTotals {
  delivered: number;
  cashPaise: number;
  upiPaise: number;
  handedOverPaise: number;
  /** Cash − handed over: positive while the rider still holds cash, negative if over-paid. */
  differencePaise: number;
  /** The median minutes from out for delivery to delivered (rounded); null without any. */
  medianDeliveryMinutes: number | null;
}

export function cashUp(
  deliveries: readonly Delivery[],
  handedOverPaise: readonly number[],
): CashUpTotals {
  let cashPaise = 0;
  let upiPaise = 0;
  const minutes: number[] = [];
  for (const delivery of deliveries) {
    if (delivery.paidBy === 'upi') upiPaise += delivery.totalPaise;
    else cashPaise += delivery.totalPaise;
    if (delivery.outAtMs !== null && delivery.deliveredAtMs >= delivery.outAtMs) {
      minutes.push((delivery.deliveredAtMs - delivery.outAtMs) / 60_000);
    }
  }
  const handed = handedOverPaise.reduce((sum, paise) => sum + paise, 0);
  return {
    delivered: deliveries.length,
    cashPaise,
    upiPaise,
    handedOverPaise: handed,
    differencePaise: cashPaise - handed,
    medianDeliveryMinutes: median(minutes),
  };
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const value =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return Math.round(value);
}
