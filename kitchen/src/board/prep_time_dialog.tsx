import { Alert, Button, Modal, SimpleGrid, Stack, Text } from '@mantine/core';
import { PREP_TIME_CHOICES_MINUTES } from '@verani/contract';

export interface PrepTimeDialogProps {
  orderNumber: number | null;
  /** The owner's usual preparation time, offered first. */
  usualMinutes: number;
  /** What busy mode adds to every choice as this board knows it (the server adds its own). */
  busyMinutes: number;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onConfirm: (minutes: number) => void;
}

/**
 * Confirming asks how long the kitchen needs: one tap on a time, the usual one focused. Each
 * choice is shown with busy mode added; what is sent is the kitchen's own time, and the server
 * adds busy mode as it holds it, so a board that has not heard of it yet promises the same.
 */
export function PrepTimeDialog({
  orderNumber,
  usualMinutes,
  busyMinutes,
  busy,
  error,
  onClose,
  onConfirm,
}: PrepTimeDialogProps) {
  const choices = [...new Set<number>([...PREP_TIME_CHOICES_MINUTES, usualMinutes])].sort(
    (a, b) => a - b,
  );
  return (
    <Modal
      // The board puts focus on the moved ticket itself.
      returnFocus={false}
      // At a rush the question appears at once, without an animation to wait for.
      transitionProps={{ duration: 0 }}
      opened={orderNumber !== null}
      onClose={onClose}
      title={`Confirm order #${String(orderNumber ?? '')}`}
      size="md"
    >
      <Stack>
        <Text id="prep-time-question">Ready to send out in how many minutes?</Text>
        <SimpleGrid
          cols={choices.length > 4 ? 3 : 2}
          role="group"
          aria-labelledby="prep-time-question"
        >
          {choices.map((minutes) => (
            <Button
              key={minutes}
              size="xl"
              h={64}
              data-autofocus={minutes === usualMinutes || undefined}
              variant={minutes === usualMinutes ? 'filled' : 'outline'}
              loading={busy}
              onClick={() => {
                onConfirm(minutes);
              }}
            >
              {minutes + busyMinutes} min{minutes === usualMinutes ? ' (usual)' : ''}
            </Button>
          ))}
        </SimpleGrid>
        {busyMinutes > 0 ? <Text size="sm">Busy mode adds {busyMinutes} min to each.</Text> : null}
        {error ? (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        ) : null}
      </Stack>
    </Modal>
  );
}
