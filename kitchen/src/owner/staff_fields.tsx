import { NativeSelect, PasswordInput, Text, TextInput } from '@mantine/core';
import type { StaffRole } from '@verani/contract';
import { roleOf, STAFF_ROLE_OPTIONS } from './staff_changes.ts';

/** The fields an owner fills in for a staff account, shared by adding and editing one. */

export function StaffNameInput(props: {
  value: string;
  onChange: (name: string) => void;
  /**
   * Becomes Mantine's `data-autofocus` mark, which tells a modal's focus trap where to start; left
   * out entirely when not asked for.
   */
  autoFocus?: boolean;
}) {
  return (
    <TextInput
      label="Name"
      value={props.value}
      maxLength={100}
      onChange={(e) => {
        props.onChange(e.currentTarget.value);
      }}
      required
      {...(props.autoFocus ? { 'data-autofocus': true } : {})}
    />
  );
}

/** The work number: a rider's is the one their customers call. */
export function StaffPhoneInput(props: { value: string; onChange: (phone: string) => void }) {
  return (
    <TextInput
      label="Work phone"
      type="tel"
      value={props.value}
      maxLength={20}
      autoComplete="off"
      onChange={(e) => {
        props.onChange(e.currentTarget.value);
      }}
    />
  );
}

export function StaffRoleSelect(props: { value: StaffRole; onChange: (role: StaffRole) => void }) {
  return (
    <NativeSelect
      label="Role"
      size="md"
      value={props.value}
      onChange={(e) => {
        // A select yields a plain string, so `roleOf` narrows it to a role, with 'staff' for
        // anything but 'owner'.
        props.onChange(roleOf(e.currentTarget.value));
      }}
      data={[...STAFF_ROLE_OPTIONS]}
    />
  );
}

export function StaffPasswordInput(props: {
  label: string;
  value: string;
  onChange: (password: string) => void;
}) {
  return (
    <PasswordInput
      label={props.label}
      description="At least 8 characters; tell it to them in person."
      autoComplete="new-password"
      value={props.value}
      onChange={(e) => {
        props.onChange(e.currentTarget.value);
      }}
      required
    />
  );
}

/** What is wrong with the form, read out as soon as it shows. */
export function FormProblem({ message }: { message: string | null }) {
  // Null and an empty sentence both render nothing.
  return message ? (
    <Text c="red.9" role="alert">
      {message}
    </Text>
  ) : null;
}
