import { randomBytes } from 'node:crypto';
import type { StaffMember, StaffRole } from '@verani/contract';
import type { StaffRow } from '../db/schema.ts';

export const STAFF_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const MIN_STAFF_PASSWORD_LENGTH = 8;
const LOGIN = /^[a-z0-9][a-z0-9._-]{1,39}$/;

/** A password for a new account: 18 random characters, shown once. */
export function generatePassword(): string {
  return randomBytes(14).toString('base64url').slice(0, 18);
}

/** Why a login cannot be used, or null. */
export function loginProblem(login: string): string | null {
  return LOGIN.test(login.trim().toLowerCase())
    ? null
    : 'A login has 2 to 40 letters, digits, dots, dashes or underscores, and starts with a letter or digit.';
}

/** Why a password cannot be used, or null. */
export function passwordProblem(password: string): string | null {
  return password.length >= MIN_STAFF_PASSWORD_LENGTH
    ? null
    : `A password needs at least ${String(MIN_STAFF_PASSWORD_LENGTH)} characters.`;
}

export function isStaffRole(value: string): value is StaffRole {
  return value === 'staff' || value === 'owner';
}

export function presentStaff(row: StaffRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    login: row.login,
    role: isStaffRole(row.role) ? row.role : 'staff',
  };
}
