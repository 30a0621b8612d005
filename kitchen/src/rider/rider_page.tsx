/*
 * Shows the rider's orders and carries each tap to the server through a queue on the phone. A tap
 * stores the move, takes the order off the screen and starts a flush; the flush sends what waits,
 * collects refusals and then loads the board again, so the server's list replaces the local one. A
 * timer and the browser's online event start the same path. The stored queue is the record of
 * unanswered moves; the waiting count is a copy for display and must be set again whenever the
 * queue changes.
 */
import { Alert, Button, Container, Group, Loader, Paper, Stack, Text, Title } from '@mantine/core';
import { RIDER_TEXTS, queuedMovesText, type RiderBoard, type RiderOrder } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../api/client.ts';
import { signOut } from '../session/session_store.ts';
import { MoveQueue, newMove, type RiderMoveAction } from './move_queue.ts';
import { RiderOrderCard } from './rider_order_card.tsx';
import { loadRiderBoard, sendRiderMove } from './rider_api.ts';
import { usePositionSharing } from './use_position_sharing.ts';

/** How often the page asks for its orders while open (and at once when back online). */
const REFRESH_MS = 15_000;
/** How often waiting moves are tried again while there are any. */
const RETRY_MS = 5_000;

/**
 * The rider's page: their orders in the order they were handed over, the ready ones to take,
 * and every move kept on the phone until the server has it (see MoveQueue).
 */
export function RiderPage(props: { token: string; riderId: number; name: string }) {
  const { token, riderId } = props;
  // Must outlive a render: the guard against overlapping flushes lives in the instance, so a new
  // queue per render could send one move twice at the same time. A new token for the same rider
  // builds a new queue over the same entry, and the moves still waiting there are kept.
  const queue = useMemo(
    () =>
      new MoveQueue(
        localStorage,
        (move) => sendRiderMove(token, move),
        `verani.rider.moves.${String(riderId)}`,
      ),
    [token, riderId],
  );
  const [board, setBoard] = useState<RiderBoard | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refusals, setRefusals] = useState<string[]>([]);
  // Read from storage on the first render, so moves left from an earlier visit are counted before
  // anything is sent.
  const [waiting, setWaiting] = useState(() => queue.pending().length);

  const refresh = useCallback(async () => {
    try {
      setBoard(await loadRiderBoard(token));
      setLoadError(null);
    } catch (error) {
      // The board is left alone, so after a failed reload the rider keeps the last orders; the
      // error shows only while no board has ever loaded. Catching here also lets callers start a
      // refresh without awaiting it.
      setLoadError(errorMessage(error));
    }
  }, [token]);

  const flush = useCallback(async () => {
    const refused = await queue.flush();
    // A flush may stop halfway: with three moves waiting, the first done and the second
    // unanswered, this gives 2.
    setWaiting(queue.pending().length);
    if (refused.length > 0) {
      setRefusals((r) => [
        ...r,
        ...refused.map((x) => `#${String(x.move.orderNumber)}: ${x.message}`),
      ]);
    }
    // Comes last so the board is read after the server has answered the moves, and runs even when
    // none got through.
    await refresh();
  }, [queue, refresh]);

  useEffect(() => {
    // Whatever waited on the phone goes first, before the page asks for its orders.
    const first = setTimeout(() => {
      void flush();
    }, 0);
    const timer = setInterval(
      () => {
        // A flush ends with a refresh, so a tick needs only one of the two.
        if (queue.pending().length > 0) void flush();
        else void refresh();
      },
      Math.min(REFRESH_MS, RETRY_MS * 3),
    );
    const online = () => void flush();
    window.addEventListener('online', online);
    // A new token or rider changes the callbacks and runs the effect again; without this cleanup
    // the old timer would go on flushing the old queue with the old token.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      window.removeEventListener('online', online);
    };
  }, [flush, queue, refresh]);

  const move = (
    order: { id: number; order_number: number },
    action: RiderMoveAction,
    body: Record<string, unknown>,
  ) => {
    // Stored before anything else, so a page closed during the request still finds the move, with
    // the same key, on its next visit.
    queue.add(newMove(order, action, body));
    setWaiting(queue.pending().length);
    // What the rider did shows at once, whether or not the server has it yet.
    setBoard((b) =>
      b === null
        ? b
        : action === 'take'
          ? { ...b, ready: b.ready.filter((o) => o.id !== order.id) }
          : { ...b, orders: b.orders.filter((o) => o.id !== order.id) },
    );
    // Not awaited, so the tap never hangs on the network. If a flush is already running, this one
    // waits for it and then sends what is left.
    void flush();
  };

  // Read from the queue on each render, because a board loaded while a move waits may still list
  // its order. Order 12, marked delivered but unanswered, stays hidden even then.
  const pendingIds = new Set(queue.pending().map((m) => m.orderId));
  const orders: RiderOrder[] = (board?.orders ?? []).filter((o) => !pendingIds.has(o.id));
  // Follows the filtered list, so the flag turns false as soon as the last order has a waiting
  // move, before the server has answered it.
  const sharing = usePositionSharing(token, orders.length > 0);

  return (
    <Container size={480} px="sm" py="md">
      <Stack gap="md">
        <Group justify="space-between">
          <Title order={1} size="h2">
            {RIDER_TEXTS.title}
          </Title>
          <Button variant="outline" color="dark" size="md" onClick={() => void signOut()}>
            {RIDER_TEXTS.signOut}
          </Button>
        </Group>
        <Text fw={700}>{props.name}</Text>
        {waiting > 0 ? (
          <Alert color="yellow" variant="filled" c="black" role="status">
            {RIDER_TEXTS.offline} {queuedMovesText(waiting)}
          </Alert>
        ) : null}
        {refusals.map((text) => (
          <Alert
            key={text}
            color="red"
            variant="filled"
            withCloseButton
            onClose={() => {
              // Refusals carry no id, so the sentence is what is matched, and closing one removes
              // any equal one too.
              setRefusals((r) => r.filter((x) => x !== text));
            }}
          >
            {text}
          </Alert>
        ))}
        {loadError !== null && board === null ? <Alert color="red">{loadError}</Alert> : null}
        {board === null && loadError === null ? (
          <Loader aria-label="Loading your deliveries" />
        ) : null}
        {orders.length > 0 ? (
          <Text fw={700} role="status">
            {sharing === 'sharing'
              ? RIDER_TEXTS.sharingOn
              : sharing === 'denied'
                ? RIDER_TEXTS.sharingDenied
                : RIDER_TEXTS.sharingOff}
          </Text>
        ) : null}
        {board !== null && orders.length === 0 ? (
          <Text size="lg">{RIDER_TEXTS.nothingInHand}</Text>
        ) : null}
        {board === null
          ? null
          : orders.map((order) => (
              <RiderOrderCard key={order.id} order={order} board={board} onMove={move} />
            ))}
        <Title order={2} size="h3">
          {RIDER_TEXTS.readyTitle}
        </Title>
        {board?.ready.length === 0 ? <Text>{RIDER_TEXTS.nothingReady}</Text> : null}
        {(board?.ready ?? []).map((ready) => (
          <Paper key={ready.id} withBorder p="md" bd="2px solid black">
            <Group justify="space-between">
              <Text size="lg" fw={700}>
                #{ready.order_number} · {ready.city} · ₹{rupeesTwoDecimals(ready.total)}
              </Text>
              <Button
                size="lg"
                color="dark"
                onClick={() => {
                  move(ready, 'take', {});
                }}
              >
                {RIDER_TEXTS.take}
              </Button>
            </Group>
          </Paper>
        ))}
      </Stack>
    </Container>
  );
}
