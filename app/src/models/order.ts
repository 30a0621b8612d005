import type { Order as OrderRecord, OrderLine as OrderLineRecord } from '@verani/contract';

import { jsonRecord } from './json_record';
import { textOrNull } from './text_or_null';
import { isJsonMap, type JsonMap } from '../services/json';

export const DEFAULT_RESTAURANT_NAME = 'Verani Tolka';
export const DEFAULT_ORDER_STATUS = 'pending';

/** One line of an order as the history shows it; null where the backend sent nothing. */
export interface OrderLine {
  quantity: string | null;
  dishName: string | null;
  lineTotal: string | null;
}

/**
 * An order of the history, read leniently: every key is optional and taken by its text form, so
 * amounts stay exactly as sent ("450.00" or 450.5).
 */
export interface Order {
  /** `order_number`, or `id` when there is no `order_number`; null when there is neither. */
  number: string | null;
  status: string;
  restaurantName: string;
  items: OrderLine[];
  paymentMethod: string | null;
  total: string | null;
}

type Key<T> = keyof T & string;
const orderKeys = {
  orderNumber: 'order_number',
  id: 'id',
  status: 'status',
  restaurantName: 'restaurant_name',
  items: 'items',
  paymentMethod: 'payment_method',
  total: 'total',
} as const satisfies Record<string, Key<OrderRecord>>;
const lineKeys = {
  quantity: 'quantity',
  dishName: 'dish_name_snapshot',
  lineTotal: 'line_total',
} as const satisfies Record<string, Key<OrderLineRecord>>;

/** An order's status text: the text form of `status`, "pending" when the backend sent none. */
export function orderStatus(value: JsonMap[string] | undefined): string {
  return textOrNull(value) ?? DEFAULT_ORDER_STATUS;
}

/** One line of an order record; anything but an object reads as an empty line. */
export function decodeOrderLine(record: unknown): OrderLine {
  const json = jsonRecord(record);
  return {
    quantity: textOrNull(json[lineKeys.quantity]),
    dishName: textOrNull(json[lineKeys.dishName]),
    lineTotal: textOrNull(json[lineKeys.lineTotal]),
  };
}

/** An order record of the history; anything but an object reads as an empty one. */
export function decodeOrder(record: unknown): Order {
  const json = jsonRecord(record);
  const items = json[orderKeys.items];
  return {
    number: textOrNull(json[orderKeys.orderNumber]) ?? textOrNull(json[orderKeys.id]),
    status: orderStatus(json[orderKeys.status]),
    restaurantName: textOrNull(json[orderKeys.restaurantName]) ?? DEFAULT_RESTAURANT_NAME,
    items: Array.isArray(items) ? items.filter(isJsonMap).map(decodeOrderLine) : [],
    paymentMethod: textOrNull(json[orderKeys.paymentMethod]),
    total: textOrNull(json[orderKeys.total]),
  };
}

/** The order records of a history response; null when the response is not a successful list. */
export function decodeOrderHistory(result: JsonMap): JsonMap[] | null {
  const data = result.data;
  if (result.status !== 'success' || !Array.isArray(data)) return null;
  return data.filter(isJsonMap);
}

/** The number of a placed order, by its text form; empty when the response has none. */
export function placedOrderNumber(response: JsonMap): string {
  const data = response.data;
  return isJsonMap(data) ? (textOrNull(data[orderKeys.orderNumber]) ?? '') : '';
}
