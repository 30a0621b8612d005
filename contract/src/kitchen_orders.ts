/** The board's orders on the kitchen's API: the tickets, their timelines and the moves. */
import { Type, type Static } from '@sinclair/typebox';
import { FULFILMENTS, PAYMENT_CHOICES, UPI_STATES } from './checkout.ts';
import { StaffRef } from './kitchen_staff.ts';
import { IsoTime, Nullable, OrderStatusSchema, PaidBySchema, RupeeText } from './primitives.ts';

export const KitchenOrderItem = Type.Object({
  dish_id: Type.Integer(),
  variant_id: Nullable(Type.Integer()),
  /** The line's name as ordered, e.g. "Chicken Biryani (Half)". */
  name: Type.String(),
  variant_name: Type.String(),
  quantity: Type.Integer(),
  unit_price: RupeeText,
  line_total: RupeeText,
});
export type KitchenOrderItem = Static<typeof KitchenOrderItem>;

/** Who carries an order, as the kitchen's ticket shows it (riders.ts has the rest). */
export const OrderRider = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Nullable(Type.String()),
  /** When it was handed to this rider. */
  handed_at: IsoTime,
});
export type OrderRider = Static<typeof OrderRider>;

export const KitchenOrder = Type.Object({
  id: Type.Integer(),
  order_number: Type.Integer(),
  status: OrderStatusSchema,
  created_at: IsoTime,
  updated_at: IsoTime,
  customer: Type.Object({ id: Type.Integer(), name: Type.String(), phone: Type.String() }),
  address: Type.Object({
    line1: Type.String(),
    city: Type.String(),
    latitude: Nullable(Type.Number()),
    longitude: Nullable(Type.Number()),
    /** False when the coordinates are missing or the restaurant's own: typed, not located. */
    located: Type.Boolean(),
  }),
  customer_note: Type.String(),
  items: Type.Array(KitchenOrderItem),
  item_total: RupeeText,
  tax: RupeeText,
  delivery_fee: RupeeText,
  round_off: RupeeText,
  /** The cash to collect on delivery. */
  total: RupeeText,
  payment_method: Type.String(),
  /** Why the order was rejected or cancelled. */
  reason: Nullable(Type.String()),
  /** The latest event of this order. */
  event_id: Type.Integer(),
  /** When the kitchen confirmed it; null before (and again once the confirmation is undone). */
  confirmed_at: Nullable(IsoTime),
  /** The preparation time given at confirmation; null before. */
  prep_minutes: Nullable(Type.Integer()),
  /** What "running late" has added. */
  late_minutes: Type.Integer(),
  /** The arrival time the customer sees; null before confirmation. */
  promised_at: Nullable(IsoTime),
  /** How a delivered order was paid; null until delivered. */
  paid_by: Nullable(Type.Union([Type.Literal('cash'), Type.Literal('upi')])),
  /** Some device has opened or confirmed it: no NEW badge, no alert. */
  seen: Type.Boolean(),
  /**
   * The customer had no order delivered before this one: the ticket says "First order · call to
   * confirm" with the phone a tap away.
   */
  first_order: Type.Boolean(),
  /** The tax invoice's serial ("VT/26-27/000123") and when it was given (first confirmed). */
  invoice_serial: Nullable(Type.String()),
  invoiced_at: Nullable(IsoTime),
  /** PICK-UP on the ticket: no address, ends "Ready for pick-up" → "Picked up". */
  fulfilment: Type.Union(FULFILMENTS.map((f) => Type.Literal(f))),
  /** Paid by UPI after placing: the counter checks it (upi_state) by its reference. */
  payment_choice: Type.Union(PAYMENT_CHOICES.map((c) => Type.Literal(c))),
  upi_state: Nullable(Type.Union(UPI_STATES.map((u) => Type.Literal(u)))),
  upi_reference: Nullable(Type.String()),
  /** The offer code it was placed with, null for none; the server always sends it. */
  offer_code: Type.Optional(Nullable(Type.String())),
  /** What the code took off the item total ("0.00" without one); the server always sends it. */
  discount: Type.Optional(RupeeText),
  /** An order for later: the time the customer chose, and when it is due on the board. */
  scheduled_for: Nullable(IsoTime),
  due_at: Nullable(IsoTime),
  /** An order for later not yet due: it waits in the Later lane, without the alert. */
  waiting: Type.Boolean(),
  /** The rider carrying it (or who carried it, once delivered or back); null: none named. */
  rider: Type.Optional(Nullable(OrderRider)),
});
export type KitchenOrder = Static<typeof KitchenOrder>;

