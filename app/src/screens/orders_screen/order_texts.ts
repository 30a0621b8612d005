/*
 * Turns a raw order record into the strings a card shows. decodeOrder does the reading and leaves
 * absent parts null; the functions here choose the wording for those nulls and pass the amounts
 * through rupeesAsSent.
 */
import {
  decodeOrder,
  decodeOrderHistory,
  type OrderLine as OrderLineRecord,
} from '../../models/order';
import type { JsonMap } from '../../services/json';
import { rupeesAsSent } from '@verani/contract/money_text';

export { DEFAULT_RESTAURANT_NAME } from '../../models/order';

export interface OrderLine {
  /** "2x Paneer Tikka" */
  text: string;
  /**
   * Keeps the digits as sent, so 500.0 gives "₹500.0"; a missing amount gives "₹—".
   */
  amount: string;
}

/** What one order card shows. */
export interface OrderCardTexts {
  heading: string;
  /**
   * Left as decoded and not in capitals, since the card derives both the label and the colour from
   * it.
   */
  status: string;
  restaurantName: string;
  lines: OrderLine[];
  totalLabel: string;
  total: string;
}

export function orderCardTexts(json: JsonMap): OrderCardTexts {
  const order = decodeOrder(json);
  return {
    heading: order.number === null ? 'Order' : `#${order.number}`,
    status: order.status,
    restaurantName: order.restaurantName,
    lines: order.items.map(orderLine),
    totalLabel:
      order.paymentMethod === null ? 'Total' : `Total (${order.paymentMethod.toUpperCase()})`,
    total: rupeesAsSent(order.total),
  };
}

/**
 * A missing quantity drops the "x" prefix altogether: Kulfi without one reads "Kulfi", and a
 * quantity of 3 without a name reads "3x Item".
 */
function orderLine(item: OrderLineRecord): OrderLine {
  const name = item.dishName ?? 'Item';
  return {
    text: item.quantity === null ? name : `${item.quantity}x ${name}`,
    amount: rupeesAsSent(item.lineTotal),
  };
}

/** The order records of a history response; null when the response is not a successful list. */
export const readOrderHistory = decodeOrderHistory;
