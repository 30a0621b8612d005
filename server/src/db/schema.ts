import type { Generated, Insertable, Selectable } from 'kysely';
import type { StationTables } from './station_schema.ts';

/**
 * Table layout shared by SQLite and PostgreSQL. Money columns hold whole
 * paise; timestamps are ISO 8601 texts in UTC ("2025-01-31T18:05:00.000Z"),
 * which sort chronologically as text on both databases; booleans are 0/1.
 */
export interface Database extends StationTables {
  restaurants: RestaurantTable;
  categories: CategoryTable;
  dishes: DishTable;
  dish_variants: DishVariantTable;
  banners: BannerTable;
  announcements: AnnouncementTable;
  customers: CustomerTable;
  auth_tokens: AuthTokenTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  counters: CounterTable;
  content_version: ContentVersionTable;
  auth_attempts: AuthAttemptTable;
  schema_migrations: SchemaMigrationTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  order_events: OrderEventTable;
  uploaded_pictures: UploadedPictureTable;
  restaurant_settings: RestaurantSettingsTable;
  audit_log: AuditLogTable;
  order_request_keys: OrderRequestKeyTable;
  phone_codes: PhoneCodeTable;
  sms_outbox: SmsOutboxTable;
  blocked_phones: BlockedPhoneTable;
  sign_in_failures: SignInFailureTable;
  invoice_counters: InvoiceCounterTable;
  offers: OfferTable;
  order_ratings: OrderRatingTable;
  order_rating_dishes: OrderRatingDishTable;
  order_handovers: OrderHandoverTable;
  rider_positions: RiderPositionTable;
  rider_move_keys: RiderMoveKeyTable;
  cash_handovers: CashHandoverTable;
}

/** An owner's offer: amounts in paise, category and dish ids as JSON arrays. */
export interface OfferTable {
  id: Generated<number>;
  code: string;
  kind: string;
  percent: number;
  flat_amount: number;
  min_order: number;
  cap: number | null;
  valid_from: string | null;
  valid_to: string | null;
  first_order_only: number;
  uses_per_customer: number | null;
  category_ids: string;
  dish_ids: string;
  ended_at: string | null;
  created_at: string;
}

/** A customer's rating of their order: 1–5 stars and a comment (may be empty). */
export interface OrderRatingTable {
  order_id: number;
  stars: number;
  comment: string;
  rated_at: string;
  updated_at: string;
}

/** A rating's thumb for one dish of the order: 1 up, -1 down. */
export interface OrderRatingDishTable {
  order_id: number;
  dish_id: number;
  thumb: number;
}

/** A phone number the owner blocked from ordering, with why, who and when. */
export interface BlockedPhoneTable {
  phone: string;
  reason: string;
  staff_id: number | null;
  staff_name: string | null;
  blocked_at: string;
}

/** Failed sign-ins of one account in a row, by a hashed key; a success removes the row. */
export interface SignInFailureTable {
  key: string;
  failures: number;
  last_failed_at: string;
}

/** The last tax invoice number given in a financial year (named by the year it starts in). */
export interface InvoiceCounterTable {
  financial_year: number;
  last_number: number;
}

export interface RestaurantTable {
  id: Generated<number>;
  slug: string;
  name: string;
  tagline: string;
  cuisine: string;
  description: string;
  address: string;
  city: string;
  phone: string;
  latitude: number;
  longitude: number;
  opening_hours: string;
  image_url: string | null;
  created_at: string;
  /** Orders are rejected until this time; null while open. */
  closed_until: Generated<string | null>;
}

export interface CategoryTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  sort_order: number;
}

export interface DishTable {
  id: Generated<number>;
  restaurant_id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  is_veg: number;
  image_url: string | null;
  sort_order: number;
  /** 0/1: left out of the customer menu until the kitchen has it again. */
  sold_out: Generated<number>;
  /** 0/1: taken off the menu for good; kept for the orders that name it. */
  archived: Generated<number>;
}

export interface DishVariantTable {
  id: Generated<number>;
  dish_id: number;
  name: string;
  price: number;
  sort_order: number;
  sold_out: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  restaurant_id: number;
  title: string;
  subtitle: string;
  image_url: string | null;
  btn_text: string;
  sort_order: number;
  created_at: string;
}

export interface AnnouncementTable {
  id: Generated<number>;
  title: string;
  message: string;
  image_url: string | null;
  created_at: string;
  /** The owner's order, smallest first; equal ones show the newest first. */
  sort_order: Generated<number>;
  /** The offer code it advertises; null for none. */
  offer_code: Generated<string | null>;
}

