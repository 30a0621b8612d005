/*
 * Renders the cart's two either-or choices as segmented controls. Neither component holds state:
 * the parent passes the selected value in and receives a press through onSelect. Options and
 * wording come from the shared contract package, so a new option there shows up here too.
 */
import {
  FULFILMENTS,
  FULFILMENT_WORDS,
  PAYMENT_CHOICES,
  PAYMENT_CHOICE_WORDS,
} from '@verani/contract/checkout';

import type { OrderChoices } from './order_body';
import type { IconName } from '../../ui/icon';
import { Segmented } from '../../ui/segmented';

export const FULFILMENT_GROUP_LABEL = 'How you get your order';
export const PAYMENT_GROUP_LABEL = 'How you pay';

/**
 * Record requires an icon for each fulfilment, so adding a value to the type fails type checking
 * until it has one here.
 */
const FULFILMENT_ICONS: Record<OrderChoices['fulfilment'], IconName> = {
  delivery: 'map-marker',
  pickup: 'storefront',
};

/** "Deliver" or "Pick up", at the top of the cart. */
export function FulfilmentChoice({
  selected,
  onSelect,
}: {
  selected: OrderChoices['fulfilment'];
  onSelect: (fulfilment: OrderChoices['fulfilment']) => void;
}) {
  return (
    <Segmented
      label={FULFILMENT_GROUP_LABEL}
      options={FULFILMENTS}
      words={FULFILMENT_WORDS}
      icons={FULFILMENT_ICONS}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

/** "Cash on delivery" (the default) or "Pay now by UPI", above the bill. */
export function PaymentChoice({
  selected,
  onSelect,
}: {
  selected: OrderChoices['payment'];
  onSelect: (payment: OrderChoices['payment']) => void;
}) {
  return (
    <Segmented
      label={PAYMENT_GROUP_LABEL}
      options={PAYMENT_CHOICES}
      words={PAYMENT_CHOICE_WORDS}
      selected={selected}
      onSelect={onSelect}
    />
  );
}
