/** Today at a glance, the reports over a range of days and the orders' CSV export. */
import { Type, type Static } from '@sinclair/typebox';
import { StaffRef } from './kitchen_staff.ts';
import { Nullable, RupeeText } from './primitives.ts';

// Today at a glance

export const StatsDay = Type.Object({
  /** The restaurant's local date, "2026-12-07". */
  date: Type.String(),
  /** Orders placed that day, rejected and cancelled ones left out. */
  orders: Type.Integer(),
  /** Cash of the orders delivered that day. */
  takings: RupeeText,
});
export type StatsDay = Static<typeof StatsDay>;

export const KitchenStats = Type.Object({
  today: Type.Object({
    orders: Type.Integer(),
    /** Cash still to collect on today's open orders. */
    cash_to_collect: RupeeText,
    takings: RupeeText,
    /** Today's takings by how they were paid: cash + upi = takings. */
    takings_cash: RupeeText,
    takings_upi: RupeeText,
    average_minutes_to_dispatch: Nullable(Type.Number()),
  }),
  /** The last 14 days, oldest first, today last. */
  days: Type.Array(StatsDay),
});
export type KitchenStats = Static<typeof KitchenStats>;

// Reports

/** GET /kitchen/reports and /kitchen/reports/orders.csv: restaurant-local dates, today when left out. */
export const ReportQuery = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 10 })),
  to: Type.Optional(Type.String({ maxLength: 10 })),
});
export type ReportQuery = Static<typeof ReportQuery>;

/** The longest range one report or export covers. */
export const MAX_REPORT_DAYS = 366;

/** One dish and portion as sold on the delivered orders of the range, most sold first. */
export const ItemSales = Type.Object({
  dish_id: Type.Integer(),
  variant_id: Nullable(Type.Integer()),
  /** The line's name as ordered, e.g. "Chicken Biryani (Half)". */
  name: Type.String(),
  variant_name: Type.String(),
  quantity: Type.Integer(),
  takings: RupeeText,
});
export type ItemSales = Static<typeof ItemSales>;

export const ReasonCount = Type.Object({ reason: Type.String(), count: Type.Integer() });
export type ReasonCount = Static<typeof ReasonCount>;

export const EndedOrders = Type.Object({
  count: Type.Integer(),
  /** Most frequent first. */
  reasons: Type.Array(ReasonCount),
});
export type EndedOrders = Static<typeof EndedOrders>;

/**
 * One rider's deliveries over a range of days: what they delivered, the cash and UPI taken at
 * the door, the cash handed over at the counter, and the difference still with the rider.
 */
export const RiderTotals = Type.Object({
  rider: StaffRef,
  delivered: Type.Integer(),
  cash: RupeeText,
  upi: RupeeText,
  handed_over: RupeeText,
  /** Cash − handed over: "0.00" once settled. */
  difference: RupeeText,
  /** Minutes from out for delivery to delivered, the median over the range; null: none. */
  median_delivery_minutes: Nullable(Type.Integer()),
});
export type RiderTotals = Static<typeof RiderTotals>;

/** The orders placed in a range of the restaurant's days, from..to both included. */
export const KitchenReport = Type.Object({
  from: Type.String(),
  to: Type.String(),
  /** Placed, rejected and cancelled ones left out. */
  orders: Type.Integer(),
  delivered: Type.Integer(),
  items: Type.Array(ItemSales),
  /** From placed to out for delivery; null when none went out. */
  minutes_to_dispatch: Type.Object({
    average: Nullable(Type.Number()),
    worst: Nullable(Type.Number()),
    orders: Type.Integer(),
  }),
  rejected: EndedOrders,
  cancelled: EndedOrders,
  /** What the delivered orders brought in, by how they were paid. */
  takings: Type.Object({ cash: RupeeText, upi: RupeeText, total: RupeeText }),
  /**
   * The orders taken with each offer code (rejected and cancelled ones left out) and what the
   * codes took off them, most used first; the server always sends it.
   */
  offers: Type.Optional(
    Type.Array(Type.Object({ code: Type.String(), orders: Type.Integer(), discount: RupeeText })),
  ),
  /** Each rider's totals over the range (orders delivered in it). */
  riders: Type.Optional(Type.Array(RiderTotals)),
});
export type KitchenReport = Static<typeof KitchenReport>;

/** The CSV export's columns, in order. Amounts are plain rupee numbers ("472.50"). */
export const ORDERS_CSV_COLUMNS = [
  'order_number',
  'placed_date',
  'placed_time',
  'status',
  'customer_name',
  'customer_phone',
  'items',
  'item_count',
  'item_total',
  'tax',
  'delivery_fee',
  'round_off',
  'total',
  'paid_by',
  'prep_minutes',
  'late_minutes',
  'reason',
] as const;
