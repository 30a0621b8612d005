/**
 * Orders as the customer app sends them: the body it builds, the record it gets back, the
 * menu it orders from, and its placing, history, detail and cancel requests.
 */
import assert from 'node:assert/strict';
import { Value } from '@sinclair/typebox/value';
import { Order } from '@verani/contract';
import { dataOf, type Customer, type TestResponse, type TestServer } from './server.ts';

/** A home about a kilometre from the restaurant, well inside its delivery area. */
export const CUSTOMER_HOME: { readonly latitude: number; readonly longitude: number } = {
  latitude: 26.4551,
  longitude: 74.6447,
};

/** A cart line as the app turns it into an order line. */
export interface CartLine {
  dishId: number;
  name: string;
  quantity: number;
  variantName?: string;
  price: number;
}

/** The order body exactly as the app builds it, keys in the app's order. */
export function appOrderBody(
  lines: CartLine[],
  extra: { note?: string; line1?: string; city?: string; paymentMethod?: string } = {},
) {
  return {
    restaurant_id: 1,
    items: lines.map((l) => ({
      id: l.dishId,
      dishId: l.dishId,
      dish_id: l.dishId,
      restaurant_id: 1,
      name: l.name,
      dishName: l.name,
      quantity: l.quantity,
      qty: l.quantity,
      variant_name: l.variantName ?? 'Standard',
      variant_price: l.price,
      price: l.price,
    })),
    payment_method: extra.paymentMethod ?? 'cod',
    customer_note: extra.note ?? '',
    address: {
      line1: extra.line1 ?? 'Flat 4B, 12 Lake View',
      city: extra.city ?? 'Velmora',
      latitude: CUSTOMER_HOME.latitude,
      longitude: CUSTOMER_HOME.longitude,
    },
  };
}

export interface OrderRecord {
  order_number: number;
  id: number;
  status: string;
  restaurant_id: number;
  restaurant_name: string;
  items: {
    dish_id: number;
    variant_name: string;
    dish_name_snapshot: string;
    quantity: number;
    unit_price: string;
    line_total: string;
  }[];
  payment_method: string;
  item_total: string;
  tax: string;
  delivery_fee: string;
  round_off: string;
  total: string;
  customer_note: string;
  address: { line1: string; city: string; latitude: number | null; longitude: number | null };
  created_at: string;
  updated_at: string;
}

/** A dish of the storefront's menu, as the app reads it. */
export interface MenuDish {
  id: number;
  name: string;
  price: number;
  variants: { name: string; price: number }[];
}

/** The storefront's dishes by name. */
export async function menuDishesByName(server: TestServer): Promise<Map<string, MenuDish>> {
  const details = dataOf(
    await server.request('GET', '/api/restaurants/verani-tolka-family-restaurant'),
  ) as {
    menu: { dishes: MenuDish[] }[];
  };
  return new Map(details.menu.flatMap((g) => g.dishes).map((dish) => [dish.name, dish]));
}

/** The id of the named dish, which must be on the menu. */
export function dishIdIn(dishes: ReadonlyMap<string, MenuDish>, name: string): number {
  const dish = dishes.get(name);
  assert.ok(dish, name);
  return dish.id;
}

/** POST /api/orders as the customer; the order must be placed (201). */
export async function placeOrderAs(
  server: TestServer,
  customer: Customer,
  body: unknown,
): Promise<OrderRecord> {
  return dataOf(
    await server.request('POST', '/api/orders', { body, token: customer.token }),
    201,
  ) as OrderRecord;
}

/** GET /api/orders/history as the customer. */
export async function historyOf(server: TestServer, customer: Customer): Promise<OrderRecord[]> {
  return dataOf(
    await server.request('GET', '/api/orders/history', { token: customer.token }),
  ) as OrderRecord[];
}

/** GET /api/orders/:number as the customer. */
export function orderDetail(
  server: TestServer,
  customer: Customer,
  number: number | string,
): Promise<TestResponse> {
  return server.request('GET', `/api/orders/${String(number)}`, { token: customer.token });
}

/** POST /api/orders/:number/cancel as the customer. */
export function cancelOrder(
  server: TestServer,
  customer: Customer,
  number: number | string,
): Promise<TestResponse> {
  return server.request('POST', `/api/orders/${String(number)}/cancel`, {
    token: customer.token,
  });
}

/** The order of a success response, checked against the contract's record. */
export function orderOf(response: TestResponse): Order {
  const order = dataOf(response);
  assert.ok(Value.Check(Order, order), response.text);
  return order;
}
