/*
 * Draws the offer dialog and turns what was typed into a request body. The outer component handles
 * opening and closing; the inner one holds the field values and their problems as local state. On
 * submit, offerBodyOf either yields a body, which goes to the caller's onSubmit, or problems,
 * which appear beside their fields. Saving, its busy state and its error belong to the caller.
 */
import {
  Checkbox,
  Modal,
  MultiSelect,
  NativeSelect,
  SimpleGrid,
  Stack,
  TextInput,
} from '@mantine/core';
import type { KitchenMenu, OfferBody } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { FormActions } from '../ui/form_actions.tsx';
import { ChangeError } from '../ui/load_state.tsx';
import { offerBodyOf, type OfferFieldProblems, type OfferFormValues } from './offer_fields.ts';

/**
 * The menu may still be undefined while it loads; the pickers are then empty and the rest of the
 * form works. A failed save comes in through error and is shown above the buttons, apart from the
 * problems of single fields.
 */
export interface OfferFormProps {
  opened: boolean;
  title: string;
  submitLabel: string;
  initial: OfferFormValues;
  menu: KitchenMenu | undefined;
  busy: boolean;
  error: unknown;
  onClose: () => void;
  onSubmit: (body: OfferBody) => void;
}

/** The owner's form of an offer: its code, what it takes off, and when and to what it applies. */
export function OfferFormDialog(props: OfferFormProps) {
  // The form is mounted while the dialog is open and dropped when it closes. Its useState reads
  // initial at mounting alone, so this is what gives each opening fresh values; a form left
  // mounted would keep the previous offer's text.
  return (
    <Modal opened={props.opened} onClose={props.onClose} title={props.title} size="lg">
      {props.opened ? <OfferForm {...props} /> : null}
    </Modal>
  );
}

function OfferForm({ initial, menu, submitLabel, busy, error, onClose, onSubmit }: OfferFormProps) {
  const [values, setValues] = useState<OfferFormValues>(initial);
  const [problems, setProblems] = useState<OfferFieldProblems>({});
  // Takes the key first and the value second, so set('dishIds') is itself a change handler. K ties
  // the value's type to the key. The updater works from the latest values, so two changes in quick
  // succession do not overwrite each other.
  const set =
    <K extends keyof OfferFormValues>(key: K) =>
    (value: OfferFormValues[K]) => {
      setValues((v) => ({ ...v, [key]: value }));
    };
  // Gives a text field its value, error and change handler in one spread. The excluded keys are
  // those that are not free text: the kind, the checkbox and the two id lists.
  const text = (
    key: Exclude<keyof OfferFormValues, 'kind' | 'firstOrderOnly' | 'categoryIds' | 'dishIds'>,
  ) => ({
    value: values[key],
    error: problems[key] ?? null,
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      set(key)(e.currentTarget.value);
    },
  });
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form and reloading the page. With noValidate on the
    // form, the browser's own checks for required fields stay out of the way and the messages come
    // from offerBodyOf.
    event.preventDefault();
    const result = offerBodyOf(values);
    // Replaces the whole set, so a corrected field loses its message at the next submit, not while
    // typing.
    setProblems(result.problems ?? {});
    if (result.body !== null) onSubmit(result.body);
  };
  // The pickers work with text values, so ids become strings here, matching categoryIds and
  // dishIds in the form values; offerBodyOf turns them back into numbers.
  const categories = (menu?.categories ?? []).map((c) => ({ value: String(c.id), label: c.name }));
  const dishes = (menu?.dishes ?? [])
    .filter((d) => !d.archived)
    .map((d) => ({ value: String(d.id), label: d.name }));

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <TextInput label="Code" maxLength={30} required data-autofocus {...text('code')} />
        <SimpleGrid cols={2}>
          <NativeSelect
            label="Kind"
            data={[
              { value: 'percent', label: 'Per cent off' },
              { value: 'flat', label: 'Rupees off' },
            ]}
            value={values.kind}
            onChange={(e) => {
              // The select hands over a plain string; the comparison narrows it to one of the two
              // kinds without a cast.
              set('kind')(e.currentTarget.value === 'flat' ? 'flat' : 'percent');
            }}
          />
          <TextInput
            label={values.kind === 'percent' ? 'Per cent off' : 'Rupees off'}
            inputMode="decimal"
            required
            {...text('amount')}
          />
          <TextInput label="Minimum order (₹)" inputMode="decimal" {...text('minOrder')} />
          <TextInput label="At most (₹, optional)" inputMode="decimal" {...text('cap')} />
          <TextInput label="Valid from (optional)" type="datetime-local" {...text('validFrom')} />
          <TextInput label="Valid until (optional)" type="datetime-local" {...text('validTo')} />
          <TextInput
            label="Uses per customer (optional)"
            inputMode="numeric"
            {...text('usesPerCustomer')}
          />
        </SimpleGrid>
        <Checkbox
          label="First order only"
          checked={values.firstOrderOnly}
          onChange={(e) => {
            set('firstOrderOnly')(e.currentTarget.checked);
          }}
        />
        <MultiSelect
          label="Categories (none: the whole menu)"
          data={categories}
          value={values.categoryIds}
          onChange={set('categoryIds')}
          searchable
          clearable
        />
        <MultiSelect
          label="Dishes (none: the whole menu)"
          data={dishes}
          value={values.dishIds}
          onChange={set('dishIds')}
          searchable
          clearable
        />
        <ChangeError error={error} />
        <FormActions submitLabel={submitLabel} busy={busy} onCancel={onClose} />
      </Stack>
    </form>
  );
}
