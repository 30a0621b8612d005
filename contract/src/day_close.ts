/**
 * The day close ("Z report") of one of the restaurant's days: what was sold and paid, the tax
 * it carried as CGST and SGST, the takings by how they were paid, and the orders that ended
 * without a sale. The sums are a plain rule over integer paise, read by the server.
 */
import { Type, type Static } from '@sinclair/typebox';
import { EndedOrders, ItemSales } from './kitchen_reports.ts';
import { RupeeText } from './primitives.ts';
import { gstSplit } from './tax_invoice.ts';

/** GET /kitchen/reports/day-close: one restaurant-local date, today when left out. */
export const DayCloseQuery = Type.Object({
  date: Type.Optional(Type.String({ maxLength: 10 })),
});
export type DayCloseQuery = Static<typeof DayCloseQuery>;

/** The money of the delivered orders, summed as their bills print it. */
export const DayCloseSales = Type.Object({
  items: RupeeText,
  /** The bills' tax, and its halves: each bill split on its own, so they add up to it. */
  tax: RupeeText,
  cgst: RupeeText,
  sgst: RupeeText,
  delivery_fees: RupeeText,
  round_off: RupeeText,
  total: RupeeText,
});
export type DayCloseSales = Static<typeof DayCloseSales>;

export const DayClose = Type.Object({
  date: Type.String(),
  /** Placed that day, rejected and cancelled ones left out. */
  orders: Type.Integer(),
  delivered: Type.Integer(),
  /** Placed that day and neither delivered nor ended yet when the close was made. */
  open: Type.Integer(),
  items: Type.Array(ItemSales),
  sales: DayCloseSales,
  takings: Type.Object({ cash: RupeeText, upi: RupeeText, total: RupeeText }),
  rejected: EndedOrders,
  cancelled: EndedOrders,
  /** When the close was made, as an ISO text. */
  made_at: Type.String(),
});
export type DayClose = Static<typeof DayClose>;

export const DayCloseResponse = Type.Object({ day_close: DayClose });
export type DayCloseResponse = Static<typeof DayCloseResponse>;

/** One delivered order's money, in paise, as the day close reads it. */
export interface DeliveredMoney {
  itemPaise: number;
  taxPaise: number;
  deliveryFeePaise: number;
  roundOffPaise: number;
  totalPaise: number;
  paidBy: 'cash' | 'upi' | null;
}

/** The day's sums in paise. */
export interface DayCloseSums {
  itemPaise: number;
  taxPaise: number;
  cgstPaise: number;
  sgstPaise: number;
  deliveryFeePaise: number;
  roundOffPaise: number;
  totalPaise: number;
  cashPaise: number;
  upiPaise: number;
}

/**
 * The delivered orders' sums: CGST and SGST add the halves each bill printed (so the close
 * agrees with the invoices to the paisa, and the two add up to the tax); an order delivered
 * without a recorded payment method was paid in cash.
 */
export function dayCloseSums(orders: readonly DeliveredMoney[]): DayCloseSums {
  const sums: DayCloseSums = {
    itemPaise: 0,
    taxPaise: 0,
    cgstPaise: 0,
    sgstPaise: 0,
    deliveryFeePaise: 0,
    roundOffPaise: 0,
    totalPaise: 0,
    cashPaise: 0,
    upiPaise: 0,
  };
  for (const order of orders) {
    const { cgstPaise, sgstPaise } = gstSplit(order.taxPaise);
    sums.itemPaise += order.itemPaise;
    sums.taxPaise += order.taxPaise;
    sums.cgstPaise += cgstPaise;
    sums.sgstPaise += sgstPaise;
    sums.deliveryFeePaise += order.deliveryFeePaise;
    sums.roundOffPaise += order.roundOffPaise;
    sums.totalPaise += order.totalPaise;
    if (order.paidBy === 'upi') sums.upiPaise += order.totalPaise;
    else sums.cashPaise += order.totalPaise;
  }
  return sums;
}
