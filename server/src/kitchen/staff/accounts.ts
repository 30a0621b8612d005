import { randomBytes } from 'node:crypto';
import { staffPasswordProblem, type StaffMember, type StaffRole } from '@verani/contract';
import type { StaffRow } from '../../db/schema.ts';

export const STAFF_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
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

/** Why a password cannot be used, or null (the kitchen's forms check the same rule). */
export const passwordProblem = staffPasswordProblem;

export function isStaffRole(value: string): value is StaffRole {
  return value === 'staff' || value === 'owner' || value === 'rider';
}

export function presentStaff(row: StaffRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    login: row.login,
    role: isStaffRole(row.role) ? row.role : 'staff',
    phone: row.phone,
  };
}
