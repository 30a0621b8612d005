import { Button, Group, PasswordInput } from '@mantine/core';
import { useState } from 'react';

/** Which password a change asks the signed-in owner for (see ownPasswordAsked). */
export type Asked = 'none' | 'own password' | 'current password';

/**
 * The signed-in owner's own password, asked before a change to another owner or a role (or,
 * as the current one, before changing their own): nothing when the change needs none.
 */
export function OwnPasswordInput({
  asked,
  value,
  onChange,
}: {
  asked: Asked;
  value: string;
  onChange: (password: string) => void;
}) {
  if (asked === 'none') return null;
  const current = asked === 'current password';
  return (
    <PasswordInput
      label={current ? 'Current password' : 'Your password'}
      description={
        current
          ? 'The password you signed in with.'
          : 'Changes to another owner or to a role are confirmed with your own password.'
      }
      autoComplete="current-password"
      value={value}
      onChange={(e) => {
        onChange(e.currentTarget.value);
      }}
      required
    />
  );
}

/** Removing another owner: asks for the own password in place, then removes. */
export function RemoveOwnerButton({
  what,
  busy,
  onConfirm,
}: {
  what: string;
  busy: boolean;
  onConfirm: (ownPassword: string) => void;
}) {
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState('');
  if (!asking) {
    return (
      <Button
        variant="subtle"
        color="red"
        aria-label={`Remove ${what}`}
        loading={busy}
        onClick={() => {
          setAsking(true);
        }}
      >
        Remove
      </Button>
    );
  }
  return (
    <Group gap={4} wrap="nowrap" align="flex-end">
      <PasswordInput
        aria-label={`Your password, to remove ${what}`}
        placeholder="Your password"
        autoComplete="current-password"
        data-autofocus
        value={password}
        onChange={(e) => {
          setPassword(e.currentTarget.value);
        }}
      />
      <Button
        color="red.9"
        aria-label={`Yes, remove ${what}`}
        disabled={password === ''}
        onClick={() => {
          setAsking(false);
          onConfirm(password);
          setPassword('');
        }}
      >
        Yes, remove
      </Button>
      <Button
        variant="default"
        onClick={() => {
          setAsking(false);
          setPassword('');
        }}
      >
        Cancel
      </Button>
    </Group>
  );
}
