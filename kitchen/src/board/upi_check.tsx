/*
 * Shows how an order's UPI payment stands and, while it awaits its check, sends the counter's
 * verdict through one mutation with received true or false. It draws nothing for an order without
 * a UPI state or reference.
 */
import { Alert, Button, Group, Stack, Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { KITCHEN_UPI_WORDS, UPI_NOT_RECEIVED_ACTION, UPI_RECEIVED_ACTION } from '@verani/contract';
import { errorMessage } from '../api/client.ts';
import { useUpiCheck } from './use_move.ts';

/**
 * A UPI order's payment at the counter: its reference, to find in the restaurant's UPI
 * statement, and the two marks while it awaits its check; afterwards, how it stands.
 */
export function UpiCheck({ order }: { order: KitchenOrder }) {
  // Called before the early return because hooks must run on every render. Both buttons share this
  // mutation, so each looks at the pending call's received value and only the pressed one shows
  // the loader.
  const check = useUpiCheck(order.id);
  if (order.upi_state === null || order.upi_reference === null) return null;
  // Held in a constant so that the click handlers keep the non-null type, and send the same
  // reference that is on screen.
  const reference = order.upi_reference;
  return (
    <Stack gap="xs" role="group" aria-label="UPI payment">
      <Text fw={600}>
        {KITCHEN_UPI_WORDS[order.upi_state]} · reference <code>{reference}</code>
      </Text>
      {order.upi_state === 'awaiting_check' ? (
        <Group grow gap="xs">
          <Button
            mih={48}
            loading={check.isPending && check.variables.received}
            onClick={() => {
              check.mutate({ received: true, reference });
            }}
          >
            {UPI_RECEIVED_ACTION}
          </Button>
          <Button
            mih={48}
            variant="outline"
            color="red"
            loading={check.isPending && !check.variables.received}
            onClick={() => {
              check.mutate({ received: false, reference });
            }}
          >
            {UPI_NOT_RECEIVED_ACTION}
          </Button>
        </Group>
      ) : null}
      {check.isError ? (
        <Alert color="red" role="alert">
          {errorMessage(check.error)}
        </Alert>
      ) : null}
    </Stack>
  );
}
