import { Button, Group, Modal, NativeSelect, Stack, Text, TextInput } from '@mantine/core';
import type { StaffMember } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { ChangeError } from '../ui/load_state.tsx';
import { roleOf, STAFF_ROLE_OPTIONS, staffEdit, type StaffChange } from './staff_changes.ts';

/** Renaming an account or changing its role. */
export function StaffEditDialog(props: { member: StaffMember | null; onClose: () => void }) {
  return (
    <Modal
      opened={props.member !== null}
      onClose={props.onClose}
      title={props.member ? `Edit ${props.member.name}` : ''}
    >
      {props.member ? <StaffEditForm member={props.member} onClose={props.onClose} /> : null}
    </Modal>
  );
}

function StaffEditForm({ member, onClose }: { member: StaffMember; onClose: () => void }) {
  const [fields, setFields] = useState({ name: member.name, role: member.role });
  const [problem, setProblem] = useState<string | null>(null);
  const save = useKitchenMutation(
    (body: StaffChange) => ({ path: `/kitchen/staff/${member.id}`, method: 'PATCH', body }),
    [keys.staff],
  );
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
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
    save.mutate(edit.change, { onSuccess: onClose });
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <TextInput
          label="Name"
          value={fields.name}
          maxLength={100}
          onChange={(e) => {
            const name = e.currentTarget.value;
            setFields((f) => ({ ...f, name }));
          }}
          required
          data-autofocus
        />
        <NativeSelect
          label="Role"
          size="md"
          value={fields.role}
          onChange={(e) => {
            const role = roleOf(e.currentTarget.value);
            setFields((f) => ({ ...f, role }));
          }}
          data={[...STAFF_ROLE_OPTIONS]}
        />
        {problem ? (
          <Text c="red.9" role="alert">
            {problem}
          </Text>
        ) : null}
        <ChangeError error={save.error} />
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" loading={save.isPending}>
            Save changes
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
