import { Anchor, Group, Text } from '@mantine/core';
import { FIRST_ORDER_MARK, telLink, type KitchenOrder } from '@verani/contract';

/**
 * On the ticket of a customer's first order (none delivered before): "First order · call to
 * confirm" and their phone number as a link the counter's phone or tablet dials with one tap.
 */
export function FirstOrderMark({ order }: { order: KitchenOrder }) {
  if (!order.first_order) return null;
  return (
    <Group gap="xs" px="sm" pb={4} wrap="wrap" data-first-order>
      <Text size="sm" fw={700} c="dark.9">
        {FIRST_ORDER_MARK}
      </Text>
      <Anchor
        href={telLink(order.customer.phone)}
        size="sm"
        fw={700}
        aria-label={`Call ${order.customer.name} on ${order.customer.phone} about order #${String(order.order_number)}`}
      >
        {order.customer.phone}
      </Anchor>
    </Group>
  );
}
