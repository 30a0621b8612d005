import type { OrderBody, OrderLineBody } from '@verani/contract';
import {
  DEFAULT_FULFILMENT,
  DEFAULT_PAYMENT_CHOICE,
  PAYMENT_METHOD_OF,
  type Fulfilment,
  type PaymentChoice,
} from '@verani/contract/checkout';

import { placedOrderNumber } from '../../models/order';
import { textOrNull } from '../../models/text_or_null';
import type { CartItem } from '../../providers/cart_provider';
import { JsonDecimal, type JsonMap, type JsonValue } from '../../services/json';

/** What the delivery panel and the note field hold when the order is placed. */
export interface OrderFields {
  address: string;
  landmark: string;
  note: string;
  latitude: number;
  longitude: number;
  /** The time chosen for an order for later; null or absent: as soon as possible. */
  scheduledFor?: string | null;
}

export const ORDER_CITY = 'Velmora';
export const FALLBACK_RESTAURANT_ID = 1;

/** Every key the backend reads is sent; the app's own extra keys ride along. */
type Sent<T> = { [K in keyof Required<T>]: JsonValue } & JsonMap;

function orderLine(line: CartItem): Sent<OrderLineBody> {
  const dish = line.dish;
  const price = new JsonDecimal(line.variant ? line.variant.price : dish.price);
  // The backend accepts several spellings of the same field; every one is sent.
  return {
    id: dish.id,
    dishId: dish.id,
    dish_id: dish.id,
    restaurant_id: dish.restaurantId,
    name: line.displayName,
    dishName: line.displayName,
    quantity: line.quantity,
    qty: line.quantity,
    variant_name: line.variant ? line.variant.name : 'Standard',
    variant_price: price,
    price,
  };
}

/** How the order is paid and reaches the customer; a cash delivery when left out. */
export interface OrderChoices {
  fulfilment: Fulfilment;
  payment: PaymentChoice;
}

export const DEFAULT_CHOICES: OrderChoices = {
  fulfilment: DEFAULT_FULFILMENT,
  payment: DEFAULT_PAYMENT_CHOICE,
};

type AddressBody = Sent<NonNullable<OrderBody['address']>>;
type BaseBody = Sent<Omit<OrderBody, 'address' | 'fulfilment' | 'offer_code' | 'scheduled_for'>>;
/** The keys sent only when chosen: an offer code, a time for later. */
type ChosenPart = { offer_code?: string; scheduled_for?: string };
/** A delivery carries its address; a pick-up carries none, and says it is one. */
export type BuiltOrderBody =
  | (BaseBody & { address: AddressBody } & ChosenPart)
  | (BaseBody & { fulfilment: 'pickup' } & ChosenPart);

/**
 * The body of POST /orders: keys in the order the backend documents, prices with a fraction. A
 * cash delivery's body is as it always was ("cod" and the address); paying by UPI changes only
 * `payment_method` ("upi"), and a pick-up sends `fulfilment` "pickup" in place of the address.
 * An applied offer code and the time of an order for later go last, and only when there are
 * ones: an order as soon as possible has no such key.
 */
export function buildOrderBody(
  lines: readonly CartItem[],
  fields: OrderFields,
  choices: OrderChoices = DEFAULT_CHOICES,
  offerCode: string | null = null,
): BuiltOrderBody {
  const firstRestaurant = lines[0]?.dish.restaurantId ?? 0;
  const landmark = fields.landmark.trim();
  const address = fields.address.trim();
  const base: BaseBody = {
    restaurant_id: firstRestaurant > 0 ? firstRestaurant : FALLBACK_RESTAURANT_ID,
    items: lines.map(orderLine),
    payment_method: PAYMENT_METHOD_OF[choices.payment],
    customer_note: fields.note.trim(),
  };
  const chosen: ChosenPart = {
    ...(offerCode === null ? {} : { offer_code: offerCode }),
    ...(fields.scheduledFor ? { scheduled_for: fields.scheduledFor } : {}),
  };
  if (choices.fulfilment === 'pickup') return { ...base, fulfilment: 'pickup', ...chosen };
  return {
    ...base,
    address: {
      line1: landmark ? `${landmark}, ${address}` : address,
      city: ORDER_CITY,
      latitude: new JsonDecimal(fields.latitude),
      longitude: new JsonDecimal(fields.longitude),
    },
    ...chosen,
  };
}

export const ORDER_FAILED_MESSAGE = 'Could not place order. Please try again.';

export function isOrderAccepted(response: JsonMap): boolean {
  return response.status === 'success';
}

/** The order number of an accepted order in its text form; empty when the response has none. */
export const orderNumberText = placedOrderNumber;

/** Why an order was rejected: the backend's `error` text, else a fixed message. */
export function orderFailureText(response: JsonMap): string {
  return textOrNull(response.error) ?? ORDER_FAILED_MESSAGE;
}
