import { Alert, Modal, Stack, Text, Timeline, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { api, errorSentence } from '../api/client.ts';
import type { KitchenOrder, TimelineEntry } from '@verani/contract';
import { useLiveBoard } from '../live/live_board.tsx';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import { STATUS_LABEL } from './grouping.ts';
import { MoveButtons } from './move_buttons.tsx';
import { OrderBill } from './order_bill.tsx';
import { OrderSummary } from './order_summary.tsx';
import { StoredText } from '../ui/stored_text.tsx';

const TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

interface OrderWithTimeline {
  order: KitchenOrder;
  timeline: TimelineEntry[];
}

/** One order in full, with every move: who made it and when. */
export function OrderDetail({ orderId, onClose }: { orderId: number | null; onClose: () => void }) {
  const { board } = useLiveBoard();
  const live = board?.orders.find((o) => o.id === orderId);
  return (
    <Modal
      opened={orderId !== null}
      onClose={onClose}
      size="lg"
      title={live ? `Order #${live.order_number}` : 'Order'}
    >
      {orderId !== null ? <DetailBody orderId={orderId} live={live} /> : null}
    </Modal>
  );
}

function DetailBody({ orderId, live }: { orderId: number; live: KitchenOrder | undefined }) {
  const { token, staff } = useSignedIn();
  const query = useQuery({
    queryKey: [...keys.order(staff.id, orderId), live?.event_id ?? 0],
    queryFn: ({ signal }) =>
      api<OrderWithTimeline>(`/kitchen/orders/${orderId}`, { token, signal }),
  });
  // The board's copy is the freshest one; the detail adds the timeline.
  const order = live ?? query.data?.order;
  if (!order) {
    if (query.isError)
      return (
        <Alert color="red" role="alert">
          {errorSentence(query.error)}
        </Alert>
      );
    return <PageLoader label="Loading the order" />;
  }
  return (
    <Stack>
      <Text fw={700}>{STATUS_LABEL[order.status]}</Text>
      <OrderSummary order={order} />
      <OrderBill order={order} />
      <MoveButtons order={order} />
      <Title order={3} size="h4">
        Timeline
      </Title>
      {query.isError ? <Alert color="red">{errorSentence(query.error)}</Alert> : null}
      {query.data ? (
        <Timeline active={query.data.timeline.length - 1} bulletSize={18} lineWidth={3}>
          {query.data.timeline.map((entry) => (
            <Timeline.Item key={`${entry.status}-${entry.at}`} title={STATUS_LABEL[entry.status]}>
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
