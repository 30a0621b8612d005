/*
 * Lays out the dishes, then one row of bill figures, then the payment words beside the total. The
 * figures are first gathered in parts, where a missing discount or a zero round-off adds no entry,
 * so no stray dot is left between the others. Nothing is added up here: each amount is the order's
 * own, only formatted.
 */
import { Group, Stack, Text } from '@mantine/core';
import type { KitchenOrder } from '@verani/contract';
import { Fragment } from 'react';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { paymentWords } from './payment_words.ts';
import { offerWords } from './offer_mark.tsx';
import classes from './order_bill.module.css';
import { StoredText } from '../ui/stored_text.tsx';

/** The order's lines and its bill, down to the cash the rider collects. */
export function OrderBill({ order }: { order: KitchenOrder }) {
  // The number serves only to test for zero and sign; the text shown comes from round_off itself.
  // A value of 0.40 gets a plus in front, -0.40 brings its own minus, and 0.00 or an unreadable
  // value leaves the figure out.
  const roundOff = Number(order.round_off);
  const parts = [
    `Items ${rupeesTwoDecimals(order.item_total)}`,
    ...[offerWords(order)].filter((words) => words !== null),
    `Tax ${rupeesTwoDecimals(order.tax)}`,
    `Delivery ${rupeesTwoDecimals(order.delivery_fee)}`,
    ...(Number.isFinite(roundOff) && roundOff !== 0
      ? [`Round-off ${roundOff > 0 ? '+' : ''}${rupeesTwoDecimals(order.round_off)}`]
      : []),
  ];
  // Dish lines are keyed by dish and variant together, so two sizes of one dish stay apart: dish
  // 12 without a variant is 12_0, with variant 3 it is 12_3.
  return (
    <Stack gap={4}>
      <ul className={classes.lines} aria-label="Dishes">
        {order.items.map((line) => (
          <li key={`${line.dish_id}_${line.variant_id ?? 0}`}>
            <Group justify="space-between" gap="xs" wrap="nowrap" align="flex-start">
              <Text fw={600} className={classes.name} title={line.name}>
                {line.quantity} × <StoredText text={line.name} />
              </Text>
              <Text className={classes.amount}>{rupeesTwoDecimals(line.line_total)}</Text>
            </Group>
          </li>
        ))}
      </ul>
      <Text size="sm" c="dark.5">
        {/* Each figure stays whole on its line; the row breaks only between figures. */}
        {parts.map((part, i) => (
          <Fragment key={part}>
            {i > 0 ? ' · ' : ''}
            <span className={classes.nowrap}>{part}</span>
          </Fragment>
        ))}
      </Text>
      <Group justify="space-between" gap="xs" wrap="nowrap">
        <Text size="lg" fw={800}>
          {paymentWords(order)}
        </Text>
        <Text size="lg" fw={800} className={classes.amount}>
          {rupeesTwoDecimals(order.total)}
        </Text>
      </Group>
    </Stack>
  );
}
