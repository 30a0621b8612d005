import { Anchor, Text } from '@mantine/core';
import { FIRST_ORDER_MARK, telLink, type KitchenOrder } from '@verani/contract';

/**
 * On the New ticket of a customer's first order (none delivered before): "First order · call to
 * confirm" and their phone number as a link the counter's phone or tablet dials with one tap.
 * Once confirmed, the call is made: later tickets keep their height for the dishes.
 */
export function FirstOrderMark({ order }: { order: KitchenOrder }) {
  if (!order.first_order) return null;
  // One flow of text, the number right after the words: two short rows in the New column.
  return (
    <Text size="sm" fw={700} c="dark.9" lh={1.25} px={2} pb={2} data-first-order>
      {FIRST_ORDER_MARK}{' '}
      <Anchor
        href={telLink(order.customer.phone)}
        inherit
        // Inside the sentence the number is told apart by more than its colour.
        underline="always"
        aria-label={`Call ${order.customer.name} on ${order.customer.phone} about order #${String(order.order_number)}`}
      >
        {order.customer.phone}
      </Anchor>
    </Text>
  );
}
