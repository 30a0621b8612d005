/*
 * Shows whether orders are paused and lets the owner pause them until a picked time or open again
 * at once. The state is one value, closed_until, which counts as closed only while it lies after
 * the current time. Both actions share one mutation: an ISO instant pauses, null opens. Because
 * the display also depends on the ticking clock, a pause that runs out turns the page to open
 * without a new answer from the server.
 */
import { Alert, Button, Group, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import type { Opening } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { useNow } from '../ui/use_now.ts';
import { nextRestaurantTime, openingText } from './opening_time.ts';

/** Pausing orders until a chosen time, and opening again. */
export function OpeningPage() {
  const query = useKitchenQuery<Opening>(keys.opening, '/kitchen/opening');
  const now = useNow(30_000);
  const [time, setTime] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // The variables tell the two actions apart: each button's spinner checks whether the pending
  // value is null, so only the pressed one spins.
  const change = useKitchenMutation(
    (closed_until: string | null) => ({
      path: '/kitchen/opening',
      method: 'PUT',
      body: { closed_until },
    }),
    [keys.opening],
  );

  const pause = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Reads the clock afresh, because now may lag behind between its updates and a minute that has
    // just passed must move to tomorrow. An empty field gives null.
    const until = nextRestaurantTime(time, Date.now());
    // Stopping here matters beyond the message: a null handed to the mutation would mean opening
    // at once.
    if (until === null) {
      setProblem('Please pick the time to open again.');
      return;
    }
    setProblem(null);
    change.mutate(until);
  };

  return (
    <Stack maw={640}>
      <Title order={2}>Opening</Title>
      <LoadState query={query} label="The opening state">
        {({ closed_until }) => {
          // A null means no pause, and an instant in the past is a pause that has run out. The
          // comparison is strict: with closed_until at 13:00, the page is closed at 12:59 and open
          // at 13:00 exactly.
          const closed = closed_until !== null && Date.parse(closed_until) > now;
          // The time form is shown in both states, so a running pause can be moved to another time
          // without opening first.
          return (
            <Paper withBorder p="md">
              <Stack>
                {closed ? (
                  <Alert color="orange" title="Closed for orders" role="status">
                    Customers are told: “We are closed right now. We open again at{' '}
                    {openingText(closed_until, now)}.”
                  </Alert>
                ) : (
                  <Alert color="green" title="Open for orders" role="status">
                    Customers can order now.
                  </Alert>
                )}
                <form onSubmit={pause} noValidate>
                  <Group align="flex-end">
                    <TextInput
                      type="time"
                      label="Pause orders until"
                      description="Restaurant time; a time already past today means tomorrow."
                      value={time}
                      onChange={(e) => {
                        setTime(e.currentTarget.value);
                      }}
                      error={problem}
                      w={260}
                    />
                    <Button
                      type="submit"
                      size="md"
                      loading={change.isPending && change.variables !== null}
                    >
                      {closed ? 'Change the time' : 'Pause orders'}
                    </Button>
                  </Group>
                </form>
                {closed ? (
                  <Button
                    color="green.9"
                    size="lg"
                    loading={change.isPending && change.variables === null}
                    onClick={() => {
                      // Null lifts the pause whatever time is left in the field, since the typed
                      // time is not read here.
                      change.mutate(null);
                    }}
                  >
                    Open now
                  </Button>
                ) : null}
                <ChangeError error={change.error} />
                <Text size="sm" c="dark.5">
                  While paused, the customer app refuses new orders with that sentence.
                </Text>
              </Stack>
            </Paper>
          );
        }}
      </LoadState>
    </Stack>
  );
}
