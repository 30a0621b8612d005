import type { DayClose, EndedOrders } from '@verani/contract';
import { clockWords, restaurantDate } from '@verani/contract';
import { CGST_PERCENT, SGST_PERCENT } from '@verani/contract/tax_invoice';
import type { BillRow } from './print_model.ts';

/** One section of the day close: a heading and its rows of label and amount (or count). */
export interface DayCloseSection {
  heading: string;
  rows: BillRow[];
}

export interface DayCloseModel {
  /** "19-12-2026", the restaurant's day closed. */
  day: string;
  /** "19-12-2026 11:58 PM", when the close was made. */
  madeAt: string;
  sections: DayCloseSection[];
}

function dayWords(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d ?? ''}-${m ?? ''}-${y ?? ''}`;
}

function madeWords(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return `${dayWords(restaurantDate(ms))} ${clockWords(ms)}`;
}

function endedRows(ended: EndedOrders): BillRow[] {
  return [
    { label: 'Orders', amount: String(ended.count) },
    ...ended.reasons.map((r) => ({ label: `· ${r.reason}`, amount: String(r.count) })),
  ];
}

/**
 * What the day close prints, section by section: the orders, the dishes sold, the sales with the
 * tax as CGST and SGST, the takings by how they were paid, and the orders rejected and cancelled
 * with each reason's count. Amounts as the bills print them ("1260.00"), counts as numbers.
 */
export function dayCloseModel(close: DayClose): DayCloseModel {
  const s = close.sales;
  return {
    day: dayWords(close.date),
    madeAt: madeWords(close.made_at),
    sections: [
      {
        heading: 'Orders',
        rows: [
          { label: 'Taken', amount: String(close.orders) },
          { label: 'Delivered', amount: String(close.delivered) },
          { label: 'Still open', amount: String(close.open) },
        ],
      },
      {
        heading: 'Dishes sold',
        rows: close.items.map((item) => ({
          label: `${String(item.quantity)} x ${item.name}`,
          amount: item.takings,
        })),
      },
      {
        heading: 'Sales (delivered orders)',
        rows: [
          { label: 'Items', amount: s.items },
          { label: `CGST ${String(CGST_PERCENT)}%`, amount: s.cgst },
          { label: `SGST ${String(SGST_PERCENT)}%`, amount: s.sgst },
          { label: 'Tax', amount: s.tax },
          { label: 'Delivery fees', amount: s.delivery_fees },
          { label: 'Round-off', amount: s.round_off },
          { label: 'Total', amount: s.total },
        ],
      },
      {
        heading: 'Takings',
        rows: [
          { label: 'Cash', amount: close.takings.cash },
          { label: 'UPI', amount: close.takings.upi },
          { label: 'Total', amount: close.takings.total },
        ],
      },
      { heading: 'Rejected', rows: endedRows(close.rejected) },
      { heading: 'Cancelled', rows: endedRows(close.cancelled) },
    ],
  };
}
