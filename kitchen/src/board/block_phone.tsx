/*
 * Shows either the block on an order's customer with a button to lift it, or a button that opens a
 * dialog asking for the reason. Blocking and unblocking are two mutations on the same path, PUT
 * and DELETE. The component keeps only the dialog's open state; whether the number is blocked
 * comes from the `blocked` prop.
 */
import { Alert, Button, Group, Text } from '@mantine/core';
import {
  BLOCKED_CUSTOMER_MESSAGE,
  type BlockResponse,
  type BlockedPhone,
  type KitchenOrder,
} from '@verani/contract';
import { useState } from 'react';
import { errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { StoredText } from '../ui/stored_text.tsx';
import { ReasonDialog } from './reason_dialog.tsx';

const BLOCK_EXPLAINED = `Orders from this number will be refused with "${BLOCKED_CUSTOMER_MESSAGE}" The reason goes into the change log.`;

/**
 * The owner blocks the phone number of an order's customer, with a reason (their orders are
 * refused from then on), or lifts the block.
 */
export function BlockPhone({
  order,
  blocked,
}: {
  order: KitchenOrder;
  blocked: BlockedPhone | null;
}) {
  const [asking, setAsking] = useState(false);
  const path = `/kitchen/orders/${String(order.id)}/block`;
  // The key names this order's query, the one a change to the block affects; both mutations are
  // given it.
  const refresh = [(id: number) => keys.order(id, order.id)];
  const block = useKitchenMutation<string, BlockResponse>(
    (reason) => ({ path, method: 'PUT', body: { reason } }),
    refresh,
  );
  const unblock = useKitchenMutation<null, BlockResponse>(
    () => ({ path, method: 'DELETE' }),
    refresh,
  );
  // Only a failed unblock is shown beside the button. A failed block appears inside the dialog,
  // where the reason was typed.
  const failed = unblock.isError ? errorMessage(unblock.error) : null;
  return (
    <>
      {blocked ? (
        <Group gap="xs">
          <Text fw={700} c="red.9">
            {blocked.phone} is blocked: <StoredText text={blocked.reason} />
          </Text>
          <Button
            mih={48}
            variant="default"
            loading={unblock.isPending}
            onClick={() => {
              unblock.mutate(null);
            }}
          >
            Unblock {blocked.phone}
          </Button>
        </Group>
      ) : (
        <Button
          mih={48}
          variant="outline"
          color="red"
          onClick={() => {
            // Clears the error of an earlier attempt, which the dialog would otherwise show as
            // soon as it opened again.
            block.reset();
            setAsking(true);
          }}
        >
          Block {order.customer.phone}
        </Button>
      )}
      {failed ? (
        <Alert color="red" role="alert" p="xs">
          {failed}
        </Alert>
      ) : null}
      <ReasonDialog
        opened={asking}
        title={`Block ${order.customer.phone}`}
        description={BLOCK_EXPLAINED}
        confirmLabel="Block"
        busy={block.isPending}
        error={block.isError ? errorMessage(block.error) : null}
        onClose={() => {
          setAsking(false);
        }}
        onConfirm={(reason) => {
          // The dialog closes only on success, so after a failure it stays open with the error in
          // it.
          block.mutate(reason, {
            onSuccess: () => {
              setAsking(false);
            },
          });
        }}
      />
    </>
  );
}
