/*
 * Shows the last remembered move with an Undo button, and nothing once that move is forgotten or
 * expires. The move comes from the shared undo store, while the action, its pending state and its
 * error come from the parent.
 */
import { Alert, Button, Group, Text } from '@mantine/core';
import { errorMessage } from '../api/client.ts';
import { useLastMove } from './undo_store.ts';
import classes from './undo_toast.module.css';

/** "Order #1042 confirmed · Undo", for the undo window, on the device that made the move. */
export function UndoToast({
  undo,
}: {
  undo: { run: () => void; pending: boolean; error: unknown };
}) {
  const last = useLastMove();
  // The status region stays in the page even when empty, since screen readers announce changes
  // inside a live region they already know. An undo error shows only while the move is still
  // remembered.
  return (
    <div className={classes.toast} role="status" aria-live="polite">
      {last ? (
        <Alert color="dark" variant="filled" p="xs">
          <Group gap="sm" wrap="nowrap">
            <Text c="white" fw={600}>
              Order #{last.orderNumber}: {last.what}
            </Text>
            <Button
              color="yellow.4"
              c="dark.9"
              loading={undo.pending}
              onClick={undo.run}
              aria-keyshortcuts="Backspace"
              style={{ flex: 'none' }}
            >
              Undo
            </Button>
          </Group>
          {undo.error ? (
            <Text c="white" size="sm" mt={4}>
              {errorMessage(undo.error)}
            </Text>
          ) : null}
        </Alert>
      ) : null}
    </div>
  );
}
