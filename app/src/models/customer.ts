import type { Customer as CustomerRecord } from '@verani/contract';

import { textOrNull } from './text_or_null';
import type { JsonMap } from '../services/json';

/**
 * The customer record a sign-in or registration responds with, as the app reads it: each value
 * by its text form, null when it is missing or null.
 */
export interface Customer {
  id: string | null;
  name: string | null;
  phone: string | null;
  email: string | null;
  /** The bearer token; empty when the response carries none. */
  token: string;
}

const keys = {
  id: 'id',
  name: 'name',
  phone: 'phone',
  email: 'email',
  token: 'token',
} as const satisfies Record<string, keyof CustomerRecord>;

export function decodeCustomer(json: JsonMap | null): Customer {
  const record = json ?? {};
  return {
    id: textOrNull(record[keys.id]),
    name: textOrNull(record[keys.name]),
    phone: textOrNull(record[keys.phone]),
    email: textOrNull(record[keys.email]),
    token: textOrNull(record[keys.token]) ?? '',
  };
}
