import { readOrderRider, type OrderRider } from './order_rider';
import type {
  Order as OrderRecord,
  OrderAddress,
  OrderLine as OrderLineRecord,
  OrderStep,
  UpiPayment,
} from '@verani/contract';
import { isUpiState, type UpiState } from '@verani/contract/checkout';
import { isFinal, isOrderStatus } from '@verani/contract/order_lifecycle';

import { jsonRecord } from './json_record';
import { textOrNull } from './text_or_null';
import { isJsonMap, type JsonValue } from '../services/json';

/** One step an order reached, as its timeline records it. */
export interface ReachedStep {
  status: string;
  atMs: number;
  reason: OrderStep['reason'];
}

export interface OrderDetailLine {
  /**
   * Position and dish name joined, so two lines of the same dish still differ: "0-Kulfi" and
   * "1-Kulfi".
   */
  key: string;
  dishId: number | null;
  variantName: string | null;
  name: string;
  /** 0 when the backend sent no real count. */
  quantity: number;
  lineTotal: string;
}

/** An order as its own screen shows it, read leniently from the customer's order record. */
export interface OrderDetail {
  number: string;
  status: string;
  timeline: ReachedStep[];
  reason: OrderRecord['reason'];
  promisedAtMs: number | null;
  placedAtMs: number | null;
  lines: OrderDetailLine[];
  note: string;
  address: string;
  paymentMethod: string;
  itemTotal: string;
  tax: string;
  deliveryFee: string;
  roundOff: string;
  total: string;
  /** Who carries it (or delivered it), when one of the restaurant's riders does. */
  rider?: OrderRider | null;
  /** The offer code it was placed with and what it took off; null and "" without one. */
  offerCode: string | null;
  discount: string;
  /** Delivered, or picked up at the counter; a delivery unless the backend says otherwise. */
  fulfilment: OrderRecord['fulfilment'];
  /** Where a UPI payment stands; null for cash. */
  upiState: OrderRecord['upi_state'];
  /** The UPI payment request: payee and reference; null for cash. */
  upi: { payeeAddress: string; payeeName: string; reference: string } | null;
}

type Key = keyof OrderRecord & string;
const k = <K extends Key>(key: K): K => key;
/** A key of one of the order's nested records. */
const keyOf =
  <T>() =>
  <K extends keyof T & string>(key: K): K =>
    key;
const line = keyOf<OrderLineRecord>();
const step = keyOf<OrderStep>();
const upiKey = keyOf<UpiPayment>();
const addressKey = keyOf<OrderAddress>();

function readUpi(value: JsonValue | undefined): OrderDetail['upi'] {
  if (!isJsonMap(value)) return null;
  const payeeAddress = textOrNull(value[upiKey('payee_address')]);
  const reference = textOrNull(value[upiKey('reference')]);
  if (payeeAddress === null || reference === null) return null;
  return { payeeAddress, payeeName: text(value[upiKey('payee_name')]), reference };
}

/**
 * Date.parse gives NaN for a text it cannot read, which becomes null here so that no NaN reaches
 * the screen. A number is refused even if it could be a time.
 */
function instantMs(value: JsonValue | undefined): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function text(value: JsonValue | undefined): string {
  return textOrNull(value) ?? '';
}

function integer(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The most of one dish a line can hold; more is no real order. */
export const MAX_LINE_QUANTITY = 999;

/** A line's quantity when it is a real count (1 to MAX_LINE_QUANTITY); 0 when it is not. */
export function orderedQuantity(value: JsonValue | undefined): number {
  const count = integer(value);
  return count !== null && count >= 1 && count <= MAX_LINE_QUANTITY ? count : 0;
}

function readTimeline(value: JsonValue | undefined): ReachedStep[] {
  if (!Array.isArray(value)) return [];
  const steps: ReachedStep[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const atMs = instantMs(entry[step('at')]);
    const status = textOrNull(entry[step('status')]);
    if (atMs === null || status === null) continue;
    const reason = entry[step('reason')];
    steps.push({ status, atMs, reason: typeof reason === 'string' ? reason : null });
  }
  return steps;
}

function readLines(value: JsonValue | undefined): OrderDetailLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((json, index) => {
    const variantName = json[line('variant_name')];
    return {
      key: `${index}-${text(json[line('dish_name_snapshot')])}`,
      dishId: integer(json[line('dish_id')]),
      variantName: typeof variantName === 'string' ? variantName : null,
      name: text(json[line('dish_name_snapshot')]),
      quantity: orderedQuantity(json[line('quantity')]),
      lineTotal: text(json[line('line_total')]),
    };
  });
}

/** The customer's order record, read leniently; anything but an object reads as an empty one. */
export function decodeOrderDetail(record: unknown): OrderDetail {
  const json = jsonRecord(record);
  const address = json[k('address')];
  return {
    number: textOrNull(json[k('order_number')]) ?? text(json[k('id')]),
    status: textOrNull(json[k('status')]) ?? 'pending',
    timeline: readTimeline(json[k('timeline')]),
    reason: typeof json[k('reason')] === 'string' ? (json[k('reason')] as string) : null,
    promisedAtMs: instantMs(json[k('promised_at')]),
    placedAtMs: instantMs(json[k('created_at')]),
    lines: readLines(json[k('items')]),
    note: text(json[k('customer_note')]).trim(),
    address: isJsonMap(address) ? text(address[addressKey('line1')]) : '',
    paymentMethod: text(json[k('payment_method')]).toUpperCase(),
    itemTotal: text(json[k('item_total')]),
    tax: text(json[k('tax')]),
    deliveryFee: text(json[k('delivery_fee')]),
    roundOff: text(json[k('round_off')]),
    total: text(json[k('total')]),
    fulfilment: json[k('fulfilment')] === 'pickup' ? 'pickup' : 'delivery',
    upiState: isUpiState(json[k('upi_state')]) ? (json[k('upi_state')] as UpiState) : null,
    upi: readUpi(json[k('upi')]),
    offerCode: textOrNull(json[k('offer_code')]),
    discount: text(json[k('discount')]),
    rider: readOrderRider(json[k('rider')]),
  };
}

/** Whether nothing more will happen to an order. */
export function isFinishedStatus(status: string): boolean {
  const key = status.toLowerCase();
  return isOrderStatus(key) && isFinal(key);
}

/** The customer may still cancel only while the kitchen has not taken the order. */
export function canCustomerCancel(status: string): boolean {
  return status.toLowerCase() === 'pending';
}

/** Every status in the customer's words, and a status in them ("Out for delivery"). */
export {
  CUSTOMER_STATUS_WORDS as STATUS_WORDS,
  customerStatusWords as statusWords,
} from '@verani/contract/order_news';
