/*
 * Shows the sign-in form or, in its place, the password reset form, and hands the login and
 * password to the session store. Success is not reported back to this page: the store changes the
 * session, and the app, which subscribes to it, stops rendering the page. The state lives here
 * rather than in either form, so what was typed survives a visit to the reset form.
 */
import {
  Alert,
  Button,
  Center,
  Paper,
  PasswordInput,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState, type SubmitEvent } from 'react';
import { errorMessage } from '../api/client.ts';
import { signIn } from '../session/session_store.ts';
import { StaffResetForm } from './staff_reset_form.tsx';

export function SignInPage({ notice }: { notice: string | null }) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resetting, setResetting] = useState(false);
  // The text the reset form passes to `onDone`; null when the user came back without resetting,
  // which also removes the message of an earlier reset.
  const [resetDone, setResetDone] = useState<string | null>(null);

  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // `noValidate` on the form turns off the browser's own check of the `required` fields, so
    // empty input has to be caught here. Only the login is trimmed; the password counts exactly as
    // typed, spaces included.
    if (login.trim() === '' || password === '') {
      setError('Please enter your login and password.');
      return;
    }
    setBusy(true);
    // An error hides both the session notice and the reset message, so clearing it lets them show
    // again while the request runs.
    setError(null);
    // The page goes away on success, so only a failure touches its state.
    signIn(login.trim(), password).catch((e: unknown) => {
      setError(errorMessage(e));
      setBusy(false);
    });
  };

  return (
    <main>
      <Center mih="100vh" p="md">
        <Paper withBorder shadow="sm" p="xl" w="100%" maw={420}>
          {resetting ? (
            <StaffResetForm
              onDone={(message) => {
                setResetDone(message);
                setResetting(false);
              }}
            />
          ) : (
            <form onSubmit={submit} noValidate>
              <Stack>
                <div>
                  <Title order={1} size="h2">
                    Verani Kitchen
                  </Title>
                  <Text c="dark.5">Sign in to see and move today&apos;s orders.</Text>
                </div>
                {notice && !error ? <Alert color="yellow">{notice}</Alert> : null}
                {resetDone !== null && !error ? (
                  <Alert color="green" role="status">
                    {resetDone}
                  </Alert>
                ) : null}
                {error ? (
                  <Alert color="red" role="alert">
                    {error}
                  </Alert>
                ) : null}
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
                <PasswordInput
                  label="Password"
                  autoComplete="current-password"
                  value={password}
                  onChange={(e) => {
                    setPassword(e.currentTarget.value);
                  }}
                  required
                />
                <Button type="submit" size="lg" loading={busy}>
                  Sign in
                </Button>
                <Button
                  variant="subtle"
                  onClick={() => {
                    // The error belongs to the last sign-in attempt; left set, it would be waiting
                    // on return and would hide the message that the password was reset.
                    setError(null);
                    setResetting(true);
                  }}
                >
                  Forgot password?
                </Button>
              </Stack>
            </form>
          )}
        </Paper>
      </Center>
    </main>
  );
}
