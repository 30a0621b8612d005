/**
 * The owner's settings for the counter, the bill and the promised times
 * (GET and PATCH /api/kitchen/settings; PATCH is owner-only).
 */
import { Type, type Static } from '@sinclair/typebox';
import { DEFAULT_DELIVERY_RADIUS_KM } from './delivery_area.ts';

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
  /** Restaurant-local "HH:MM" the kitchen opens at; a pause "until opening" ends then. */
  opens_at: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  closes_at: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  /** What the printed bill shows. */
  bill_name: Type.String({ maxLength: 100 }),
  bill_address: Type.String({ maxLength: 300 }),
  gstin: Type.String({ maxLength: 15 }),
  /** The UPI ID the bill's QR code pays to, e.g. "veranitolka@okaxis"; empty: no QR code. */
  upi_id: Type.String({ maxLength: 100 }),
  upi_payee_name: Nullable(Type.String({ maxLength: 100 })),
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
  opens_at: '11:30',
  closes_at: '23:00',
  bill_name: 'Verani Tolka Family Restaurant',
  bill_address: '',
  gstin: '',
  upi_id: '',
  upi_payee_name: null,
};

export const SettingsAnswer = Type.Object({ settings: RestaurantSettings });
export type SettingsAnswer = Static<typeof SettingsAnswer>;
