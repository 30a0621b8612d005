/**
 * Records of the kitchen's API (/api/kitchen/…): what the staff dashboard sends and receives.
 * Amounts are rupee texts with two decimals ("472.50"); times are ISO 8601 texts in UTC.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { FULFILMENTS, PAYMENT_CHOICES, UPI_STATES } from './checkout.ts';
import { Id } from './ids.ts';
import { ORDER_STATUSES } from './order_lifecycle.ts';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** "472.50" */
export const RupeeText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
export const IsoTime = Type.String({ minLength: 10, maxLength: 40 });

export const OrderStatusSchema = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)));

// Staff and sessions

/** A rider delivers orders and signs in to the rider page only. */
export const STAFF_ROLES = ['staff', 'owner', 'rider'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const StaffRoleSchema = Type.Union(STAFF_ROLES.map((r) => Type.Literal(r)));

export const StaffMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login: Type.String(),
  role: StaffRoleSchema,
  /** The work number (a rider's is shown to the customers they deliver to). */
  phone: Type.Optional(Nullable(Type.String())),
});
export type StaffMember = Static<typeof StaffMember>;

export const SignInBody = Type.Object({
  login: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 1024 }),
});
export type SignInBody = Static<typeof SignInBody>;

export const StaffSession = Type.Object({
  token: Type.String(),
  expires_at: IsoTime,
  staff: StaffMember,
});
export type StaffSession = Static<typeof StaffSession>;

export const SessionInfo = Type.Object({ staff: StaffMember, expires_at: IsoTime });
export type SessionInfo = Static<typeof SessionInfo>;

export const NewStaffBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  login: Type.String({ maxLength: 40 }),
  role: StaffRoleSchema,
  password: Type.String({ maxLength: 1024 }),
  /** The work number, 10 digits; a rider's is the one their customers call. */
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  /** Adding an owner: the signed-in owner's own password (see OwnPassword). */
  own_password: Type.Optional(Type.String({ maxLength: 1024 })),
});
export type NewStaffBody = Static<typeof NewStaffBody>;

/**
 * The signed-in owner's own password: asked again before a change to another owner's account
 * (name, password, removal) or to anyone's role, and, as the current password, before an owner
 * changes their own password.
 */
export const OwnPassword = Type.Optional(Type.String({ maxLength: 1024 }));

export const StaffChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    role: StaffRoleSchema,
    phone: Nullable(Type.String({ maxLength: 20 })),
    own_password: Type.String({ maxLength: 1024 }),
  }),
);
export type StaffChangeBody = Static<typeof StaffChangeBody>;

export const StaffPasswordBody = Type.Object({
  password: Type.String({ maxLength: 1024 }),
  own_password: OwnPassword,
});
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

/** DELETE /kitchen/staff/:id: removing another owner asks for the own password. */
export const StaffRemovalBody = Type.Object({ own_password: OwnPassword });
export type StaffRemovalBody = Static<typeof StaffRemovalBody>;

export const StaffList = Type.Object({ staff: Type.Array(StaffMember) });
export type StaffList = Static<typeof StaffList>;

// Orders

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

export const StaffRef = Type.Object({ id: Type.Integer(), name: Type.String() });
export type StaffRef = Static<typeof StaffRef>;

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

export const PAYMENT_METHODS = ['cash', 'upi'] as const;
export type PaidBy = (typeof PAYMENT_METHODS)[number];
export const PaidBySchema = Type.Union(PAYMENT_METHODS.map((p) => Type.Literal(p)));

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

/** POST /kitchen/busy: 0 turns busy mode off. */
export const BusyBody = Type.Object({ extra_minutes: Type.Integer({ minimum: 0, maximum: 120 }) });
export type BusyBody = Static<typeof BusyBody>;

/** POST /kitchen/opening/pause: a quick pause that ends by itself. */
export const PauseBody = Type.Object({
  choice: Type.Union([
    Type.Literal('15'),
    Type.Literal('30'),
    Type.Literal('60'),
    Type.Literal('until_opening'),
  ]),
});
export type PauseBody = Static<typeof PauseBody>;

/** One recorded change to the menu, prices, banners, announcements, opening or staff. */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: IsoTime,
  by: Nullable(StaffRef),
  /** What was changed: "dish 12", "variant 30", "banner 3", "opening", "settings", "staff 4". */
  subject: Type.String(),
  /** The changed fields before, as a JSON object text ('{"price":"180.00"}'); null: newly made. */
  before: Nullable(Type.String()),
  /** The changed fields after, as a JSON object text; null: removed. */
  after: Nullable(Type.String()),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** GET /kitchen/audit?before=<id>&limit=<n> (owners): newest first. */
export const AuditQuery = Type.Object({
  before: Type.Optional(Type.String({ maxLength: 12 })),
  limit: Type.Optional(Type.String({ maxLength: 4 })),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntry),
  /** Pass as `before` for the next (older) page; null on the last page. */
  next_before: Nullable(Type.Integer()),
});
export type AuditPage = Static<typeof AuditPage>;

export const MoveResponse = Type.Object({ order: KitchenOrder });
export type MoveResponse = Static<typeof MoveResponse>;

// Live events

/** `event: order` on the stream. */
export const OrderEventPayload = Type.Object({
  type: Type.Union(ORDER_EVENT_TYPES.map((t) => Type.Literal(t))),
  order: KitchenOrder,
});
export type OrderEventPayload = Static<typeof OrderEventPayload>;

