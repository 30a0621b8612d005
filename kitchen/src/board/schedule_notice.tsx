import { Alert } from '@mantine/core';
import {
  busyExtraMinutes,
  scheduleNotice,
  type KitchenOrder,
  type Opening,
} from '@verani/contract';
import { useMemo } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { useSettingsQuery } from '../queries/use_settings.ts';
import { useNow } from '../ui/use_now.ts';

/**
 * Pausing or busy mode never moves an order for later: while either is on, the board names the
 * orders for later they touch, so the kitchen decides (cook, or call the customer).
 */
export function ScheduleNotice({ later }: { later: readonly KitchenOrder[] }) {
  const now = useNow(15_000);
  const settings = useSettingsQuery();
  const opening = useKitchenQuery<Opening>(keys.opening, '/kitchen/opening');
  const waiting = useMemo(
    () =>
      later.flatMap((o) =>
        o.scheduled_for === null || o.due_at === null
          ? []
          : [
              {
                orderNumber: o.order_number,
                scheduledForMs: Date.parse(o.scheduled_for),
                dueAtMs: Date.parse(o.due_at),
              },
            ],
      ),
    [later],
  );
  const closedUntil = opening.data?.closed_until ?? null;
  const busyUntil = settings.data?.busy_until ?? null;
  const text = scheduleNotice(
    {
      pausedUntilMs: closedUntil === null ? null : Date.parse(closedUntil),
      busyExtraMinutes: settings.data ? busyExtraMinutes(settings.data, now) : 0,
      busyUntilMs: busyUntil === null ? null : Date.parse(busyUntil),
    },
    waiting,
    now,
  );
  if (text === null) return null;
  return (
    <Alert color="orange" role="status" p="xs" data-schedule-notice>
      {text}
    </Alert>
  );
}
