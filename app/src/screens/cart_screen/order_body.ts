import type { OrderBody, OrderLineBody } from '@verani/contract';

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

/** The body of POST /orders: keys in the order the backend documents, prices with a fraction. */
export function buildOrderBody(
  lines: readonly CartItem[],
  fields: OrderFields,
): Sent<OrderBody> & { address: Sent<OrderBody['address']> } {
  const firstRestaurant = lines[0]?.dish.restaurantId ?? 0;
  const landmark = fields.landmark.trim();
  const address = fields.address.trim();
  return {
    restaurant_id: firstRestaurant > 0 ? firstRestaurant : FALLBACK_RESTAURANT_ID,
    items: lines.map(orderLine),
    payment_method: 'cod',
    customer_note: fields.note.trim(),
    address: {
      line1: landmark ? `${landmark}, ${address}` : address,
      city: ORDER_CITY,
      latitude: new JsonDecimal(fields.latitude),
      longitude: new JsonDecimal(fields.longitude),
    },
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
