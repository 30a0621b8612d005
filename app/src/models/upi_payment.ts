import { upiPayLink } from '@verani/contract/upi_link';

import { decodeOrderDetail, type OrderDetail } from './order_detail';

/** "229.00" as whole paise; null for anything that is no positive amount with two decimals. */
function paiseOfAmount(amount: string): number | null {
  const found = /^(\d{1,9})\.(\d{2})$/.exec(amount.trim());
  if (!found) return null;
  const paise = Number(found[1]) * 100 + Number(found[2]);
  return paise > 0 ? paise : null;
}

/**
 * The upi://pay link of an order paid by UPI: to the payee the order was placed with, for its
 * exact total, noted with its number and carrying its reference. Null for a cash order, or one
 * whose total is no amount to pay.
 */
export function upiLinkOf(order: Pick<OrderDetail, 'number' | 'total' | 'upi'>): string | null {
  const amountPaise = paiseOfAmount(order.total);
  if (order.upi === null || amountPaise === null) return null;
  return upiPayLink({
    payeeAddress: order.upi.payeeAddress,
    payeeName: order.upi.payeeName,
    amountPaise,
    note: order.number,
    reference: order.upi.reference,
  });
}

/** The link of a placed order as the backend answered it (the record under `data`). */
export function upiLinkOfRecord(record: unknown): string | null {
  return upiLinkOf(decodeOrderDetail(record));
}