export interface CustomerTable {
  id: Generated<number>;
  name: string;
  phone: string;
  email: string | null;
  /** Lower-cased e-mail address, unique; null when the customer gave none. */
  email_key: string | null;
  password_hash: string;
  created_at: string;
  /** When the customer proved the phone number with a code sent to it; null: never. */
  phone_verified_at: Generated<string | null>;
}

/** A one-time code sent by SMS: only its hash is kept. */
export interface PhoneCodeTable {
  id: Generated<number>;
  phone: string;
  /** "verify", "claim" or "reset": a code proves one thing only. */
  purpose: string;
  code_hash: string;
  tries: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: Generated<string | null>;
}

/** A message written instead of sent while no SMS gateway is configured (development). */
export interface SmsOutboxTable {
  id: Generated<number>;
  to_phone: string;
  text: string;
  created_at: string;
}

export interface AuthTokenTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  customer_id: number;
  created_at: string;
  expires_at: string;
}

export interface OrderTable {
  id: Generated<number>;
  order_number: number;
  customer_id: number;
  restaurant_id: number;
  status: string;
  payment_method: string;
  item_total: number;
  tax: number;
  delivery_fee: number;
  /** What rounding the cash to pay to the whole rupee added; 0 on orders from before it. */
  round_off: Generated<number>;
  /** The cash to pay: item_total + tax + delivery_fee + round_off. */
  total: number;
  customer_note: string;
  address_line1: string;
  address_city: string;
  latitude: number | null;
  longitude: number | null;
  /** The delivery address as the order limits compare it (see addressKey); null on older orders. */
  address_key: Generated<string | null>;
  created_at: string;
  updated_at: string;
  /** When the kitchen confirmed it; null before (and again after the confirmation is undone). */
  confirmed_at: Generated<string | null>;
  /** The preparation time given at confirmation, in minutes. */
  prep_minutes: Generated<number | null>;
  /** What "running late" has added, in minutes. */
  late_minutes: Generated<number>;
  /** The arrival the customer sees: fixed at confirmation, moved by "running late". */
  promised_at: Generated<string | null>;
  /** "cash" or "upi" once delivered; null before. */
  paid_by: Generated<string | null>;
  /** When a kitchen device first opened or confirmed it: the NEW badge and the alert stop. */
  seen_at: Generated<string | null>;
  /** The tax invoice's serial, given when the order is first confirmed; null before. */
  invoice_serial: Generated<string | null>;
  invoiced_at: Generated<string | null>;
  /** How many times the bill was printed: every print after the first is a duplicate. */
  bill_prints: Generated<number>;
  /** "delivery" or "pickup" (see Fulfilment). */
  fulfilment: Generated<string>;
  /** "cash" or "upi_now" (see PaymentChoice). */
  payment_choice: Generated<string>;
  /** Where a UPI payment's check stands (see UpiState); null for cash. */
  upi_state: Generated<string | null>;
  /** The UPI payment request's reference (tr), payee address (pa) and name (pn); null for cash. */
  upi_reference: Generated<string | null>;
  upi_payee_address: Generated<string | null>;
  upi_payee_name: Generated<string | null>;
  /** The offer code the order was placed with; null for none. */
  offer_code: Generated<string | null>;
  /** What the code took off the item total, in paise; 0 without one. */
  discount: Generated<number>;
  /** An order for later: the time the customer chose (its promised time); null: as soon as possible. */
  scheduled_for: Generated<string | null>;
  /** When an order for later is due on the board: its time less preparation and delivery. */
  due_at: Generated<string | null>;
  /** When an order for later was put on the board (New, with the alert); null while it waits. */
  released_at: Generated<string | null>;
  /** The rider carrying it (or who last did); no foreign key: removed riders stay named. */
  rider_id: Generated<number | null>;
  rider_name: Generated<string | null>;
  /** When it was handed to that rider. */
  handed_at: Generated<string | null>;
  /** When it last went out for delivery, and when it was delivered. */
  out_at: Generated<string | null>;
  delivered_at: Generated<string | null>;
}

export interface OrderItemTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  dish_id: number;
  variant_id: number | null;
  variant_name: string;
  dish_name_snapshot: string;
  unit_price: number;
  quantity: number;
  line_total: number;
}

