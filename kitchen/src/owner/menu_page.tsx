import { Badge, Button, Group, Paper, Stack, Switch, Text, Title } from '@mantine/core';
import type { KitchenCategory, KitchenDish, KitchenMenu } from '@verani/contract';
import { useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { SavingSwitch } from '../ui/saving_switch.tsx';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { DishFormDialog } from './dish_form.tsx';
import { StoredText } from '../ui/stored_text.tsx';

type Editing = { dish: KitchenDish | null } | null;

/** The menu editor: sold out and back, edits, new dishes, archiving. */
export function MenuPage() {
  const query = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [editing, setEditing] = useState<Editing>(null);
  const [showArchived, setShowArchived] = useState(false);
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Menu</Title>
        <Group>
          <Switch
            size="lg"
            label="Show archived dishes"
            checked={showArchived}
            onChange={(e) => {
              setShowArchived(e.currentTarget.checked);
            }}
          />
          <Button
            size="lg"
            disabled={!query.data}
            onClick={() => {
              setEditing({ dish: null });
            }}
          >
            Add a dish
          </Button>
        </Group>
      </Group>
      <LoadState query={query} label="The menu">
        {(menu) => (
          <>
            {[...menu.categories]
              .sort((a, b) => a.sort_order - b.sort_order)
              .map((category) => (
                <CategorySection
                  key={category.id}
                  category={category}
                  dishes={menu.dishes.filter(
                    (d) => d.category_id === category.id && (showArchived || !d.archived),
                  )}
                  onEdit={(dish) => {
                    setEditing({ dish });
                  }}
                />
              ))}
            <DishFormDialog
              opened={editing !== null}
              dish={editing?.dish ?? null}
              categories={menu.categories}
              onClose={() => {
                setEditing(null);
              }}
            />
          </>
        )}
      </LoadState>
    </Stack>
  );
}

function CategorySection({
  category,
  dishes,
  onEdit,
}: {
  category: KitchenCategory;
  dishes: KitchenDish[];
  onEdit: (dish: KitchenDish) => void;
}) {
  if (dishes.length === 0) return null;
  return (
    <section aria-labelledby={`category-${category.id}`}>
      <Title order={3} size="h4" id={`category-${category.id}`} mb="xs">
        <StoredText text={category.name} />
      </Title>
      <Stack gap="xs">
        {dishes.map((dish) => (
          <DishRow key={dish.id} dish={dish} onEdit={onEdit} />
        ))}
      </Stack>
    </section>
  );
}

function DishRow({ dish, onEdit }: { dish: KitchenDish; onEdit: (dish: KitchenDish) => void }) {
  const change = useKitchenMutation(
    (body: { sold_out?: boolean; archived?: boolean }) => ({
      path: `/kitchen/dishes/${dish.id}`,
      method: 'PATCH',
      body,
    }),
    [keys.menu],
  );
  const variant = useKitchenMutation(
    ({ id, sold_out }: { id: number; sold_out: boolean }) => ({
      path: `/kitchen/variants/${id}`,
      method: 'PATCH',
      body: { sold_out },
    }),
    [keys.menu],
  );
  const headingId = `dish-${dish.id}`;
  return (
    <Paper
      withBorder
      p="sm"
      component="article"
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
}
