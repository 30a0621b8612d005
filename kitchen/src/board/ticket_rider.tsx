import { Anchor, Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';

/**
 * Who carries the order, on its ticket; an order that could not be delivered shows the
 * customer's phone a tap away, to call before it goes out again.
 */
export function TicketRider({ order }: { order: KitchenOrder }) {
  const rider = order.rider ?? null;
  if (order.status === 'delivery_failed') {
    return (
      <Text size="sm" fw={600}>
        {order.reason ?? ''}
        {order.reason ? ' · ' : ''}
        <Anchor href={`tel:${order.customer.phone}`} fw={700}>
          Call {order.customer.name} {order.customer.phone}
        </Anchor>
      </Text>
    );
  }
  if (rider === null || (order.status !== 'out_for_delivery' && order.status !== 'delivered')) {
    return null;
  }
  return (
    <Text size="sm" fw={700} aria-label={`Rider ${rider.name}`}>
      Rider: {rider.name}
    </Text>
  );
}
