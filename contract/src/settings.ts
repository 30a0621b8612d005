/**
 * The owner's settings for the counter, the bill and the promised times
 * (GET and PATCH /api/kitchen/settings; PATCH is owner-only).
 */
import { Type, type Static } from '@sinclair/typebox';
import { DEFAULT_RETENTION_MONTHS } from './account.ts';
import { DEFAULT_DELIVERY_RADIUS_KM } from './delivery_area.ts';
import { DEFAULT_ORDER_LIMITS } from './order_limits.ts';

const Nullable = <T extends ReturnType<typeof Type.String>>(schema: T) =>
  Type.Union([schema, Type.Null()]);

export const RestaurantSettings = Type.Object({
  /** A new order should be confirmed within this many minutes. */
  confirm_target_minutes: Type.Integer({ minimum: 1, maximum: 60 }),
  /** The preparation time offered first when confirming. */
  default_prep_minutes: Type.Integer({ minimum: 5, maximum: 240 }),
  /** From out of the kitchen to the customer's door. */
  delivery_minutes: Type.Integer({ minimum: 0, maximum: 240 }),
  delivery_radius_km: Type.Number({ minimum: 0.5, maximum: 100 }),
  /** Busy mode: added to every new order's default preparation time; 0 when off. */
  busy_extra_minutes: Type.Integer({ minimum: 0, maximum: 120 }),
  /** When busy mode ends by itself; null: until turned off. */
  busy_until: Type.Union([Type.String(), Type.Null()]),
  /** Print the kitchen order ticket as soon as an order is confirmed. */
  auto_print_kot: Type.Boolean(),
  /** KOTs, bills and day closes are laid out for 58 mm rolls (48 mm printed); off: 80 mm (72 mm). */
  roll_58mm: Type.Boolean(),
  /** Confirming prints one KOT per station, each with that station's lines. */
  kot_per_station: Type.Boolean(),
  /** Restaurant-local "HH:MM" the kitchen opens at; a pause "until opening" ends then. */
  opens_at: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  closes_at: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  /** What the printed bill shows. */
  bill_name: Type.String({ maxLength: 100 }),
  bill_address: Type.String({ maxLength: 300 }),
  gstin: Type.String({ maxLength: 15 }),
  /** The 14-digit FSSAI licence number the bill prints; empty if none. */
  fssai_licence: Type.String({ maxLength: 14 }),
  /** The UPI ID the bill's QR code pays to, e.g. "veranitolka@okaxis"; empty: no QR code. */
  upi_id: Type.String({ maxLength: 100 }),
  upi_payee_name: Nullable(Type.String({ maxLength: 100 })),
  /** Orders older than this many months keep their totals and dishes but lose who ordered. */
  data_retention_months: Type.Integer({ minimum: 1, maximum: 120 }),
  /** A new customer's first order waits for the code sent to their phone (needs an SMS sender). */
  verify_new_phones: Type.Boolean(),
  /** An SMS to the customer when an order is confirmed and when it goes out (needs an SMS sender). */
  sms_order_news: Type.Boolean(),
  /** Orders of one customer waiting for confirmation at once (see OrderLimits). */
  pending_orders_per_customer: Type.Integer({ minimum: 1, maximum: 50 }),
  /** Orders of one customer, and to one delivery address, in any hour. */
  orders_per_hour: Type.Integer({ minimum: 1, maximum: 200 }),
  /** Portions of one dish in an order. */
  portions_per_line: Type.Integer({ minimum: 1, maximum: 500 }),
  /** Portions in one order. */
  portions_per_order: Type.Integer({ minimum: 1, maximum: 2000 }),
});
export type RestaurantSettings = Static<typeof RestaurantSettings>;

export const SettingsChangeBody = Type.Partial(
  Type.Omit(RestaurantSettings, ['busy_extra_minutes', 'busy_until']),
);
export type SettingsChangeBody = Static<typeof SettingsChangeBody>;

export const DEFAULT_SETTINGS: RestaurantSettings = {
  confirm_target_minutes: 3,
  default_prep_minutes: 25,
  delivery_minutes: 20,
  delivery_radius_km: DEFAULT_DELIVERY_RADIUS_KM,
  busy_extra_minutes: 0,
  busy_until: null,
  auto_print_kot: false,
  roll_58mm: false,
  kot_per_station: false,
  opens_at: '11:30',
  closes_at: '23:00',
  bill_name: 'Verani Tolka Family Restaurant',
  bill_address: '',
  gstin: '',
  fssai_licence: '',
  upi_id: '',
  upi_payee_name: null,
  data_retention_months: DEFAULT_RETENTION_MONTHS,
  verify_new_phones: false,
  sms_order_news: false,
  ...DEFAULT_ORDER_LIMITS,
};

export const SettingsResponse = Type.Object({ settings: RestaurantSettings });
export type SettingsResponse = Static<typeof SettingsResponse>;

const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** Settings as stored: texts trimmed, the GSTIN in capitals, an empty payee name as none. */
export function cleanSettings(settings: RestaurantSettings): RestaurantSettings {
  const payee = settings.upi_payee_name?.trim() ?? '';
  return {
    ...settings,
    bill_name: settings.bill_name.trim().replace(/\s+/g, ' '),
    bill_address: settings.bill_address.trim(),
    gstin: settings.gstin.trim().toUpperCase(),
    fssai_licence: settings.fssai_licence.trim(),
    upi_id: settings.upi_id.trim(),
    upi_payee_name: payee === '' ? null : payee,
  };
}

/** What is wrong with a whole set of settings, as an error message; null when they can be kept. */
export function settingsProblem(settings: RestaurantSettings): string | null {
  if (settings.bill_name.trim() === '') return 'Please enter the name on the bill.';
  if (settings.upi_id !== '' && !UPI_ID.test(settings.upi_id)) {
    return 'Please enter a UPI ID like veranitolka@okaxis.';
  }
  if (settings.gstin !== '' && !GSTIN.test(settings.gstin)) {
    return 'Please enter the 15-character GSTIN, like 08ABCDE1234F1Z5.';
  }
  if (settings.portions_per_line > settings.portions_per_order) {
    return 'The portions of one dish cannot be more than the portions of a whole order.';
  }
  if (settings.fssai_licence !== '' && !/^\d{14}$/.test(settings.fssai_licence)) {
    return 'Please enter the 14-digit FSSAI licence number.';
  }
  if (settings.opens_at === settings.closes_at) {
    return 'The opening and closing times must differ.';
  }
  return null;
}
