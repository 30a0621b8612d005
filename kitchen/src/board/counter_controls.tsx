/*
 * Shows the counter's controls and sends their changes to the server. Two queries, the settings
 * and the opening state, are compared with one `now` to decide the labels and which pause control
 * appears. Three mutations change that state, and their outcomes go through one shared pair of
 * callbacks to the parent's `onProblem`, so the text of a failure is shown outside this component.
 */
import { Button, Menu } from '@mantine/core';
import type { Opening, PauseChoice } from '@verani/contract';
import {
  BUSY_CHOICES_MINUTES,
  busyExtraMinutes,
  clockWords,
  PAUSE_CHOICES,
} from '@verani/contract';
import { errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { useSettingsQuery } from '../queries/use_settings.ts';
import { useNow } from '../ui/use_now.ts';
import { StationPicker } from '../stations/station_picker.tsx';

/**
 * Typed as a full record, so a pause choice added to the contract fails the type check until it
 * has words here. The menu's order comes from `PAUSE_CHOICES`, not from this table.
 */
const PAUSE_WORDS: Record<PauseChoice, string> = {
  '15': 'Pause 15 min',
  '30': 'Pause 30 min',
  '60': 'Pause 1 hour',
  until_opening: 'Pause until opening',
};

/**
 * Busy mode and quick pauses, one tap from the board, each saying when it ends. Both end by
 * themselves on the server's clock; the labels follow this board's clock.
 */
export function CounterControls({ onProblem }: { onProblem: (message: string | null) => void }) {
  const now = useNow(15_000);
  const settings = useSettingsQuery();
  const opening = useKitchenQuery<Opening>(keys.opening, '/kitchen/opening');
  const busy = useKitchenMutation(
    (extra_minutes: number) => ({ path: '/kitchen/busy', method: 'POST', body: { extra_minutes } }),
    [keys.settings],
  );
  // Names the same key the opening query above reads under, as the resume request does, because
  // both change what that query reports.
  const pause = useKitchenMutation(
    (choice: PauseChoice) => ({ path: '/kitchen/opening/pause', method: 'POST', body: { choice } }),
    [keys.opening],
  );
  const reopen = useKitchenMutation(
    // Any staff member may end a pause, their own or anyone's (the Opening page is the owner's).
    () => ({ path: '/kitchen/opening/resume', method: 'POST', body: {} }),
    [keys.opening],
  );
  // Passed with each `mutate` call below. A success reports null, which also takes back a message
  // left by another of these controls.
  const report = {
    onError: (error: unknown) => {
      onProblem(errorMessage(error));
    },
    onSuccess: () => {
      onProblem(null);
    },
  };

  // Counts as 0 until the settings arrive, so the button first reads "Busy mode: off" and the item
  // that turns it off stays disabled.
  const extra = settings.data ? busyExtraMinutes(settings.data, now) : 0;
  const busyUntil = settings.data?.busy_until ?? null;
  // With 15 extra minutes and an end time this reads "Busy +15 min until" and the clock time;
  // without an end time it stops after "min".
  const busyLabel =
    extra === 0
      ? 'Busy mode: off'
      : `Busy +${String(extra)} min${busyUntil ? ` until ${clockWords(Date.parse(busyUntil))}` : ''}`;
  const closedUntil = opening.data?.closed_until ?? null;
  // The end must still lie ahead: a pause until 12:30 counts at 12:29 but no longer at 12:30
  // exactly, when the pause menu returns even if the query still holds the old time. A null end
  // means not paused.
  const paused = closedUntil !== null && Date.parse(closedUntil) > now;

  return (
    <>
      <StationPicker />
      <Menu position="bottom-start" withinPortal>
        <Menu.Target>
          <Button
            variant={extra > 0 ? 'filled' : 'light'}
            color={extra > 0 ? 'orange.9' : undefined}
            loading={busy.isPending}
          >
            {busyLabel}
          </Button>
        </Menu.Target>
        <Menu.Dropdown>
          <Menu.Label>Add to every new order&apos;s time</Menu.Label>
          {BUSY_CHOICES_MINUTES.map((minutes) => (
            <Menu.Item
              key={minutes}
              mih={48}
              onClick={() => {
                busy.mutate(minutes, report);
              }}
            >
              +{minutes} min
            </Menu.Item>
          ))}
          <Menu.Item
            mih={48}
            disabled={extra === 0}
            onClick={() => {
              // Turning it off is the same request with 0 extra minutes, so there is no separate
              // call to keep in step.
              busy.mutate(0, report);
            }}
          >
            Turn busy mode off
          </Menu.Item>
        </Menu.Dropdown>
      </Menu>
      {paused ? (
        <Button
          color="red.9"
          loading={reopen.isPending}
          onClick={() => {
            // The request takes no input, so undefined fills the variable's place and `report`
            // stays the second argument.
            reopen.mutate(undefined, report);
          }}
        >
          Paused until {clockWords(Date.parse(closedUntil))} · Open now
        </Button>
      ) : (
        <Menu position="bottom-start" withinPortal>
          <Menu.Target>
            <Button variant="light" loading={pause.isPending}>
              Pause orders
            </Button>
          </Menu.Target>
          <Menu.Dropdown>
            {PAUSE_CHOICES.map((choice) => (
              <Menu.Item
                key={choice}
                mih={48}
                onClick={() => {
                  pause.mutate(choice, report);
                }}
              >
                {PAUSE_WORDS[choice]}
              </Menu.Item>
            ))}
          </Menu.Dropdown>
        </Menu>
      )}
    </>
  );
}
