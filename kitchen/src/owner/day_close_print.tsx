/*
 * Lets someone pick a day, fetches that day's close and passes it to the print host. The button
 * drives one chain: check the date, mark the form busy, request, print or show the failure, then
 * clear the busy mark.
 */
import { Alert, Button, Group, Stack, TextInput, Title } from '@mantine/core';
import type { DayCloseResponse } from '@verani/contract';
import { useState } from 'react';
import { api, errorMessage } from '../api/client.ts';
import { usePrint } from '../print/print_host.tsx';
import { useSignedIn } from '../session/use_signed_in.ts';

/**
 * Checks the shape alone; a cleared date input gives an empty string, which fails here.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The day close of a chosen day, asked of the server when printed so its figures are current. */
export function DayClosePrint({ today }: { today: string }) {
  const { token } = useSignedIn();
  const print = usePrint();
  // `today` seeds the choice once; after that the input owns it.
  const [date, setDate] = useState(today);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const printClose = () => {
    if (!DATE.test(date)) {
      setFailure('Please choose the day to close.');
      return;
    }
    // Busy puts the button in its loading state, which blocks a second click while the request
    // runs. The old failure is cleared so it cannot sit beside a new attempt.
    setBusy(true);
    setFailure(null);
    api<DayCloseResponse>(`/kitchen/reports/day-close?date=${encodeURIComponent(date)}`, { token })
      .then(({ day_close: close }) => {
        print({ kind: 'day_close', close, paper: 'roll' });
      })
      .catch((error: unknown) => {
        setFailure(errorMessage(error));
      })
      .finally(() => {
        // Runs after success and failure alike, so the button becomes usable again either way.
        setBusy(false);
      });
  };
  return (
    <Stack gap="sm">
      <Title order={3}>Day close</Title>
      <Group align="flex-end" wrap="wrap">
        <TextInput
          type="date"
          label="Day to close"
          max={today}
          value={date}
          onChange={(e) => {
            setDate(e.currentTarget.value);
          }}
        />
        <Button mih={48} variant="default" loading={busy} onClick={printClose}>
          Print day close
        </Button>
      </Group>
      {failure ? (
        <Alert color="red" role="alert">
          {failure}
        </Alert>
      ) : null}
    </Stack>
  );
}
