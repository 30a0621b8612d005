/*
 * Shows one order in a dialog, joining two sources: the live board's copy for the order itself and
 * a fetched response for the timeline and the blocked flag. The dialog is driven by the id in the
 * detail store, and its body exists only while an id is set. Status moves go to the shared move
 * requests, which own their dialogs and report back through pendingId and failure; running late
 * and recall use their own mutations. Once the order has left the board, the fetched copy takes
 * over.
 */
import { Alert, Button, Group, Modal, Switch, Stack, Text, Timeline, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type {
  KitchenOrder,
  OrderDetail as OrderDetailResponse,
  TimelineEntry,
} from '@verani/contract';
import {
  canRunLate,
  CUSTOMER_CANCELLED_RECALL_MESSAGE,
  CUSTOMER_CANCEL_REASON,
  clockWords,
  LATE_CHOICES_MINUTES,
  movesFor,
  needsReason,
  ORDER_MOVES,
  RESTAURANT_TIME_ZONE,
} from '@verani/contract';
import { useState } from 'react';
import { api, errorMessage } from '../api/client.ts';
import { useLiveBoard } from '../live/live_board.tsx';
import { usePrint } from '../print/print_host.tsx';
import type { PaperChoice } from '../print/print_model.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import { STATUS_LABEL } from './grouping.ts';
import { MOVE_LABEL } from './move_labels.ts';
import { useMoveRequests } from './move_requests.tsx';
import { type DetailStore, useOpenDetailId } from './detail_store.ts';
import { BlockPhone } from './block_phone.tsx';
import { OrderBill } from './order_bill.tsx';
import { UpiCheck } from './upi_check.tsx';
import { OrderSummary } from './order_summary.tsx';
import { LineDoneList } from '../stations/line_done_list.tsx';
import { ReasonDialog } from './reason_dialog.tsx';
import { useLate, useRecall } from './use_move.ts';
import { StoredText } from '../ui/stored_text.tsx';

/**
 * The zone is fixed to the restaurant's, so an entry reads the same on a device set to another
 * time zone.
 */
const TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: RESTAURANT_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

/**
 * Words put before the status in a timeline title, as in "Running late: " and the status label. A
 * kind without an entry here shows the status label alone.
 */
const KIND_WORDS: Partial<Record<TimelineEntry['kind'], string>> = {
  late: 'Running late',
  undone: 'Undone',
  recalled: 'Recalled',
  seen: 'Opened',
  upi_checked: 'UPI checked',
  due: 'Due',
};

/** One order in full, with every move: who made it and when. */
export function OrderDetail({ store }: { store: DetailStore }) {
  const orderId = useOpenDetailId(store);
  const { board } = useLiveBoard();
  // Undefined when no order is open, and also when the open one is no longer on the board; the
  // title then says just "Order".
  const live = board?.orders.find((o) => o.id === orderId);
  return (
    <Modal
      opened={orderId !== null}
      onClose={store.close}
      size="lg"
      // At a rush the detail opens at once; an animation would only hold it back.
      transitionProps={{ duration: 0 }}
      // The page itself never scrolls (the columns do): locking it would only cost a re-layout.
      lockScroll={false}
      title={
        <span data-order-detail-title>
          {live ? `Order #${String(live.order_number)}` : 'Order'}
        </span>
      }
    >
      {orderId !== null ? <DetailBody orderId={orderId} live={live} /> : null}
    </Modal>
  );
}

/**
 * An order on the board is drawn at once from its live copy, while the timeline is still loading.
 * Only an order known from neither source has to wait for the response or give way to its error.
 */
function DetailBody({ orderId, live }: { orderId: number; live: KitchenOrder | undefined }) {
  const { token, staff } = useSignedIn();
  // The live event_id is part of the key, so each new event on the board asks for the detail again
  // and the timeline keeps up. An order that is not on the board uses 0.
  const query = useQuery({
    queryKey: [...keys.order(staff.id, orderId), live?.event_id ?? 0],
    queryFn: ({ signal }) =>
      api<OrderDetailResponse>(`/kitchen/orders/${String(orderId)}`, { token, signal }),
  });
  // The board's copy is the freshest one; the detail adds the timeline.
  const order = live ?? query.data?.order;
  // The error replaces the whole body only when there is no order to show. With a live copy the
  // order stays usable and the error appears under the Timeline heading instead.
  if (!order) {
    if (query.isError)
      return (
        <Alert color="red" role="alert">
          {errorMessage(query.error)}
        </Alert>
      );
    return <PageLoader label="Loading the order" />;
  }
  // Recall is for the owner, and only from a status that has no further moves; an order the
  // customer cancelled gets an explanation in place of the button. BlockPhone waits for the
  // response, since the live order does not carry the blocked flag. The timeline's active index is
  // its last entry, so with 4 entries it is 3 and all of them are drawn as reached.
  return (
    <Stack>
      <Group gap="sm">
        <Text fw={700}>{STATUS_LABEL[order.status]}</Text>
        {order.promised_at ? (
          <Text>
            · Customer told: arriving by{' '}
            <strong>{clockWords(Date.parse(order.promised_at))}</strong>
            {order.late_minutes > 0 ? ` (${String(order.late_minutes)} min late)` : ''}
          </Text>
        ) : null}
      </Group>
      <OrderSummary order={order} />
      <OrderBill order={order} />
      <UpiCheck order={order} />
      <DetailMoves order={order} />
      <LineDoneList order={order} />
      <PrintButtons order={order} />
      {staff.role === 'owner' && ORDER_MOVES[order.status].length === 0 ? (
        order.status === 'cancelled' && order.reason === CUSTOMER_CANCEL_REASON ? (
          <Text size="sm">{CUSTOMER_CANCELLED_RECALL_MESSAGE}</Text>
        ) : (
          <RecallButton order={order} />
        )
      ) : null}
      {staff.role === 'owner' && query.data ? (
        <BlockPhone order={order} blocked={query.data.blocked} />
      ) : null}
      <Title order={3} size="h4">
        Timeline
      </Title>
      {query.isError ? <Alert color="red">{errorMessage(query.error)}</Alert> : null}
      {query.data ? (
        <Timeline active={query.data.timeline.length - 1} bulletSize={18} lineWidth={3}>
          {query.data.timeline.map((entry) => (
            <Timeline.Item
              key={`${entry.kind}-${entry.status}-${entry.at}`}
              title={
                KIND_WORDS[entry.kind]
                  ? `${KIND_WORDS[entry.kind] ?? ''}: ${STATUS_LABEL[entry.status]}`
                  : STATUS_LABEL[entry.status]
              }
            >
              <Text size="sm">
                {TIME.format(new Date(entry.at))}
                {entry.by ? (
                  <>
                    {' · '}
                    <StoredText text={entry.by.name} />
                  </>
                ) : (
                  ' · the customer'
                )}
              </Text>
              {entry.reason ? (
                <Text size="sm">
                  Reason: <StoredText text={entry.reason} />
                </Text>
              ) : null}
            </Timeline.Item>
          ))}
        </Timeline>
      ) : (
        <PageLoader label="Loading the timeline" />
      )}
    </Stack>
  );
}

/**
 * Errors of both kinds show below the buttons, but they come from different places: late keeps its
 * own, while a move's failure is shared by the board and so is matched by order id before it is
 * shown here.
 */
function DetailMoves({ order }: { order: KitchenOrder }) {
  const moves = useMoveRequests();
  const late = useLate(order.id);
  // Takes the full list of moves, without the rider filter of ticketMoves, so an order out for
  // delivery without a rider also offers "Could not deliver" here.
  const targets = movesFor(order.status, order.fulfilment);
  return (
    <Stack gap="xs">
      {targets.length > 0 ? (
        <Group grow gap="xs">
          {targets.map((to) => (
            <Button
              key={to}
              mih={48}
              variant={needsReason(to) ? 'outline' : 'filled'}
              color={needsReason(to) ? 'red' : undefined}
              loading={moves.pendingId === order.id}
              aria-label={`${MOVE_LABEL[to]}: order #${String(order.order_number)}`}
              onClick={() => {
                // Nothing is awaited: the request may first open a dialog. While a move of this
                // order is on its way pendingId matches for each of these buttons, so all of them
                // show as loading and a second move cannot be pressed.
                moves.request(order, to);
              }}
            >
              {MOVE_LABEL[to]}
            </Button>
          ))}
        </Group>
      ) : null}
      {canRunLate(order.status) ? (
        <Group gap="xs" role="group" aria-label="Running late">
          <Text fw={600}>Running late:</Text>
          {LATE_CHOICES_MINUTES.map((minutes) => (
            <Button
              key={minutes}
              mih={48}
              variant="outline"
              color="red"
              loading={late.isPending && late.variables === minutes}
              onClick={() => {
                // The minutes are also the mutation's variables, which is how only the pressed
                // button shows as loading.
                late.send(minutes);
              }}
            >
              +{minutes} min
            </Button>
          ))}
        </Group>
      ) : null}
      {late.isError ? (
        <Alert color="red" role="alert" p="xs">
          {errorMessage(late.error)}
        </Alert>
      ) : null}
      {moves.failure?.orderId === order.id ? (
        <Alert color="red" role="alert" p="xs">
          {moves.failure.message}
        </Alert>
      ) : null}
    </Stack>
  );
}

/**
 * Both buttons use the one paper choice, which starts at roll each time the detail is opened. The
 * kitchen ticket prints straight away, while the bill first has to be counted by the server.
 */
function PrintButtons({ order }: { order: KitchenOrder }) {
  const print = usePrint();
  const { token } = useSignedIn();
  const [paper, setPaper] = useState<PaperChoice>('roll');
  return (
    <Group gap="xs" role="group" aria-label="Print">
      <Switch
        size="lg"
        label="A4 paper"
        checked={paper === 'a4'}
        onChange={(e) => {
          setPaper(e.currentTarget.checked ? 'a4' : 'roll');
        }}
      />
      <Button
        mih={48}
        variant="default"
        onClick={() => {
          print({ kind: 'kot', order, paper });
        }}
      >
        Print KOT
      </Button>
      <Button
        mih={48}
        variant="default"
        onClick={() => {
          // Every print after the first, on any device, says "Duplicate".
          api<{ duplicate: boolean }>(`/kitchen/orders/${String(order.id)}/bill-prints`, {
            method: 'POST',
            token,
          })
            .then(({ duplicate }) => {
              // The bill is printed only after the answer, because the answer decides whether it
              // is marked as a duplicate.
              print({ kind: 'bill', order, paper, duplicate });
            })
            .catch(() => {
              // Not counted (offline): printed as a copy, never passed off as the original.
              print({ kind: 'bill', order, paper, duplicate: true });
            });
        }}
      >
        Print bill
      </Button>
    </Group>
  );
}

/**
 * Has a reason dialog of its own, apart from the shared one for moves, because a recall is a
 * separate request and not a status move.
 */
function RecallButton({ order }: { order: KitchenOrder }) {
  const recall = useRecall(order.id);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        mih={48}
        variant="outline"
        onClick={() => {
          // Clears the error of an earlier attempt, which would otherwise greet the person when
          // the dialog opens again.
          recall.reset();
          setAsking(true);
        }}
      >
        Recall to the board
      </Button>
      <ReasonDialog
        opened={asking}
        title={`Recall order #${String(order.order_number)}`}
        confirmLabel="Recall"
        busy={recall.isPending}
        error={recall.isError ? errorMessage(recall.error) : null}
        onClose={() => {
          setAsking(false);
        }}
        onConfirm={(reason) => {
          // The dialog closes on success only; after a failure it stays open with the typed reason
          // and the error.
          recall.mutate(reason, {
            onSuccess: () => {
              setAsking(false);
            },
          });
        }}
      />
    </>
  );
}