/** The migrations applied so far, by name. */
export interface SchemaMigrationTable {
  name: string;
  applied_at: string;
}

/** How often a hashed key (client address or account) was tried in one time window. */
export interface AuthAttemptTable {
  key: string;
  /** The window's start divided by its length: whole windows since 1970. */
  window_index: number;
  attempts: number;
}

/** One row (id 1): its version goes up with every change of the storefront's content. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

/** SQLite only; PostgreSQL numbers orders from the sequence order_number_seq. */
export interface CounterTable {
  name: string;
  value: number;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  /** Lower case, unique. */
  login: string;
  password_hash: string;
  role: string;
  created_at: string;
  /** Where a code for a forgotten password goes; null: the admin command line resets it. */
  phone: Generated<string | null>;
}

export interface StaffSessionTable {
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

/** Every change of an order, in order; the id is the live stream's event id. */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  /** "created" or "moved". */
  kind: string;
  from_status: string | null;
  to_status: string;
  /** Who moved it (no foreign key: the timeline outlives removed staff); null for the customer. */
  staff_id: number | null;
  staff_name: string | null;
  reason: string | null;
  at: string;
  /** A tag of the staff session that made it (not the token's hash); null for older events. */
  session_tag: Generated<string | null>;
}

/** One change an owner can read back: who, when, what, from and to (JSON texts). */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** No foreign key: the record outlives removed staff. Null for the admin command line. */
  staff_id: number | null;
  staff_name: string | null;
  subject: string;
  before_value: string | null;
  after_value: string | null;
}

export type RestaurantRow = Selectable<RestaurantTable>;
export type DishRow = Selectable<DishTable>;
export type VariantRow = Selectable<DishVariantTable>;
export type BannerRow = Selectable<BannerTable>;
export type AnnouncementRow = Selectable<AnnouncementTable>;
export type CustomerRow = Selectable<CustomerTable>;
export type OrderRow = Selectable<OrderTable>;
export type OrderItemRow = Selectable<OrderItemTable>;
export type StaffRow = Selectable<StaffTable>;
export type PhoneCodeRow = Selectable<PhoneCodeTable>;
export type OrderEventRow = Selectable<OrderEventTable>;
export type AuditLogRow = Selectable<AuditLogTable>;
export type OfferRow = Selectable<OfferTable>;
export type NewOrderItem = Insertable<OrderItemTable>;

/**
 * The owner's settings of one restaurant as one JSON document, read over the defaults, so a new
 * setting needs no migration of its own. No row: every setting at its default.
 */
export interface RestaurantSettingsTable {
  restaurant_id: number;
  settings_json: string;
  updated_at: string;
}

/** A picture uploaded from the kitchen, kept in the database so that every instance serves it. */
export interface UploadedPictureTable {
  /** The served file name: the content hash and the format, e.g. 3f2a….webp */
  name: string;
  bytes: Buffer;
  created_at: string;
}

/**
 * A checkout press's key (the Idempotency-Key header) and the order it placed, with the first
 * response once it has been sent; see store/order_request_keys.ts.
 */
export interface OrderRequestKeyTable {
  customer_id: number;
  request_key: string;
  /** SHA-256 of the request body in a canonical form: a repeat must carry the same contents. */
  body_digest: string;
  order_id: number;
  response_status: number | null;
  /** The first response's envelope as JSON; null until it has been recorded. */
  response_body: string | null;
  created_at: string;
}

/** One hand-over of an order to a rider, by a staff member or by the rider who had it. */
export interface OrderHandoverTable {
  id: Generated<number>;
  order_id: number;
  rider_id: number;
  rider_name: string;
  by_staff_id: number;
  by_name: string;
  at: string;
}

/** The carrying rider's latest position for an order out for delivery; gone once it is not. */
export interface RiderPositionTable {
  order_id: number;
  rider_id: number;
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  measured_at: string;
  received_at: string;
}

/** A rider move's idempotency key, stored in the move's own transaction. */
export interface RiderMoveKeyTable {
  rider_id: number;
  move_key: string;
  order_id: number;
  /** 'take', 'pass', 'delivered' or 'failed'. */
  action: string;
  created_at: string;
}

/** Cash a rider handed over at the counter, recorded by the staff member who took it. */
export interface CashHandoverTable {
  id: Generated<number>;
  rider_id: number;
  rider_name: string;
  /** Paise. */
  amount: number;
  local_date: string;
  by_staff_id: number;
  by_name: string;
  at: string;
}
