import { Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';

/** "Discount (BIRYANI20) −₹136.00" for an order placed with an offer code; nothing without one. */
export function offerWords(order: Pick<KitchenOrder, 'offer_code' | 'discount'>): string | null {
  const code = order.offer_code ?? null;
  if (code === null) return null;
  return `Discount (${code}) ${rupeesTwoDecimals(`-${order.discount ?? '0.00'}`)}`;
}

/** On the ticket of an order placed with an offer code: the code and what it took off. */
export function OfferMark({ order }: { order: KitchenOrder }) {
  const words = offerWords(order);
  if (words === null) return null;
  return (
    <Text size="sm" fw={700} c="dark.9" px="sm" pb={4} data-offer-code>
      {words}
    </Text>
  );
}
