import { Badge } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { KITCHEN_UPI_WORDS } from '@verani/contract';

/**
 * What the ticket says about how the order goes out and is paid when it differs from a cash
 * delivery: PICK-UP, and where a UPI payment's check stands.
 */
export function CheckoutMarks({
  order,
}: {
  order: Pick<KitchenOrder, 'fulfilment' | 'upi_state'>;
}) {
  return (
    <>
      {order.fulfilment === 'pickup' ? (
        <Badge color="indigo.8" variant="filled" size="md" radius="sm" data-mark="pickup">
          PICK-UP
        </Badge>
      ) : null}
      {order.upi_state === null ? null : (
        <Badge
          color={order.upi_state === 'received' ? 'green.9' : 'yellow.4'}
          c={order.upi_state === 'received' ? undefined : 'dark.9'}
          variant="filled"
          size="md"
          radius="sm"
          tt="none"
          data-mark="upi"
        >
          {KITCHEN_UPI_WORDS[order.upi_state]}
        </Badge>
      )}
    </>
  );
}
