/*
 * Swaps a single button for a "Yes" and "Keep" pair on the first click, and calls onConfirm only
 * from "Yes". The one piece of state says which of the two is drawn.
 */
import { Button, Group } from '@mantine/core';
import { useState } from 'react';

/** A destructive button that asks once more in place before it acts. */
export function ConfirmButton({
  label,
  what,
  busy,
  onConfirm,
}: {
  label: string;
  what: string;
  busy: boolean;
  onConfirm: () => void;
}) {
  const [asking, setAsking] = useState(false);
  if (!asking) {
    return (
      <Button
        variant="subtle"
        color="red"
        aria-label={`${label} ${what}`}
        loading={busy}
        onClick={() => {
          setAsking(true);
        }}
      >
        {label}
      </Button>
    );
  }
  return (
    <Group gap={4}>
      <Button
        color="red.9"
        aria-label={`Yes, ${label.toLowerCase()} ${what}`}
        data-autofocus
        onClick={() => {
          // Going back to the first button matters for feedback: it is the one that shows the
          // loading state while busy is true.
          setAsking(false);
          onConfirm();
        }}
      >
        Yes, {label.toLowerCase()}
      </Button>
      <Button
        variant="default"
        onClick={() => {
          setAsking(false);
        }}
      >
        Keep
      </Button>
    </Group>
  );
}
