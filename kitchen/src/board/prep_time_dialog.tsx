import { Alert, Button, Modal, SimpleGrid, Stack, Text } from '@mantine/core';
import { PREP_TIME_CHOICES_MINUTES } from '@verani/contract';

export interface PrepTimeDialogProps {
  orderNumber: number | null;
  /** The default: the owner's preparation time, busy mode included. */
  defaultMinutes: number;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onConfirm: (minutes: number) => void;
}

/** Confirming asks how long the kitchen needs: one tap on a time, the default focused. */
export function PrepTimeDialog({
  orderNumber,
  defaultMinutes,
  busy,
  error,
  onClose,
  onConfirm,
}: PrepTimeDialogProps) {
  const choices = [...new Set<number>([...PREP_TIME_CHOICES_MINUTES, defaultMinutes])].sort(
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
              data-autofocus={minutes === defaultMinutes || undefined}
              variant={minutes === defaultMinutes ? 'filled' : 'outline'}
              loading={busy}
              onClick={() => {
                onConfirm(minutes);
              }}
            >
              {minutes} min{minutes === defaultMinutes ? ' (usual)' : ''}
            </Button>
          ))}
        </SimpleGrid>
        {error ? (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        ) : null}
      </Stack>
    </Modal>
  );
}
