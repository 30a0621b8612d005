/**
 * Records of delivery by the restaurant's own riders: the rider (a staff account with the role
 * 'rider'), the hand-over of an order to a rider, the rider's position while an order is out,
 * and each rider's cash-up for a day. Amounts are rupee texts ("472.50"); times ISO 8601 in UTC.
 *
 * Rider routes live under /api/kitchen/rider/… and answer riders only; a rider's session is
 * refused on every other kitchen route. A rider reads an order only while holding it: out for
 * delivery, handed to them and not handed on.
 */
import { Type, type Static } from '@sinclair/typebox';
import { RiderTotals } from './kitchen_reports.ts';
import { IsoTime, Nullable, PaidBySchema, RupeeText } from './primitives.ts';

export * from './customer_rider.ts';

export const RIDER_ROLE = 'rider';

/** How often the rider's page sends the phone's position while the rider carries an order. */
export const POSITION_INTERVAL_MS = 30_000;
/** A position measured longer ago than this is not sent: the customer would be misled. */
export const POSITION_MAX_AGE_MS = 10 * 60_000;

/**
 * A rider move's idempotency key (the Idempotency-Key header): made once on the phone for each
 * move, kept with it in the offline queue, so a replay of the same move never applies twice.
 */
export const IDEMPOTENCY_KEY_PATTERN = '^[A-Za-z0-9_-]{8,64}$';
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** A rider as the kitchen's hand-over dialog and side panel show them. */
export const RiderSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The rider's work number; null when the owner gave none. */
  phone: Nullable(Type.String()),
  /** Has an unexpired session: can see a hand-over on their phone now. */
  signed_in: Type.Boolean(),
  /** Orders the rider carries now, oldest hand-over first. */
  order_ids: Type.Array(Type.Integer()),
  /** The cash to collect for those orders. */
  to_collect: RupeeText,
});
export type RiderSummary = Static<typeof RiderSummary>;

/** GET /kitchen/riders: signed-in riders with nothing in hand first, then the others. */
export const RiderList = Type.Object({ riders: Type.Array(RiderSummary) });
export type RiderList = Static<typeof RiderList>;

/** One hand-over: the order went to `rider`, given by `by` (staff or the rider before) at `at`. */
export const HandOver = Type.Object({
  order_id: Type.Integer(),
  rider: Type.Object({ id: Type.Integer(), name: Type.String() }),
  by: Type.Object({ id: Type.Integer(), name: Type.String() }),
  at: IsoTime,
});
export type HandOver = Static<typeof HandOver>;

/** A phone's position as the rider's page sends it (POST /kitchen/rider/position). */
export const PositionBody = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  /** Metres, as the Geolocation API gives it. */
  accuracy: Type.Number({ minimum: 0, maximum: 100_000 }),
  measured_at: IsoTime,
});
export type PositionBody = Static<typeof PositionBody>;

/** POST /kitchen/rider/position: how many carried orders the position was kept for. */
export const PositionResponse = Type.Object({ orders: Type.Integer() });
export type PositionResponse = Static<typeof PositionResponse>;

/** An order as the rider carrying it sees it. */
export const RiderOrder = Type.Object({
  id: Type.Integer(),
  order_number: Type.Integer(),
  handed_at: IsoTime,
  customer: Type.Object({ name: Type.String(), phone: Type.String() }),
  address: Type.Object({
    line1: Type.String(),
    city: Type.String(),
    latitude: Nullable(Type.Number()),
    longitude: Nullable(Type.Number()),
    located: Type.Boolean(),
  }),
  customer_note: Type.String(),
  /** The cash to collect at the door (or to take by UPI). */
  total: RupeeText,
  item_count: Type.Integer(),
});
export type RiderOrder = Static<typeof RiderOrder>;

/** An order ready to take, as a rider sees it before taking it: no name, phone or address. */
export const ReadyOrder = Type.Object({
  id: Type.Integer(),
  order_number: Type.Integer(),
  city: Type.String(),
  total: RupeeText,
  item_count: Type.Integer(),
});
export type ReadyOrder = Static<typeof ReadyOrder>;

/** GET /kitchen/rider/orders: the rider's own orders (oldest hand-over first) and those ready. */
export const RiderBoard = Type.Object({
  rider: Type.Object({ id: Type.Integer(), name: Type.String() }),
  orders: Type.Array(RiderOrder),
  ready: Type.Array(ReadyOrder),
  /** The other riders, to hand an order to. */
  riders: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  /** The restaurant's UPI id for the QR at the door; null when the owner set none. */
  upi_id: Nullable(Type.String()),
  payee_name: Type.String(),
});
export type RiderBoard = Static<typeof RiderBoard>;

/** POST /kitchen/rider/orders/:id/delivered */
export const RiderDeliveredBody = Type.Object({ paid_by: PaidBySchema });
export type RiderDeliveredBody = Static<typeof RiderDeliveredBody>;

/** POST /kitchen/rider/orders/:id/failed: "Could not deliver", back to the kitchen. */
export const RiderFailedBody = Type.Object({ reason: Type.String({ maxLength: 300 }) });
export type RiderFailedBody = Static<typeof RiderFailedBody>;

/** POST /kitchen/rider/orders/:id/pass: the order goes to another rider. */
export const RiderPassBody = Type.Object({ rider_id: Type.Integer({ minimum: 1 }) });
export type RiderPassBody = Static<typeof RiderPassBody>;

/**
 * What every rider move answers: the order's status after it, and `replayed` when the same
 * idempotency key had been applied before (nothing changed this time).
 */
export const RiderMoveResponse = Type.Object({
  order_id: Type.Integer(),
  status: Type.String(),
  replayed: Type.Boolean(),
});
export type RiderMoveResponse = Static<typeof RiderMoveResponse>;

/** One rider's day at the counter: their totals of the restaurant's day `date`. */
export const RiderCashUp = Type.Composite([
  Type.Object({
    /** The restaurant's day, "2027-01-04". */
    date: Type.String(),
  }),
  RiderTotals,
]);
export type RiderCashUp = Static<typeof RiderCashUp>;

/** GET /kitchen/cash-up?date=YYYY-MM-DD (today when left out). */
export const CashUpQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) });
export type CashUpQuery = Static<typeof CashUpQuery>;

export const CashUpResponse = Type.Object({ cash_up: Type.Array(RiderCashUp) });
export type CashUpResponse = Static<typeof CashUpResponse>;

/** POST /kitchen/riders/:id/cash: "Cash handed over", recorded by staff at the counter. */
export const CashHandOverBody = Type.Object({
  amount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
});
export type CashHandOverBody = Static<typeof CashHandOverBody>;
