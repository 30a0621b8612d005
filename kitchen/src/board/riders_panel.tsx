/*
 * Polls two lists for the signed-in staff member, the riders and the day's cash-up, and joins them
 * by rider id into one row per rider. The riders list decides which rows exist; a cash-up line
 * only adds the totals and, when money is owed, the button that posts the handover. After a
 * successful post the cash-up is fetched again, so the row changes from the server's answer and
 * not from a local guess.
 */
import { Button, Group, Stack, Text } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  RIDER_KITCHEN_TEXTS,
  inHandText,
  type CashUpResponse,
  type RiderList,
} from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { useState } from 'react';
import { api, errorMessage } from '../api/client.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import classes from './board_page.module.css';

/**
 * The staff id is part of the key, so a change of staff member on the same device starts from a
 * separate cache entry.
 */
export const ridersKey = (staffId: number) => ['staff', staffId, 'riders'] as const;
const cashUpKey = (staffId: number) => ['staff', staffId, 'cash-up'] as const;
/** The riders' hands change with moves on their phones too: the panel asks again this often. */
const RIDERS_REFRESH_MS = 10_000;

/**
 * Callers share one cache entry through the key, so using this hook in several components does not
 * keep several copies of the list.
 */
export function useRiders() {
  const { token, staff } = useSignedIn();
  return useQuery({
    queryKey: ridersKey(staff.id),
    // The signal lets the query library abort a request whose result is no longer wanted, for
    // example after the panel unmounts.
    queryFn: ({ signal }) => api<RiderList>('/kitchen/riders', { token, signal }),
    refetchInterval: RIDERS_REFRESH_MS,
  });
}

/**
 * The riders on the side of the board: each one's orders in hand and cash to collect, and the
 * counter's cash-up of the day, with "Cash handed over" for the cash still with the rider.
 */
export function RidersPanel() {
  const { token, staff } = useSignedIn();
  const client = useQueryClient();
  const riders = useRiders();
  const cashUp = useQuery({
    queryKey: cashUpKey(staff.id),
    queryFn: ({ signal }) => api<CashUpResponse>('/kitchen/cash-up', { token, signal }),
    refetchInterval: RIDERS_REFRESH_MS,
  });
  const [error, setError] = useState<string | null>(null);
  // The rider whose handover is being posted; only that row's button shows the loader.
  const [busyId, setBusyId] = useState<number | null>(null);
  const list = riders.data?.riders ?? [];
  // This return must stay below the hooks above, which have to run on every render. The list is
  // also empty while the first load is pending or has failed, so the panel is absent then too.
  if (list.length === 0) return null;

  // The amount stays the decimal string the cash-up line carried, so no float rounding gets into
  // what is posted.
  const handOver = async (riderId: number, amount: string) => {
    setBusyId(riderId);
    setError(null);
    try {
      await api(`/kitchen/riders/${String(riderId)}/cash`, {
        method: 'POST',
        token,
        body: { amount },
      });
      // Awaited so that the button keeps loading until the refetch settles; otherwise it could be
      // pressed again while still showing the old difference.
      await client.invalidateQueries({ queryKey: cashUpKey(staff.id) });
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      // Runs after success and failure alike, so a failed post leaves the button ready for another
      // try.
      setBusyId(null);
    }
  };

  return (
    <section aria-labelledby="riders-heading" className={classes.sideList}>
      <h2 id="riders-heading" className={classes.columnTitle}>
        {RIDER_KITCHEN_TEXTS.ridersTitle}
      </h2>
      <Stack gap={6}>
        {list.map((rider) => {
          // Undefined while the cash-up is loading or when it has no line for this rider; the row
          // then shows only the name and the orders in hand.
          const day = cashUp.data?.cash_up.find((line) => line.rider.id === rider.id);
          // The difference is text, so it is turned into a number for the comparison: "150.00"
          // gives 150 and shows the button, "0.00" gives 0 and reads as settled.
          const owed = day !== undefined && Number(day.difference) > 0;
          return (
            <div key={rider.id} aria-label={`Rider ${rider.name}`}>
              <Group justify="space-between" gap={4}>
                <Text fw={700}>{rider.name}</Text>
                <Text size="sm">
                  {rider.order_ids.length === 0
                    ? RIDER_KITCHEN_TEXTS.free
                    : inHandText(rider.order_ids.length, rupeesTwoDecimals(rider.to_collect))}
                </Text>
              </Group>
              {day === undefined ? null : (
                <Group justify="space-between" gap={4}>
                  <Text size="sm" aria-label={`Cash-up of ${rider.name}`}>
                    {RIDER_KITCHEN_TEXTS.cashUpTitle}: {day.delivered} delivered · cash{' '}
                    {rupeesTwoDecimals(day.cash)} · UPI {rupeesTwoDecimals(day.upi)} ·{' '}
                    {owed
                      ? `${rupeesTwoDecimals(day.difference)} with the rider`
                      : RIDER_KITCHEN_TEXTS.settled}
                  </Text>
                  {owed ? (
                    <Button
                      size="sm"
                      mih={48}
                      loading={busyId === rider.id}
                      onClick={() => {
                        void handOver(rider.id, day.difference);
                      }}
                    >
                      {RIDER_KITCHEN_TEXTS.cashHandedOver} {rupeesTwoDecimals(day.difference)}
                    </Button>
                  ) : null}
                </Group>
              )}
            </div>
          );
        })}
      </Stack>
      {error === null ? null : (
        <Text c="red.9" role="alert">
          {error}
        </Text>
      )}
    </section>
  );
}
