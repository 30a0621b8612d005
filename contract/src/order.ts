import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.ts';
import { OrderStatusSchema, RupeeText } from './kitchen.ts';

/** Amounts in orders are rupee texts with two decimals: "472.50". */
const Amount = RupeeText;

export const OrderLine = Type.Object({
  dish_id: Type.Integer(),
  variant_name: Type.String(),
  /** The line's name as the kitchen reads it, e.g. "Chicken Biryani (Half)". */
  dish_name_snapshot: Type.String(),
  quantity: Type.Integer(),
  unit_price: Amount,
  line_total: Amount,
});
export type OrderLine = Static<typeof OrderLine>;

export const OrderAddress = Type.Object({
  line1: Type.String(),
  city: Type.String(),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
});
export type OrderAddress = Static<typeof OrderAddress>;

/**
 * An order as the customer's history and the placement answer show it. `total` is the cash to
 * pay, in whole rupees; `round_off` is what rounding added to item total + tax + delivery fee.
 */
export const Order = Type.Object({
  order_number: Type.Integer(),
  id: Type.Integer(),
  status: OrderStatusSchema,
  restaurant_id: Type.Integer(),
  restaurant_name: Type.String(),
  items: Type.Array(OrderLine),
  payment_method: Type.String(),
  item_total: Amount,
  tax: Amount,
  delivery_fee: Amount,
  round_off: Amount,
  total: Amount,
  customer_note: Type.String(),
  address: OrderAddress,
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Order = Static<typeof Order>;

export const MAX_ORDER_LINES = 50;

const coordinate = (limit: number) =>
  Type.Optional(Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()]));

/**
 * One line of the order body. The app sends the dish id under three names and the quantity
 * under two, and its own names and prices too, which the server ignores: it prices every line
 * from the menu.
 */
export const OrderLineBody = Type.Object({
  id: Type.Optional(Id),
  dishId: Type.Optional(Id),
  dish_id: Type.Optional(Id),
  quantity: Type.Optional(Type.Integer()),
  qty: Type.Optional(Type.Integer()),
  variant_name: Type.Optional(Type.String({ maxLength: 100 })),
});
export type OrderLineBody = Static<typeof OrderLineBody>;

/** What the app posts to /orders. */
export const OrderBody = Type.Object({
  restaurant_id: Type.Optional(Id),
  items: Type.Array(OrderLineBody, { minItems: 1, maxItems: MAX_ORDER_LINES }),
  payment_method: Type.String({ maxLength: 20 }),
  customer_note: Type.Optional(Type.String({ maxLength: 500 })),
  address: Type.Object({
    line1: Type.String({ maxLength: 300 }),
    city: Type.Optional(Type.String({ maxLength: 100 })),
    latitude: coordinate(90),
    longitude: coordinate(180),
  }),
});
export type OrderBody = Static<typeof OrderBody>;