/** `event: reload` on the stream: the gap since Last-Event-ID cannot be replayed. */
export const ReloadEventPayload = Type.Object({ reason: Type.String() });
export type ReloadEventPayload = Static<typeof ReloadEventPayload>;

/**
 * What besides orders every board keeps in step: busy mode and the owner's settings, pauses and
 * opening, the menu's sold-out marks, the stations and the lines marked done.
 */
export const KITCHEN_TOPICS = ['settings', 'opening', 'menu', 'stations'] as const;
export type KitchenTopic = (typeof KITCHEN_TOPICS)[number];

/** `event: changed` on the stream (no id: the board loads what changed afresh). */
export const ChangedEventPayload = Type.Object({
  topics: Type.Array(Type.Union(KITCHEN_TOPICS.map((t) => Type.Literal(t)))),
});
export type ChangedEventPayload = Static<typeof ChangedEventPayload>;

/** The known topics among `names`, each once, in their own order; none known: every topic. */
export function kitchenTopicsOf(names: readonly unknown[]): KitchenTopic[] {
  const known = KITCHEN_TOPICS.filter((topic) => names.includes(topic));
  return known.length > 0 ? known : [...KITCHEN_TOPICS];
}

export const KITCHEN_EVENT_NAMES = {
  order: 'order',
  reload: 'reload',
  changed: 'changed',
} as const;

// Menu

/** A price as the owner types it: 250, "250", "250.50". */
export const PriceInput = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/** "/uploads/…" from POST /pictures, or null to take the picture away. */
export const ImagePath = Nullable(Type.String({ maxLength: 300 }));

export const KitchenVariant = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  sold_out: Type.Boolean(),
});
export type KitchenVariant = Static<typeof KitchenVariant>;

export const KitchenDish = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  category_name: Type.String(),
  name: Type.String(),
  description: Type.String(),
  /** Rupees, e.g. 180.5. */
  price: Type.Number(),
  is_veg: Type.Boolean(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  sold_out: Type.Boolean(),
  archived: Type.Boolean(),
  variants: Type.Array(KitchenVariant),
});
export type KitchenDish = Static<typeof KitchenDish>;

export const KitchenCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sort_order: Type.Integer(),
});
export type KitchenCategory = Static<typeof KitchenCategory>;

export const KitchenMenu = Type.Object({
  categories: Type.Array(KitchenCategory),
  dishes: Type.Array(KitchenDish),
});
export type KitchenMenu = Static<typeof KitchenMenu>;

export const NewDishBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  description: Type.Optional(Type.String({ maxLength: 1000 })),
  price: PriceInput,
  is_veg: Type.Boolean(),
  category_id: Id,
  image_path: Type.Optional(ImagePath),
});
export type NewDishBody = Static<typeof NewDishBody>;

export const DishChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    description: Type.String({ maxLength: 1000 }),
    price: PriceInput,
    is_veg: Type.Boolean(),
    category_id: Id,
    image_path: ImagePath,
    sold_out: Type.Boolean(),
    archived: Type.Boolean(),
  }),
);
export type DishChangeBody = Static<typeof DishChangeBody>;

export const VariantChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    price: PriceInput,
    sold_out: Type.Boolean(),
  }),
);
export type VariantChangeBody = Static<typeof VariantChangeBody>;

export const DishResponse = Type.Object({ dish: KitchenDish });
export type DishResponse = Static<typeof DishResponse>;

export const PictureResponse = Type.Object({ image_path: Type.String(), image_url: Type.String() });
export type PictureResponse = Static<typeof PictureResponse>;

// Banners and announcements

export const KitchenBanner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  btn_text: Type.String(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  sort_order: Type.Integer(),
});
export type KitchenBanner = Static<typeof KitchenBanner>;

export const NewBannerBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  subtitle: Type.Optional(Type.String({ maxLength: 200 })),
  btn_text: Type.Optional(Type.String({ maxLength: 40 })),
  image_path: Type.Optional(ImagePath),
});
export type NewBannerBody = Static<typeof NewBannerBody>;

export const BannerChangeBody = Type.Partial(NewBannerBody);
export type BannerChangeBody = Static<typeof BannerChangeBody>;

export const BannerOrderBody = Type.Object({
  ids: Type.Array(Id, { maxItems: 200 }),
});
export type BannerOrderBody = Static<typeof BannerOrderBody>;

export const KitchenAnnouncement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  created_at: IsoTime,
  /** Smallest first; announcements never placed by an owner share 0 and show newest first. */
  sort_order: Type.Integer(),
  /** The offer code it advertises; null for none. */
  offer_code: Nullable(Type.String()),
});
export type KitchenAnnouncement = Static<typeof KitchenAnnouncement>;

export const NewAnnouncementBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  message: Type.String({ maxLength: 2000 }),
  image_path: Type.Optional(ImagePath),
  /** An offer's code to advertise, or null (or blank) for none. */
  offer_code: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
});
export type NewAnnouncementBody = Static<typeof NewAnnouncementBody>;

export const AnnouncementChangeBody = Type.Partial(NewAnnouncementBody);
export type AnnouncementChangeBody = Static<typeof AnnouncementChangeBody>;

export const AnnouncementOrderBody = Type.Object({
  ids: Type.Array(Id, { maxItems: 500 }),
});
export type AnnouncementOrderBody = Static<typeof AnnouncementOrderBody>;

// Opening

export const Opening = Type.Object({
  /** Orders are refused until this time; null when open. */
  closed_until: Nullable(IsoTime),
});
export type Opening = Static<typeof Opening>;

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
