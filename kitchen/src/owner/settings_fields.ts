import type { RestaurantSettings, SettingsChangeBody } from '@verani/contract';

export type EditableKey = keyof SettingsChangeBody;

export interface SettingsField {
  key: EditableKey;
  label: string;
  /** One line on what the setting does. */
  explains: string;
  kind: 'minutes' | 'km' | 'switch' | 'time' | 'text';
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
];

/** What differs between the saved settings and the form: the PATCH body (empty payee: none). */
export function settingsChanges(
  saved: RestaurantSettings,
  form: RestaurantSettings,
): SettingsChangeBody {
  const body: Record<string, unknown> = {};
  for (const field of SETTINGS_FIELDS) {
    let value: unknown = form[field.key];
    if (typeof value === 'string' && field.kind === 'text') value = value.trim();
    if (field.key === 'upi_payee_name' && value === '') value = null;
    if (value !== saved[field.key]) body[field.key] = value;
  }
  return body;
}
