import type { Customer as CustomerRecord } from '@verani/contract';

import { sentText } from './sent_text';
import type { JsonMap } from '../services/json';

/**
 * The customer record a sign-in or registration answers with, as the app reads it: each value
 * by its text form, null when it is missing or null.
 */
export interface Customer {
  id: string | null;
  name: string | null;
  phone: string | null;
  email: string | null;
  /** The bearer token; empty when the answer carries none. */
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
    id: sentText(record[keys.id]),
    name: sentText(record[keys.name]),
    phone: sentText(record[keys.phone]),
    email: sentText(record[keys.email]),
    token: sentText(record[keys.token]) ?? '',
  };
}
