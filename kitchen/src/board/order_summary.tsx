/*
 * Shows the customer and address part of one order, drawn from the order alone with no state of
 * its own. Name, address and note pass through StoredText, while the phone number goes straight
 * into a tel: link. Whether the address is located decides both the warning and the wording of the
 * map link.
 */
import { Anchor, Stack, Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { mapLink } from './map_link.ts';
import classes from './order_summary.module.css';
import { StoredText } from '../ui/stored_text.tsx';

/** Who ordered, where it goes, and what they asked for. */
export function OrderSummary({ order }: { order: KitchenOrder }) {
  const { customer, address } = order;
  // The city is added only when line1 does not contain it, matching case: "5 Hill Road, Pune" with
  // city "Pune" stays as it is, "5 Hill Road" gains ", Pune". A note of blanks alone is left out.
  return (
    <Stack gap={4}>
      <Text fw={600}>
        <StoredText text={customer.name} /> ·{' '}
        <Anchor
          href={`tel:${customer.phone}`}
          aria-label={`Call ${customer.name} on ${customer.phone}`}
        >
          {customer.phone}
        </Anchor>
      </Text>
      <Text>
        <StoredText text={address.line1} />
        {address.city && !address.line1.includes(address.city) ? (
          <>
            , <StoredText text={address.city} />
          </>
        ) : null}
      </Text>
      {address.located ? null : (
        <Text size="sm" c="red.9" fw={600}>
          Typed address, not located on a map.
        </Text>
      )}
      <Anchor href={mapLink(address)} target="_blank" rel="noopener noreferrer">
        {address.located ? 'Open in OpenStreetMap' : 'Search in OpenStreetMap'}
      </Anchor>
      {order.customer_note.trim() !== '' ? (
        <Text size="sm" className={classes.note}>
          <strong>Note:</strong> <StoredText text={order.customer_note} />
        </Text>
      ) : null}
    </Stack>
  );
}
