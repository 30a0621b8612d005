import { orderStatus } from './order_status';
import { isJsonMap, jsonTextForm, type JsonMap, type JsonValue } from '../../services/json';

export const DEFAULT_RESTAURANT_NAME = 'Verani Tolka';

/** An amount shown as the backend sent it; "₹—" when it sent none. */
export function amountText(value: JsonValue | undefined): string {
  const text = presentText(value);
  return `₹${text ?? '—'}`;
}

/** The text form of a value that was sent, not null and not empty; otherwise null. */
function presentText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

export interface OrderLine {
  /** "2x Paneer Tikka" */
  text: string;
  amount: string;
}

/** What one order card shows, read leniently from an order record of the history. */
export interface OrderCardTexts {
  heading: string;
  status: string;
  restaurantName: string;
  lines: OrderLine[];
  totalLabel: string;
  total: string;
}

export function orderCardTexts(order: JsonMap): OrderCardTexts {
  const number = presentText(order.order_number) ?? presentText(order.id);
  const restaurant = order.restaurant_name;
  const payment = presentText(order.payment_method);
  const items = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  return {
    heading: number === null ? 'Order' : `#${number}`,
    status: orderStatus(order.status),
    restaurantName:
      restaurant === undefined || restaurant === null
        ? DEFAULT_RESTAURANT_NAME
        : jsonTextForm(restaurant),
    lines: items.map(orderLine),
    totalLabel: payment === null ? 'Total' : `Total (${payment.toUpperCase()})`,
    total: amountText(order.total),
  };
}

function orderLine(item: JsonMap): OrderLine {
  const quantity = presentText(item.quantity);
  const name = presentText(item.dish_name_snapshot) ?? 'Item';
  return {
    text: quantity === null ? name : `${quantity}x ${name}`,
    amount: amountText(item.line_total),
  };
}

/** The order records of a history answer; null when the answer is not a successful list. */
export function readOrderHistory(result: JsonMap): JsonMap[] | null {
  const data = result.data;
  if (result.status !== 'success' || !Array.isArray(data)) return null;
  return data.filter(isJsonMap);
}
