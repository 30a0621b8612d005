import { Group, Stack, Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { rupees } from '../ui/money.ts';

function Row({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <Group justify="space-between" gap="xs" wrap="nowrap">
      <Text size={strong ? 'lg' : 'sm'} fw={strong ? 700 : 400}>
        {label}
      </Text>
      <Text size={strong ? 'lg' : 'sm'} fw={strong ? 700 : 400} ff="monospace">
        {rupees(amount)}
      </Text>
    </Group>
  );
}

/** The order's lines and its bill, down to the cash the rider collects. */
export function OrderBill({ order }: { order: KitchenOrder }) {
  const roundOff = Number(order.round_off);
  return (
    <Stack gap={4}>
      <ul style={{ margin: 0, paddingLeft: 0, listStyle: 'none' }} aria-label="Dishes">
        {order.items.map((line) => (
          <li key={`${line.dish_id}_${line.variant_id ?? 0}`}>
            <Group justify="space-between" gap="xs" wrap="nowrap" align="flex-start">
              <Text fw={600}>
                {line.quantity} × {line.name}
                {line.variant_name && !line.name.includes(line.variant_name)
                  ? ` (${line.variant_name})`
                  : ''}
              </Text>
              <Text ff="monospace">{rupees(line.line_total)}</Text>
            </Group>
          </li>
        ))}
      </ul>
      <Row label="Item total" amount={order.item_total} />
      <Row label="Tax" amount={order.tax} />
      <Row label="Delivery fee" amount={order.delivery_fee} />
      {Number.isFinite(roundOff) && roundOff !== 0 ? (
        <Row label="Round-off" amount={order.round_off} />
      ) : null}
      <Row label="Cash to collect" amount={order.total} strong />
    </Stack>
  );
}
