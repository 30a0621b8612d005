/*
 * Loads the restaurant's settings and lets the owner edit them in one form built from
 * SETTINGS_FIELDS. The loaded settings go down as `saved`, while edits live in a separate `form`
 * copy. settingsChanges compares the two, both to build the PATCH body and to decide whether there
 * is anything to save. A field's kind picks its control, which hands the new value back up through
 * onChange.
 */
import {
  Button,
  Group,
  NumberInput,
  Paper,
  Stack,
  Switch,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import type { RestaurantSettings, SettingsResponse } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { useSettingsQuery } from '../queries/use_settings.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { SETTINGS_FIELDS, settingsChanges, type SettingsField } from './settings_fields.ts';

/** The owner's settings: targets, times, printing and the bill, each with what it does. */
export function SettingsPage() {
  const query = useSettingsQuery();
  return (
    <Stack maw={720}>
      <Title order={2}>Settings</Title>
      <LoadState query={query} label="The settings">
        {(settings) => <SettingsForm saved={settings} />}
      </LoadState>
    </Stack>
  );
}

function SettingsForm({ saved }: { saved: RestaurantSettings }) {
  // useState reads `saved` on the first render only, so fresh settings arriving later do not
  // overwrite what the owner is typing. After a save the form has to be set by hand.
  const [form, setForm] = useState(saved);
  const [done, setDone] = useState(false);
  const { staff } = useSignedIn();
  const client = useQueryClient();
  // The whole form goes in as the mutation's variable, and the request narrows it to the
  // differences from `saved`.
  const save = useKitchenMutation<RestaurantSettings, SettingsResponse>(
    (next) => ({ path: '/kitchen/settings', method: 'PATCH', body: settingsChanges(saved, next) }),
    [],
  );
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    setDone(false);
    save.mutate(form, {
      onSuccess: (response) => {
        // The response replaces both copies, the cached settings under this staff id and the form,
        // so values the backend adjusted show up and the two agree again.
        client.setQueryData(keys.settings(staff.id), response.settings);
        setForm(response.settings);
        setDone(true);
      },
    });
  };
  const set = (key: SettingsField['key'], value: unknown) => {
    // An edit after a save withdraws the "Settings saved." line, which would no longer be true of
    // the form.
    setDone(false);
    setForm((held) => ({ ...held, [key]: value }));
  };
  return (
    <Paper withBorder p="md" component="form" onSubmit={submit} noValidate aria-label="Settings">
      <Stack>
        {SETTINGS_FIELDS.map((field) => (
          <SettingInput
            key={field.key}
            field={field}
            value={form[field.key]}
            onChange={(v) => {
              set(field.key, v);
            }}
          />
        ))}
        <Text size="sm" c="dark.5">
          Busy mode is turned on and off from the order board.
        </Text>
        <ChangeError error={save.error} />
        <div role="status">{done ? <Text fw={600}>Settings saved.</Text> : null}</div>
        <Group>
          <Button
            type="submit"
            loading={save.isPending}
            disabled={Object.keys(settingsChanges(saved, form)).length === 0}
          >
            Save settings
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

function SettingInput({
  field,
  value,
  onChange,
}: {
  field: SettingsField;
  /**
   * Settings hold booleans, numbers and strings, so the value is unknown here and each control
   * checks its type before showing it.
   */
  value: unknown;
  onChange: (value: unknown) => void;
}) {
  switch (field.kind) {
    case 'switch':
      return (
        <Switch
          size="lg"
          label={field.label}
          description={field.explains}
          checked={value === true}
          onChange={(e) => {
            onChange(e.currentTarget.checked);
          }}
        />
      );
    // Distances move in steps of 0.5 and keep one decimal, such as 2.5; minutes and months are
    // whole numbers.
    case 'minutes':
    case 'months':
    case 'km':
      return (
        <NumberInput
          label={field.label}
          description={field.explains}
          min={field.min}
          max={field.max}
          step={field.kind === 'km' ? 0.5 : 1}
          decimalScale={field.kind === 'km' ? 1 : 0}
          value={typeof value === 'number' ? value : ''}
          onChange={(next) => {
            // Mantine can pass a string here, '' for a cleared field, and Number('') puts 0 in the
            // form.
            onChange(typeof next === 'number' ? next : Number(next));
          }}
        />
      );
    case 'time':
    case 'text':
      return (
        <TextInput
          type={field.kind === 'time' ? 'time' : 'text'}
          label={field.label}
          description={field.explains}
          maxLength={field.max}
          value={typeof value === 'string' ? value : ''}
          onChange={(e) => {
            onChange(e.currentTarget.value);
          }}
        />
      );
  }
}
