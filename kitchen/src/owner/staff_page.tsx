/*
 * Lists the staff accounts and lets the signed-in owner add, edit or remove them. The page holds
 * one query for the list, one removal mutation shared by the rows, and the member being edited,
 * which opens the dialog. Adding has its own form and state below the table. Each mutation here
 * names the staff list's key as the data it affects. Where ownPasswordAsked says so, the request
 * also carries the signed-in person's own password.
 */
import {
  Badge,
  Button,
  Group,
  Paper,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import {
  cleanName,
  NAME_NEEDED_MESSAGE,
  ownPasswordAsked,
  type StaffList,
  type StaffMember,
  type StaffRole,
} from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { ConfirmButton } from './confirm_button.tsx';
import { OwnPasswordInput, RemoveOwnerButton } from './own_password_field.tsx';
import { StaffEditDialog } from './staff_edit_dialog.tsx';
import {
  FormProblem,
  StaffNameInput,
  StaffPasswordInput,
  StaffPhoneInput,
  StaffRoleSelect,
} from './staff_fields.tsx';
import { StoredText } from '../ui/stored_text.tsx';

/** Who can sign in to the kitchen, and adding, changing or removing them. */
export function StaffPage() {
  const { staff: me } = useSignedIn();
  // Null means the dialog is closed. Otherwise this is the member object as it was when Edit was
  // pressed, and the dialog measures changes against it.
  const [editing, setEditing] = useState<StaffMember | null>(null);
  const query = useKitchenQuery<StaffList>(keys.staff, '/kitchen/staff');
  // Without an own password the request has no body key at all. With one, the DELETE carries {
  // own_password }.
  const remove = useKitchenMutation(
    ({ id, own_password }: { id: number; own_password?: string }) => ({
      path: `/kitchen/staff/${id}`,
      method: 'DELETE',
      ...(own_password === undefined ? {} : { body: { own_password } }),
    }),
    [keys.staff],
  );
  // A row offers one of three things. The signed-in person's own row shows "You" and no removal,
  // tested first so they cannot remove themselves here. Other rows get a plain confirm button, or
  // one that collects the own password when it is asked for. Comparing remove.variables.id with
  // the row's id keeps the busy state on the row being removed, as the mutation is shared.
  return (
    <Stack maw={900}>
      <Title order={2}>Staff</Title>
      <ChangeError error={remove.error} />
      <LoadState query={query} label="The staff list">
        {({ staff }) => (
          <Table striped verticalSpacing="sm" fz="md">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Name</Table.Th>
                <Table.Th>Login</Table.Th>
                <Table.Th>Role</Table.Th>
                <Table.Th>
                  <VisuallyHidden>Actions</VisuallyHidden>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {staff.map((member) => (
                <Table.Tr key={member.id}>
                  <Table.Td>
                    <StoredText text={member.name} />
                  </Table.Td>
                  <Table.Td>{member.login}</Table.Td>
                  <Table.Td>
                    <Badge variant="light" color={member.role === 'owner' ? 'maroon' : 'gray'}>
                      {member.role}
                    </Badge>
                  </Table.Td>
                  <Table.Td>
                    <Group gap="xs" wrap="nowrap">
                      <Button
                        variant="default"
                        aria-label={`Edit ${member.name}`}
                        onClick={() => {
                          setEditing(member);
                        }}
                      >
                        Edit
                      </Button>
                      {member.id === me.id ? (
                        <Text size="sm" c="dark.5">
                          You
                        </Text>
                      ) : ownPasswordAsked(me, member, { kind: 'remove' }) === 'none' ? (
                        <ConfirmButton
                          label="Remove"
                          what={member.name}
                          busy={remove.isPending && remove.variables.id === member.id}
                          onConfirm={() => {
                            remove.mutate({ id: member.id });
                          }}
                        />
                      ) : (
                        <RemoveOwnerButton
                          what={member.name}
                          busy={remove.isPending && remove.variables.id === member.id}
                          onConfirm={(own_password) => {
                            remove.mutate({ id: member.id, own_password });
                          }}
                        />
                      )}
                    </Group>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </LoadState>
      <AddStaffForm />
      <StaffEditDialog
        member={editing}
        onClose={() => {
          setEditing(null);
        }}
      />
    </Stack>
  );
}

/**
 * The blank form, and through `typeof EMPTY` also the type of the POST body, so a field added here
 * is sent too. The cast on role keeps its type at StaffRole; otherwise the state could not be
 * typed to take 'owner' or 'rider'.
 */
const EMPTY = {
  name: '',
  login: '',
  role: 'staff' as StaffRole,
  password: '',
  own_password: '',
  /** The work number: a rider's is the one their customers call. */
  phone: '',
};

function AddStaffForm() {
  const { staff: me } = useSignedIn();
  const [fields, setFields] = useState(EMPTY);
  // There is no member yet, hence null. The answer depends on the picked role, so the own-password
  // field can come and go as the role changes.
  const asked = ownPasswordAsked(me, null, { kind: 'add', role: fields.role });
  const [problem, setProblem] = useState<string | null>(null);
  const add = useKitchenMutation(
    (body: typeof EMPTY) => ({ path: '/kitchen/staff', method: 'POST', body }),
    [keys.staff],
  );
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    const name = cleanName(fields.name);
    // Name and login share one message, so a login of spaces only is reported the same way as a
    // blank name.
    if (name === null || fields.login.trim() === '') {
      setProblem(NAME_NEEDED_MESSAGE);
      return;
    }
    setProblem(null);
    // The spread comes first so that the tidied name and login replace the typed ones; phone and
    // password go as typed. An own password typed for one role stays in the state when another is
    // picked, so it is blanked here if the final role does not ask for it.
    add.mutate(
      {
        ...fields,
        name,
        login: fields.login.trim(),
        own_password: asked === 'none' ? '' : fields.own_password,
      },
      {
        onSuccess: () => {
          // Clears everything, passwords included, and puts the role back to 'staff'. After a
          // failure the fields stay, so the owner can correct and resend them.
          setFields(EMPTY);
        },
      },
    );
  };
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="add-staff">
      <Title order={3} size="h4" id="add-staff" mb="sm">
        Add someone
      </Title>
      <form onSubmit={submit} noValidate>
        <Stack>
          <Group grow align="flex-start" wrap="wrap">
            <StaffNameInput
              value={fields.name}
              onChange={(name) => {
                // The updater form merges into the latest fields, so a change to one field does
                // not undo another made before the next render.
                setFields((f) => ({ ...f, name }));
              }}
            />
            <StaffPhoneInput
              value={fields.phone}
              onChange={(phone) => {
                setFields((f) => ({ ...f, phone }));
              }}
            />
            <TextInput
              label="Login"
              value={fields.login}
              maxLength={40}
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              onChange={(e) => {
                // Read before setFields, because React may run the updater after the handler has
                // returned, when currentTarget is no longer set on the event.
                const login = e.currentTarget.value;
                setFields((f) => ({ ...f, login }));
              }}
              required
            />
          </Group>
          <Group grow align="flex-start" wrap="wrap">
            <StaffRoleSelect
              value={fields.role}
              onChange={(role) => {
                setFields((f) => ({ ...f, role }));
              }}
            />
            <StaffPasswordInput
              label="Password"
              value={fields.password}
              onChange={(password) => {
                setFields((f) => ({ ...f, password }));
              }}
            />
          </Group>
          <OwnPasswordInput
            asked={asked}
            value={fields.own_password}
            onChange={(own_password) => {
              setFields((f) => ({ ...f, own_password }));
            }}
          />
          <FormProblem message={problem} />
          <ChangeError error={add.error} />
          <Group justify="flex-end">
            <Button type="submit" loading={add.isPending}>
              Add
            </Button>
          </Group>
        </Stack>
      </form>
    </Paper>
  );
}
