/**
 * Customer accounts as the app sees them: the register, sign-in and sign-out paths, and the
 * record a registration or sign-in responds with.
 */
import assert from 'node:assert/strict';

export const REGISTER = '/api/customers/register';
export const LOGIN = '/api/customers/login';
export const LOGOUT = '/api/customers/logout';

export interface CustomerRecord {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  token: string;
  token_expires_at: string;
}

/** Asserts a signed-in customer record: the fields given, a fresh token, no password. */
export function assertRecord(
  record: CustomerRecord,
  expected: { name: string; phone: string; email: string | null },
): void {
  assert.ok(Number.isInteger(record.id) && record.id > 0);
  assert.equal(record.name, expected.name);
  assert.equal(record.phone, expected.phone);
  assert.equal(record.email, expected.email);
  assert.match(record.token, /^[A-Za-z0-9_-]{43}$/);
  assert.ok(Date.parse(record.token_expires_at) > Date.now() + 29 * 24 * 3600 * 1000);
  assert.ok(!('password' in record) && !('password_hash' in record));
}
