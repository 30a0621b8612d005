/*
 * Edits one staff account in a modal holding two independent forms, one for name, phone and role
 * and one for a new password. Each keeps its own fields, problem text and mutation, so saving one
 * does not send the other. Both ask ownPasswordAsked whether the signed-in person must also type
 * their own password, and add it to the request only when the answer is not 'none'. Saving the
 * details closes the dialog; setting a password leaves it open with a confirmation.
 */
import { Button, Divider, Group, Modal, Stack, Text } from '@mantine/core';
import { ownPasswordAsked, staffPasswordProblem, type StaffMember } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { FormActions } from '../ui/form_actions.tsx';
import { ChangeError } from '../ui/load_state.tsx';
import { OwnPasswordInput } from './own_password_field.tsx';
import { staffEdit, type StaffChange } from './staff_changes.ts';
import {
  FormProblem,
  StaffNameInput,
  StaffPasswordInput,
  StaffPhoneInput,
  StaffRoleSelect,
} from './staff_fields.tsx';

/** Renaming an account, changing its work phone or role, or giving it a new password. */
export function StaffEditDialog(props: { member: StaffMember | null; onClose: () => void }) {
  // The forms are mounted only while a member is given. Closing unmounts them, so the next opening
  // starts from that member's values and no typed password is carried over.
  return (
    <Modal
      opened={props.member !== null}
      onClose={props.onClose}
      title={props.member ? `Edit ${props.member.name}` : ''}
    >
      {props.member ? (
        <Stack>
          <StaffEditForm member={props.member} onClose={props.onClose} />
          <Divider />
          <StaffPasswordForm member={props.member} />
        </Stack>
      ) : null}
    </Modal>
  );
}

function StaffEditForm({ member, onClose }: { member: StaffMember; onClose: () => void }) {
  const { staff: me } = useSignedIn();
  // A missing phone becomes '' for the input. staffEdit reads blank as null and compares it with
  // `member.phone ?? null`, so an untouched blank phone is not a change.
  const [fields, setFields] = useState({
    name: member.name,
    role: member.role,
    phone: member.phone ?? '',
  });
  const [ownPassword, setOwnPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const save = useKitchenMutation(
    (body: StaffChange & { own_password?: string }) => ({
      path: `/kitchen/staff/${member.id}`,
      method: 'PATCH',
      body,
    }),
    [keys.staff],
  );
  // Worked out on every render, so the own-password question follows the fields as they are
  // edited. Changing only the role from 'staff' to 'owner' gives the change { role: 'owner' }, and
  // ownPasswordAsked judges exactly that. With a blank name or nothing changed there is no request
  // to confirm, hence 'none'.
  const pending = staffEdit(member, fields);
  const asked =
    pending.kind === 'change'
      ? ownPasswordAsked(me, member, { kind: 'change', ...pending.change })
      : 'none';
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The problem check comes first, so a blank name is reported even if nothing else changed. An
    // unchanged form just closes without a request.
    const edit = staffEdit(member, fields);
    if (edit.kind === 'problem') {
      setProblem(edit.sentence);
      return;
    }
    setProblem(null);
    if (edit.kind === 'unchanged') {
      onClose();
      return;
    }
    // onClose runs only on success; a failed save keeps the dialog open with the typed values and
    // shows the error.
    save.mutate(asked === 'none' ? edit.change : { ...edit.change, own_password: ownPassword }, {
      onSuccess: onClose,
    });
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <StaffNameInput
          value={fields.name}
          onChange={(name) => {
            setFields((f) => ({ ...f, name }));
          }}
          autoFocus
        />
        <StaffPhoneInput
          value={fields.phone}
          onChange={(phone) => {
            setFields((f) => ({ ...f, phone }));
          }}
        />
        <StaffRoleSelect
          value={fields.role}
          onChange={(role) => {
            setFields((f) => ({ ...f, role }));
          }}
        />
        <OwnPasswordInput asked={asked} value={ownPassword} onChange={setOwnPassword} />
        <FormProblem message={problem} />
        <ChangeError error={save.error} />
        <FormActions submitLabel={'Save changes'} busy={save.isPending} onCancel={onClose} />
      </Stack>
    </form>
  );
}

/**
 * A new password for someone who forgot theirs. Setting it signs them out everywhere, so a
 * password that was passed around stops working at once.
 */
function StaffPasswordForm({ member }: { member: StaffMember }) {
  const { staff: me } = useSignedIn();
  // Depends on the two accounts and not on the typed text, so unlike in the form above no fields
  // feed into it.
  const asked = ownPasswordAsked(me, member, { kind: 'password' });
  const [ownPassword, setOwnPassword] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const change = useKitchenMutation(
    (body: { password: string; own_password?: string }) => ({
      path: `/kitchen/staff/${member.id}/password`,
      method: 'PUT',
      body,
    }),
    [],
  );
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    const message = staffPasswordProblem(password);
    // A null message also clears the problem left by an earlier attempt.
    setProblem(message);
    setDone(false);
    if (message !== null) return;
    change.mutate(asked === 'none' ? { password } : { password, own_password: ownPassword }, {
      onSuccess: () => {
        // Both passwords are wiped once they have served. Setting the state directly does not run
        // the input's onChange, which would turn `done` off again.
        setPassword('');
        setOwnPassword('');
        setDone(true);
      },
    });
  };
  return (
    <form onSubmit={submit} noValidate aria-label={`New password for ${member.name}`}>
      <Stack>
        <StaffPasswordInput
          label="New password"
          value={password}
          onChange={(next) => {
            setPassword(next);
            // Typing another password removes the confirmation, which was about the previous one.
            setDone(false);
          }}
        />
        <OwnPasswordInput asked={asked} value={ownPassword} onChange={setOwnPassword} />
        <FormProblem message={problem} />
        <ChangeError error={change.error} />
        {done ? (
          <Text role="status">
            Password changed. {member.name} is signed out and signs in again with the new one.
          </Text>
        ) : null}
        <Group justify="flex-end">
          <Button type="submit" variant="default" loading={change.isPending}>
            Set new password
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
