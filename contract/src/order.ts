import { Type, type Static } from '@sinclair/typebox';
import { FULFILMENTS, PAYMENT_CHOICES, UPI_STATES } from './checkout.ts';
import { Id } from './ids.ts';
import { CustomerRider } from './customer_rider.ts';
import { IsoTime, OrderStatusSchema, RupeeText } from './primitives.ts';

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

/** One reached step of an order as its customer sees it (who moved it stays in the kitchen). */
export const OrderStep = Type.Object({
  status: OrderStatusSchema,
  at: IsoTime,
  /** Why it was rejected or cancelled; null otherwise. */
  reason: Type.Union([Type.String(), Type.Null()]),
});
export type OrderStep = Static<typeof OrderStep>;

export const FulfilmentSchema = Type.Union(FULFILMENTS.map((f) => Type.Literal(f)));
export const PaymentChoiceSchema = Type.Union(PAYMENT_CHOICES.map((c) => Type.Literal(c)));
export const UpiStateSchema = Type.Union(UPI_STATES.map((s) => Type.Literal(s)));

/** What the customer's UPI app is asked to pay: the payee from the owner's settings, the reference. */
export const UpiPayment = Type.Object({
  payee_address: Type.String(),
  payee_name: Type.String(),
  /** Unique to this payment; the counter finds it in the restaurant's UPI statement. */
  reference: Type.String(),
});
export type UpiPayment = Static<typeof UpiPayment>;

/**
 * An order as the customer's history and the placement response show it. `total` is the cash to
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
  /**
   * Every status reached so far, oldest first, starting with "pending" when it was placed; an
   * undone step stays and is followed by the status the order went back to.
   */
  timeline: Type.Array(OrderStep),
  /** Why the order was rejected or cancelled, while it is; null otherwise. */
  reason: Type.Union([Type.String(), Type.Null()]),
  /** The preparation time the kitchen gave when it confirmed; null before. */
  prep_minutes: Type.Union([Type.Integer(), Type.Null()]),
  /** What "running late" has added so far, in minutes. */
  late_minutes: Type.Integer(),
  /** When the customer can expect it (confirmation + preparation + delivery + lateness); null before confirmation. */
  promised_at: Type.Union([IsoTime, Type.Null()]),
  /** Delivered to the address, or picked up at the counter (no address, no delivery fee). */
  fulfilment: FulfilmentSchema,
  payment_choice: PaymentChoiceSchema,
  /** Where a UPI payment stands; null for cash. */
  upi_state: Type.Union([UpiStateSchema, Type.Null()]),
  /** The payment request of a UPI order; null for cash. */
  upi: Type.Union([UpiPayment, Type.Null()]),
  /** The offer code it was placed with; only on an order placed with one. */
  offer_code: Type.Optional(Type.String()),
  /** What the code took off the item total (tax and delivery read the rest); only with a code. */
  discount: Type.Optional(Amount),
  /**
   * An order for later: the time the customer chose, which is also its promise. Absent on an
   * order as soon as possible, which reads as it always has.
   */
  scheduled_for: Type.Optional(IsoTime),
  /**
   * Out for delivery with one of the restaurant's riders, or delivered by one: who, their work
   * number while it is out, and how far away they are; absent otherwise.
   */
  rider: Type.Optional(CustomerRider),
});
export type Order = Static<typeof Order>;

/**
 * GET /orders/:order_number and POST /orders/:order_number/cancel respond with the customer's
 * own order. The number arrives as path text; anything that is not one of the customer's
 * order numbers (someone else's, a missing one, zero, negative, huge, not a number) is the
 * same 404 with ORDER_NOT_FOUND_MESSAGE.
 */
export const OrderNumberParams = Type.Object({
  // No length limit of its own: a text too long to be a number is as missing as any other.
  order_number: Type.String(),
});
export type OrderNumberParams = Static<typeof OrderNumberParams>;

export const CUSTOMER_CANCEL_REASON = 'Cancelled by the customer';
export const TOO_LATE_TO_CANCEL_MESSAGE =
  'The restaurant has already started on your order. Please call us to change it.';

/**
 * The customer's live stream: GET /orders/stream with the customer's bearer token in the
 * Authorization header (never in the URL), resumable with Last-Event-ID. Each event is
 * `event: order` with an `id` and the customer's own order as it now stands, or `event: reload`
 * when the gap since Last-Event-ID cannot be replayed (reload /orders/history).
 */
export const CustomerOrderEvent = Type.Object({
  type: Type.Union([Type.Literal('created'), Type.Literal('moved'), Type.Literal('changed')]),
  order: Order,
});
export type CustomerOrderEvent = Static<typeof CustomerOrderEvent>;
export const CUSTOMER_STREAM_PATH = '/orders/stream';
export const CUSTOMER_EVENT_NAMES = { order: 'order', reload: 'reload' } as const;
/** Streams one customer may hold open at once; opening one more closes the oldest. */
export const MAX_STREAMS_PER_CUSTOMER = 5;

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

/**
 * What the app posts to /orders. `payment_method` is "cod" for cash and "upi" for paying now by
 * UPI; `fulfilment` comes only with a pick-up, which needs no `address`.
 */
export const OrderBody = Type.Object({
  restaurant_id: Type.Optional(Id),
  items: Type.Array(OrderLineBody, { minItems: 1, maxItems: MAX_ORDER_LINES }),
  payment_method: Type.String({ maxLength: 20 }),
  customer_note: Type.Optional(Type.String({ maxLength: 500 })),
  address: Type.Optional(
    Type.Object({
      line1: Type.String({ maxLength: 300 }),
      city: Type.Optional(Type.String({ maxLength: 100 })),
      latitude: coordinate(90),
      longitude: coordinate(180),
    }),
  ),
  fulfilment: Type.Optional(FulfilmentSchema),
  /** An offer code, as typed; the server prices the order again with it. */
  offer_code: Type.Optional(Type.String({ maxLength: 40 })),
  /** An order for later: the time chosen (see orderSlots); left out, as soon as possible. */
  scheduled_for: Type.Optional(Type.String({ maxLength: 40 })),
});
export type OrderBody = Static<typeof OrderBody>;