/** POST /kitchen/orders/:id/upi: the counter saw the UPI payment, or did not (collect cash). */
export const UpiCheckBody = Type.Object({
  received: Type.Boolean(),
  /** The reference the counter checked the payment by: the order's own. */
  reference: Type.Optional(Type.String({ maxLength: 40 })),
});
export type UpiCheckBody = Static<typeof UpiCheckBody>;

export const BoardResponse = Type.Object({
  orders: Type.Array(KitchenOrder),
  /** Start the live stream after this id (Last-Event-ID). */
  last_event_id: Type.Integer(),
});
export type BoardResponse = Static<typeof BoardResponse>;

/**
 * What an order event records: placed, moved along the life cycle, running late (the promised
 * time moved), a move taken back, a done order recalled, first opened by a kitchen device, its
 * UPI payment checked at the counter.
 */
export const ORDER_EVENT_TYPES = [
  'created',
  'moved',
  'late',
  'undone',
  'recalled',
  'seen',
  'upi_checked',
  'due',
  // Handed to another rider while out; the carrying rider's position changed (customer only).
  'handed',
  'position',
] as const;
export type OrderEventType = (typeof ORDER_EVENT_TYPES)[number];

export const TimelineEntry = Type.Object({
  /** What happened: placed ('created'), a move, running late, an undo, a recall, first opened. */
  kind: Type.Union(ORDER_EVENT_TYPES.map((t) => Type.Literal(t))),
  /** The status the order was in after it. */
  status: OrderStatusSchema,
  at: IsoTime,
  /** Who moved it; null when the customer placed it. */
  by: Nullable(StaffRef),
  reason: Nullable(Type.String()),
});
export type TimelineEntry = Static<typeof TimelineEntry>;

/** A phone number the owner blocked: its customer's orders are refused. */
export const BlockedPhone = Type.Object({
  phone: Type.String(),
  reason: Type.String(),
  at: IsoTime,
  by: Nullable(StaffRef),
});
export type BlockedPhone = Static<typeof BlockedPhone>;

export const OrderDetail = Type.Object({
  order: KitchenOrder,
  timeline: Type.Array(TimelineEntry),
  /** The block on the customer's phone number, if any (owners only; null for staff). */
  blocked: Nullable(BlockedPhone),
});
export type OrderDetail = Static<typeof OrderDetail>;

export const MoveBody = Type.Object({
  from: OrderStatusSchema,
  to: OrderStatusSchema,
  reason: Type.Optional(Type.String({ maxLength: 300 })),
  /** Confirming: the preparation time in minutes (the settings' default, busy mode included, when left out). */
  prep_minutes: Type.Optional(Type.Integer({ minimum: 1, maximum: 240 })),
  /** Delivering: how the customer paid (cash when left out). */
  paid_by: Type.Optional(PaidBySchema),
  /** Out for delivery: the rider who takes it (see riders.ts). */
  rider_id: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type MoveBody = Static<typeof MoveBody>;

/** POST /kitchen/orders/:id/late: the promised time moves by this much. */
export const LateBody = Type.Object({ minutes: Type.Integer({ minimum: 1, maximum: 120 }) });
export type LateBody = Static<typeof LateBody>;

/**
 * POST /kitchen/orders/:id/undo: takes back the move `event_id` (the MoveResponse's order.event_id),
 * within the undo window, from the session that made it, while it is still the order's latest.
 */
export const UndoBody = Type.Object({ event_id: Type.Integer({ minimum: 1 }) });
export type UndoBody = Static<typeof UndoBody>;

/** POST /kitchen/orders/:id/recall (owners): a done order goes back to its last active column. */
export const RecallBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 300 }) });
export type RecallBody = Static<typeof RecallBody>;

/** PUT /kitchen/orders/:id/block (owners): the customer's phone number is blocked. */
export const BlockBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 300 }) });
export type BlockBody = Static<typeof BlockBody>;

export const BlockResponse = Type.Object({ blocked: Nullable(BlockedPhone) });
export type BlockResponse = Static<typeof BlockResponse>;

export const MoveResponse = Type.Object({ order: KitchenOrder });
export type MoveResponse = Static<typeof MoveResponse>;
