import { Badge } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { useSyncExternalStore } from 'react';
import { boardClock } from '../ui/clock_store.ts';
import { ticketAge } from './age_target.ts';

const TONE_COLOR = { fine: 'gray.2', due: 'yellow.3', late: 'red.9' } as const;
const TONE_TEXT = { fine: 'dark.9', due: 'dark.9', late: 'white' } as const;

interface Targets {
  confirm_target_minutes: number;
  default_prep_minutes: number;
}

/**
 * The ticket's age, coloured fine / due / late and said in words. It listens to the board's one
 * clock and re-renders only when its own words change.
 */
export function TicketAge({
  order,
  targets,
  id,
}: {
  order: KitchenOrder;
  targets: Targets;
  id?: string;
}) {
  const now = useSyncExternalStore(boardClock.subscribe, () => {
    const age = ticketAge(order, targets, boardClock.now());
    return age ? `${age.tone}|${age.words}` : '';
  });
  if (now === '') return null;
  const [tone, words] = now.split('|') as [keyof typeof TONE_COLOR, string];
  return (
    <Badge
      id={id}
      data-tone={tone}
      color={TONE_COLOR[tone]}
      c={TONE_TEXT[tone]}
      size="md"
      radius="sm"
      tt="none"
      styles={{ root: { overflow: 'visible' }, label: { overflow: 'visible' } }}
    >
      {words}
    </Badge>
  );
}
