/*
 * Draws one dish and sends its changes to the server. Two mutations share the work: one patches
 * the dish itself, for both its sold-out switch and its archive button, and the other patches a
 * single variant. Because the first has two users, the row looks at the variables of its latest
 * call to decide whether the archive button should show progress or an error. Editing is left to
 * the parent through a callback.
 */
import { Badge, Button, Group, Paper, Stack, Text } from '@mantine/core';
import type { KitchenDish } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { memo } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { ChangeError } from '../ui/load_state.tsx';
import { SavingSwitch } from '../ui/saving_switch.tsx';
import { StoredText } from '../ui/stored_text.tsx';

/** One dish of the menu editor: its sold-out switches, edit and archive. */
export const DishRow = memo(function DishRow({
  dish,
  onEdit,
}: {
  dish: KitchenDish;
  /**
   * The row is memoised, so the parent should pass the same function between renders; a fresh one
   * each time would redraw every row.
   */
  onEdit: (dish: KitchenDish) => void;
}) {
  // Both fields are optional because each caller sends just the one it changes, so toggling sold
  // out does not also submit an archived value.
  const change = useKitchenMutation(
    (body: { sold_out?: boolean; archived?: boolean }) => ({
      path: `/kitchen/dishes/${dish.id}`,
      method: 'PATCH',
      body,
    }),
    [keys.menu],
  );
  // Kept apart from the dish mutation, so a variant's pending or failed save never reaches the
  // archive button or the error at the bottom. The id travels in the variables, which lets one
  // mutation serve all the variants.
  const variant = useKitchenMutation(
    ({ id, sold_out }: { id: number; sold_out: boolean }) => ({
      path: `/kitchen/variants/${id}`,
      method: 'PATCH',
      body: { sold_out },
    }),
    [keys.menu],
  );
  // Ties the article to its heading for screen readers; the dish id keeps it distinct between
  // rows.
  const headingId = `dish-${dish.id}`;
  return (
    <Paper
      withBorder
      p="sm"
      component="article"
      data-dish-id={dish.id}
      aria-labelledby={headingId}
      opacity={dish.archived ? 0.8 : 1}
    >
      <Group justify="space-between" align="flex-start" wrap="wrap" gap="sm">
        <Stack gap={2} style={{ flex: '1 1 240px' }}>
          <Group gap="xs">
            <Text component="h4" fw={700} size="lg" m={0} id={headingId}>
              <StoredText text={dish.name} />
            </Text>
            <Badge color={dish.is_veg ? 'green.9' : 'red.9'} variant="filled">
              {dish.is_veg ? 'Veg' : 'Non-veg'}
            </Badge>
            {dish.archived ? <Badge color="gray">Archived</Badge> : null}
          </Group>
          <Text>{rupeesTwoDecimals(dish.price)}</Text>
          {dish.variants.length > 0 ? (
            <Group gap="md" mt={4}>
              {dish.variants.map((v) => (
                <SavingSwitch
                  key={v.id}
                  size="md"
                  color="red.9"
                  label={`${v.name} (${rupeesTwoDecimals(v.price)}) sold out`}
                  saved={v.sold_out}
                  onSave={(soldOut) => variant.mutateAsync({ id: v.id, sold_out: soldOut })}
                />
              ))}
            </Group>
          ) : null}
        </Stack>
        <Group gap="xs">
          <SavingSwitch
            size="lg"
            color="red.9"
            label="Sold out"
            aria-label={`${dish.name} sold out`}
            saved={dish.sold_out}
            onSave={(soldOut) => change.mutateAsync({ sold_out: soldOut })}
          />
          <Button
            variant="default"
            aria-label={`Edit ${dish.name}`}
            onClick={() => {
              onEdit(dish);
            }}
          >
            Edit
          </Button>
          <Button
            variant="subtle"
            color={dish.archived ? undefined : 'red'}
            aria-label={`${dish.archived ? 'Bring back' : 'Archive'} ${dish.name}`}
            loading={change.isPending && change.variables.archived !== undefined}
            onClick={() => {
              // Sends the opposite of the state on screen: a dish with `archived` false sends `{
              // archived: true }`. `mutate` returns no promise, so a failure surfaces through
              // `change.error` below, whereas the switches use `mutateAsync` to hand theirs to
              // `SavingSwitch`.
              change.mutate({ archived: !dish.archived });
            }}
          >
            {dish.archived ? 'Bring back' : 'Archive'}
          </Button>
        </Group>
      </Group>
      {/* The sold-out switches show their own refusals. */}
      <ChangeError error={change.variables?.archived === undefined ? null : change.error} />
    </Paper>
  );
});
