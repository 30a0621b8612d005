import { Text } from '@mantine/core';
import { clockWords, slotWords, type KitchenOrder } from '@verani/contract';
import { useSyncExternalStore } from 'react';
import { boardClock } from '../ui/clock_store.ts';

function ScheduledWords({ scheduledFor, dueAt }: { scheduledFor: string; dueAt: string | null }) {
  const at = Date.parse(scheduledFor);
  // The words change once a day ("Tomorrow" becomes "Today"): a tick re-renders nothing else.
  const words = useSyncExternalStore(boardClock.subscribe, () => slotWords(at, boardClock.now()));
  const due = dueAt === null ? '' : ` · due ${clockWords(Date.parse(dueAt))}`;
  return (
    <Text size="sm" fw={700} px="sm" pb={4} c="dark.9" data-scheduled>
      For {words}
      {due}
    </Text>
  );
}

/** On the ticket of an order for later: "For Today, 8:30 PM · due 7:45 PM". */
export function ScheduledMark({ order }: { order: KitchenOrder }) {
  if (order.scheduled_for === null) return null;
  return <ScheduledWords scheduledFor={order.scheduled_for} dueAt={order.due_at} />;
}
