import type { Customer as CustomerRecord } from '@verani/contract';

import { jsonRecord } from './json_record';
import { textOrNull } from './text_or_null';

/**
 * The customer record a sign-in or registration responds with, as the app reads it: each value
 * by its text form, null when it is missing or null.
 */
export interface Customer {
  id: string | null;
  name: string | null;
  phone: string | null;
  email: CustomerRecord['email'];
  /** The bearer token; empty when the response carries none. */
  token: CustomerRecord['token'];
}

const keys = {
  id: 'id',
  name: 'name',
  phone: 'phone',
  email: 'email',
  token: 'token',
} as const satisfies Record<keyof Customer, keyof CustomerRecord>;

/** A customer record; none, or anything but an object, reads as an empty one. */
export function decodeCustomer(json: unknown): Customer {
  const record = jsonRecord(json);
  return {
    id: textOrNull(record[keys.id]),
    name: textOrNull(record[keys.name]),
    phone: textOrNull(record[keys.phone]),
    email: textOrNull(record[keys.email]),
    token: textOrNull(record[keys.token]) ?? '',
  };
}
