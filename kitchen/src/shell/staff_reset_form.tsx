/*
 * Runs both steps of a password reset in one form: ask for a code for the login, then send that
 * code with the new password. `sent` decides which step a submit performs and which fields are
 * shown. Both requests go through `run`, which owns the shared busy and error state, and the form
 * ends by calling `onDone`, with a message after a reset or null when the user goes back.
 */
import { Alert, Button, PasswordInput, Stack, Text, TextInput, Title } from '@mantine/core';
import { PHONE_CODE_TEXTS, type CodeSent, type PasswordWasReset } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { api, errorMessage } from '../api/client.ts';

/**
 * A forgotten password, from the sign-in page: a code by SMS to the number the owner gave the
 * account, then a new password. `onDone` returns to the sign-in form.
 */
export function StaffResetForm({ onDone }: { onDone: (message: string | null) => void }) {
  const [login, setLogin] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Set once a code request has succeeded and not cleared while the form is mounted, so a failed
  // repeat request shows its error but keeps the code and password fields.
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Takes a function rather than a started promise, so busy is set and the old error cleared
  // before the request begins. A rejection skips the rest of `work` and becomes the error text;
  // that is why the callers put `setSent` and `onDone` after their `await`. Busy ends on either
  // outcome.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    work()
      .catch((e: unknown) => {
        setError(errorMessage(e));
      })
      .finally(() => {
        setBusy(false);
      });
  };
  const sendCode = () => {
    run(async () => {
      await api<CodeSent>('/kitchen/session/reset-code', {
        method: 'POST',
        body: { login: login.trim() },
      });
      setSent(true);
    });
  };
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // The one submit button, and Enter in a field, serve both steps: before a code is sent,
    // submitting asks for it, and afterwards it sets the password.
    if (!sent) {
      sendCode();
      return;
    }
    run(async () => {
      await api<PasswordWasReset>('/kitchen/session/reset', {
        method: 'POST',
        body: { login: login.trim(), code, new_password: password },
      });
      onDone(PHONE_CODE_TEXTS.passwordReset);
    });
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <Title order={1} size="h2">
          Reset password
        </Title>
        <Text c="dark.5">We send a code by SMS to the number the owner gave your account.</Text>
        {error !== null ? (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        ) : null}
        {sent ? <Text role="status">{PHONE_CODE_TEXTS.codeSent}</Text> : null}
        <TextInput
          label="Login"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          value={login}
          onChange={(e) => {
            setLogin(e.currentTarget.value);
          }}
          required
          data-autofocus
        />
        {sent ? (
          <>
            <TextInput
              label="Code from the SMS"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(e) => {
                setCode(e.currentTarget.value);
              }}
              required
            />
            <PasswordInput
              label="New password"
              autoComplete="new-password"
              value={password}
              onChange={(e) => {
                setPassword(e.currentTarget.value);
              }}
              required
            />
          </>
        ) : null}
        <Button type="submit" size="lg" loading={busy}>
          {sent ? 'Set the new password' : 'Send the code'}
        </Button>
        {sent ? (
          <Button variant="subtle" onClick={sendCode} disabled={busy}>
            Send the code again
          </Button>
        ) : null}
        <Button
          variant="subtle"
          onClick={() => {
            // Null tells the sign-in page that no password was reset, so it shows the form without
            // a success message.
            onDone(null);
          }}
        >
          Back to sign-in
        </Button>
      </Stack>
    </form>
  );
}
