import { Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { typedTextProblem } from '@verani/contract';
import { useState, type SubmitEvent } from 'react';

export interface ReasonDialogProps {
  opened: boolean;
  title: string;
  confirmLabel: string;
  busy: boolean;
  error: string | null;
  /** What happens with the reason; the order's timeline unless told. */
  description?: string;
  onClose: () => void;
  onConfirm: (reason: string) => void;
}

/** Asks why an order is rejected or cancelled; the reason goes into the order's timeline. */
export function ReasonDialog(props: ReasonDialogProps) {
  return (
    <Modal
      opened={props.opened}
      onClose={props.onClose}
      title={props.title}
      size="md"
      centered
      // The board puts focus where the hands are: on the next ticket once this one has gone,
      // which a fading dialog would take back as it closes.
      returnFocus={false}
      transitionProps={{ duration: 0 }}
    >
      {props.opened ? <ReasonForm {...props} /> : null}
    </Modal>
  );
}

function ReasonForm({
  confirmLabel,
  busy,
  error,
  description,
  onClose,
  onConfirm,
}: ReasonDialogProps) {
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    const found =
      reason.trim() === '' ? 'Please give a reason.' : typedTextProblem(reason, 'reason', 'lines');
    setProblem(found);
    if (found === null) onConfirm(reason.trim());
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <Textarea
          label="Reason"
          description={description ?? "The customer's order history and the timeline show it."}
          autosize
          minRows={3}
          maxLength={300}
          value={reason}
          onChange={(e) => {
            setReason(e.currentTarget.value);
            setProblem(null);
          }}
          error={problem}
          required
          data-autofocus
        />
        {error ? (
          <Text c="red.9" role="alert">
            {error}
          </Text>
        ) : null}
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            Keep the order
          </Button>
          <Button type="submit" color="red.9" loading={busy}>
            {confirmLabel}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
