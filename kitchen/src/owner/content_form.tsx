/*
 * Shows a form built from a list of field descriptions plus a picture, inside a dialog. Typed
 * values live in the inner form, keyed by field; submitting checks each one and then passes a
 * single body to onSubmit. Saving, closing and the server's error belong to the caller, which
 * hands them in as props.
 */
import { Modal, Stack, TextInput, Textarea } from '@mantine/core';
import { cleanName, NAME_NEEDED_MESSAGE, typedTextProblem } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { FormActions } from '../ui/form_actions.tsx';
import { ChangeError } from '../ui/load_state.tsx';
import { PictureField, type PictureValue } from './picture_field.tsx';

export interface ContentField {
  key: string;
  label: string;
  maxLength: number;
  required?: boolean;
  multiline?: boolean;
}

export interface ContentFormProps {
  opened: boolean;
  title: string;
  submitLabel: string;
  fields: readonly ContentField[];
  initial: { texts: Record<string, string>; picture: PictureValue };
  busy: boolean;
  error: unknown;
  onClose: () => void;
  onSubmit: (body: Record<string, string | null>) => void;
}

/** The form of a banner or an announcement: a few texts and a picture. */
export function ContentFormDialog(props: ContentFormProps) {
  // The inner form is mounted only while the dialog is open, so each opening starts from the
  // current initial values and drops earlier typing and problems.
  return (
    <Modal opened={props.opened} onClose={props.onClose} title={props.title} size="lg">
      {props.opened ? <ContentForm {...props} /> : null}
    </Modal>
  );
}

function ContentForm({
  fields,
  initial,
  submitLabel,
  busy,
  error,
  onClose,
  onSubmit,
}: ContentFormProps) {
  // Read at mount only: a later change of initial does not overwrite what has been typed.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, initial.texts[f.key] ?? ''])),
  );
  const [picture, setPicture] = useState<PictureValue>(initial.picture);
  const [problems, setProblems] = useState<Readonly<Record<string, string>>>({});

  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form and reloading the page. The form is noValidate,
    // so the checks below decide.
    event.preventDefault();
    const found: Record<string, string> = {};
    for (const f of fields) {
      const value = values[f.key] ?? '';
      // An empty required field gets the "needed" message; otherwise the text is checked as one
      // line or several, depending on the field.
      const problem =
        f.required && cleanName(value) === null
          ? NAME_NEEDED_MESSAGE
          : typedTextProblem(value, f.label.toLowerCase(), f.multiline ? 'lines' : 'single line');
      if (problem !== null) found[f.key] = problem;
    }
    // Set even when nothing was found, which clears messages left by an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const body: Record<string, string | null> = { image_path: picture.image_path };
    // Only the text sent is trimmed; the inputs keep what was typed.
    for (const f of fields) body[f.key] = (values[f.key] ?? '').trim();
    onSubmit(body);
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        {fields.map((f, i) => {
          const Input = f.multiline ? Textarea : TextInput;
          return (
            <Input
              key={f.key}
              label={f.label}
              value={values[f.key] ?? ''}
              maxLength={f.maxLength}
              required={f.required}
              error={problems[f.key] ?? null}
              data-autofocus={i === 0 || undefined}
              {...(f.multiline ? { autosize: true, minRows: 3 } : {})}
              onChange={(e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
                // Read before the updater, which may run after the handler, when currentTarget is
                // no longer set.
                const value = e.currentTarget.value;
                setValues((v) => ({ ...v, [f.key]: value }));
              }}
            />
          );
        })}
        <PictureField label="Picture" value={picture} onChange={setPicture} />
        <ChangeError error={error} />
        <FormActions submitLabel={submitLabel} busy={busy} onCancel={onClose} />
      </Stack>
    </form>
  );
}
