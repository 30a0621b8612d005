import { cleanName, NAME_NEEDED_MESSAGE, type StaffMember, type StaffRole } from '@verani/contract';

/** The roles as an owner picks them, with what each may do. */
export const STAFF_ROLE_OPTIONS: readonly { value: StaffRole; label: string }[] = [
  { value: 'staff', label: 'Staff: sees and moves orders' },
  { value: 'owner', label: 'Owner: also menu, banners, opening and staff' },
  { value: 'rider', label: 'Rider: delivers orders, signs in to the rider page only' },
];

/** A picked role; anything else reads as the smaller one. */
export function roleOf(value: string): StaffRole {
  return value === 'owner' || value === 'rider' ? value : 'staff';
}

export interface StaffChange {
  name?: string;
  role?: StaffRole;
  /** The work number as typed (the backend checks and keeps its ten digits); null takes it away. */
  phone?: string | null;
}

export type StaffEdit =
  | { kind: 'change'; change: StaffChange }
  | { kind: 'unchanged' }
  | { kind: 'problem'; sentence: string };

/** What to send to make `member` what the form holds: only the fields that differ. */
export function staffEdit(
  member: StaffMember,
  form: { name: string; role: StaffRole; phone: string },
): StaffEdit {
  const name = cleanName(form.name);
  if (name === null) return { kind: 'problem', sentence: NAME_NEEDED_MESSAGE };
  const change: StaffChange = {};
  if (name !== member.name) change.name = name;
  if (form.role !== member.role) change.role = form.role;
  const phone = form.phone.trim() === '' ? null : form.phone.trim();
  if (phone !== (member.phone ?? null)) change.phone = phone;
  return Object.keys(change).length === 0 ? { kind: 'unchanged' } : { kind: 'change', change };
}
