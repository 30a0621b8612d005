/*
 * Describes the editable settings as data and works out which of them a form has changed. The list
 * gives each setting its label, help text, kind of input and limits, and the comparison walks the
 * same list. A setting missing from the list is therefore never sent, even if the form holds a
 * different value for it. The limits are only stated here; the comparison does not check them.
 */
import type { RestaurantSettings, SettingsChangeBody } from '@verani/contract';

/**
 * Taken from the body of the change request, so a field for a setting the request does not accept
 * fails to compile.
 */
export type EditableKey = keyof SettingsChangeBody;

/**
 * The numeric kinds in the list carry both min and max, the text fields only max, and switches and
 * times neither.
 */
export interface SettingsField {
  /**
   * Names the same property in the saved settings, the form and the request body, which is what
   * lets one loop serve them all.
   */
  key: EditableKey;
  label: string;
  /** One line on what the setting does. */
  explains: string;
  /**
   * Also steers the comparison below: only 'text' values are trimmed.
   */
  kind: 'minutes' | 'months' | 'km' | 'count' | 'switch' | 'time' | 'text';
  /**
   * A largest value for numbers. For text it goes with the length, as with gstin: 15, for a
   * 15-character number.
   */
  max?: number;
  min?: number;
}

/** Every setting the owner edits, in the order the page shows them, each with what it does. */
export const SETTINGS_FIELDS: readonly SettingsField[] = [
  {
    key: 'confirm_target_minutes',
    label: 'Time to confirm (min)',
    explains: 'A new ticket turns "due" near this and "late" after it.',
    kind: 'minutes',
    min: 1,
    max: 60,
  },
  {
    key: 'default_prep_minutes',
    label: 'Usual preparation time (min)',
    explains: 'Offered first when confirming an order; busy mode adds to it.',
    kind: 'minutes',
    min: 5,
    max: 240,
  },
  {
    key: 'delivery_minutes',
    label: 'Delivery time (min)',
    explains:
      'From the kitchen to the door; added to the preparation time for the promised arrival.',
    kind: 'minutes',
    min: 0,
    max: 240,
  },
  {
    key: 'delivery_radius_km',
    label: 'Delivery radius (km)',
    explains: 'Addresses farther than this from the restaurant cannot order.',
    kind: 'km',
    min: 0.5,
    max: 100,
  },
  {
    key: 'auto_print_kot',
    label: 'Print the KOT on confirm',
    explains: 'Opens the print dialog with the kitchen ticket as soon as an order is confirmed.',
    kind: 'switch',
  },
  {
    key: 'roll_58mm',
    label: 'Print on 58 mm rolls',
    explains: 'KOTs, bills and day closes laid out for 58 mm paper; off: 80 mm rolls.',
    kind: 'switch',
  },
  {
    key: 'kot_per_station',
    label: 'One KOT per station',
    explains: 'Confirming prints a KOT for each station with its own lines (see Stations).',
    kind: 'switch',
  },
  {
    key: 'opens_at',
    label: 'Opens at',
    explains: 'Restaurant time; a pause "until opening" ends then.',
    kind: 'time',
  },
  {
    key: 'closes_at',
    label: 'Closes at',
    explains: 'Restaurant time the kitchen stops taking orders.',
    kind: 'time',
  },
  {
    key: 'pending_orders_per_customer',
    label: 'Orders waiting per customer',
    explains: 'A customer with this many orders not yet confirmed must wait before ordering again.',
    kind: 'count',
    min: 1,
    max: 50,
  },
  {
    key: 'orders_per_hour',
    label: 'Orders per hour, per customer and per address',
    explains: 'More orders than this in an hour, from one customer or to one door, are refused.',
    kind: 'count',
    min: 1,
    max: 200,
  },
  {
    key: 'portions_per_line',
    label: 'Portions of one dish',
    explains: 'The most of one dish an order may hold; larger orders are asked to call.',
    kind: 'count',
    min: 1,
    max: 500,
  },
  {
    key: 'portions_per_order',
    label: 'Portions per order',
    explains: 'The most portions of all dishes together in one order.',
    kind: 'count',
    min: 1,
    max: 2000,
  },
  {
    key: 'bill_name',
    label: 'Name on the bill',
    explains: 'The first line of every printed bill.',
    kind: 'text',
    max: 100,
  },
  {
    key: 'bill_address',
    label: 'Address on the bill',
    explains: 'Printed under the name.',
    kind: 'text',
    max: 300,
  },
  {
    key: 'gstin',
    label: 'GSTIN',
    explains: 'The 15-character GST number printed on the bill; leave empty if none.',
    kind: 'text',
    max: 15,
  },
  {
    key: 'fssai_licence',
    label: 'FSSAI licence number',
    explains: 'The 14-digit food licence number printed on the bill; leave empty if none.',
    kind: 'text',
    max: 14,
  },
  {
    key: 'upi_id',
    label: 'UPI ID',
    explains:
      "The bill's QR code asks for payment to this ID (e.g. veranitolka@okaxis); empty: no QR code.",
    kind: 'text',
    max: 100,
  },
  {
    key: 'upi_payee_name',
    label: 'UPI payee name',
    explains: "The name the customer's UPI app shows; empty: the name on the bill.",
    kind: 'text',
    max: 100,
  },
  {
    key: 'data_retention_months',
    label: "Keep customers' details (months)",
    explains:
      'Older orders keep their totals and dishes; the name, phone, address and note are erased.',
    kind: 'months',
    min: 1,
    max: 120,
  },
  {
    key: 'verify_new_phones',
    label: "Verify new customers' phones before their first order",
    explains: 'A first order waits for the code sent by SMS; needs an SMS gateway.',
    kind: 'switch',
  },
  {
    key: 'sms_order_news',
    label: 'Text customers when an order is confirmed and when it is out for delivery',
    explains: "One SMS each time, besides the app's notifications; needs an SMS gateway.",
    kind: 'switch',
  },
];

/** What differs between the saved settings and the form: the PATCH body (empty payee: none). */
export function settingsChanges(
  saved: RestaurantSettings,
  form: RestaurantSettings,
): SettingsChangeBody {
  // Loosely typed because the loop writes values of different types under a key known only at run
  // time. The compiler does not match each value to its key here.
  const body: Record<string, unknown> = {};
  for (const field of SETTINGS_FIELDS) {
    // Copied into a variable so that the clean-up below leaves the form object untouched.
    let value: unknown = form[field.key];
    // Trimmed before comparing, so stray spaces alone are no change: a saved "Verani" against "
    // Verani " in the form sends nothing.
    if (typeof value === 'string' && field.kind === 'text') value = value.trim();
    // Must follow the trim, so that a payee name of only spaces also becomes null. Null then
    // equals a saved null and is left out. Other text fields, such as gstin, are sent as an empty
    // string when cleared.
    if (field.key === 'upi_payee_name' && value === '') value = null;
    // Strict comparison, so a number typed as text would count as changed: "20" is not 20.
    if (value !== saved[field.key]) body[field.key] = value;
  }
  // Empty when nothing differs, so a caller can tell from its keys whether there is anything to
  // save.
  return body;
}
