/*
 * Lists the menu's dishes with a switch for each dish and each of its portions, and saves every
 * flip at once with its own request. The list loads the menu, filters it by the search text and
 * gives each match to a component holding that dish's two mutations. The menu query and the
 * mutations use the same key, which ties a save to the list on screen.
 */
import { Drawer, Stack, Text, TextInput } from '@mantine/core';
import type { KitchenDish, KitchenMenu } from '@verani/contract';
import { useDeferredValue, useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { LoadState } from '../ui/load_state.tsx';
import { SavingSwitch } from '../ui/saving_switch.tsx';
import { StoredText } from '../ui/stored_text.tsx';

/** The cook sees the pot is empty: any staff member marks a dish or a portion sold out, and back. */
export function SoldOutDrawer({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  // The list is mounted only while the drawer is open, so each opening starts with an empty
  // search.
  return (
    <Drawer opened={opened} onClose={onClose} position="right" size="md" title="Sold out">
      {opened ? <SoldOutList /> : null}
    </Drawer>
  );
}

function SoldOutList() {
  const menu = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [search, setSearch] = useState('');
  // Deferred so that typing stays quick while a long list filters behind it. Trimmed and
  // lowercased: " Dal " becomes "dal" and finds "Dal Fry", while spaces alone become '' and match
  // everything.
  const wanted = useDeferredValue(search.trim().toLowerCase());
  return (
    <Stack>
      <TextInput
        label="Find a dish"
        value={search}
        onChange={(e) => {
          setSearch(e.currentTarget.value);
        }}
      />
      <LoadState query={menu} label="The menu">
        {({ dishes }) => {
          // Archived dishes stay hidden even when the search names them.
          const shown = dishes.filter(
            (d) => !d.archived && (wanted === '' || d.name.toLowerCase().includes(wanted)),
          );
          return shown.length === 0 ? (
            <Text>No dish matches.</Text>
          ) : (
            <Stack gap="sm">
              {shown.map((dish) => (
                <DishSwitches key={dish.id} dish={dish} />
              ))}
            </Stack>
          );
        }}
      </LoadState>
    </Stack>
  );
}

/**
 * One component per dish, because hooks cannot be called inside the loop over the dishes.
 */
function DishSwitches({ dish }: { dish: KitchenDish }) {
  const change = useKitchenMutation(
    (sold_out: boolean) => ({
      path: `/kitchen/dishes/${String(dish.id)}`,
      method: 'PATCH',
      body: { sold_out },
    }),
    [keys.menu],
  );
  // The variant's id travels with each call, so this one mutation serves all the portions of the
  // dish.
  const variant = useKitchenMutation(
    ({ id, sold_out }: { id: number; sold_out: boolean }) => ({
      path: `/kitchen/variants/${String(id)}`,
      method: 'PATCH',
      body: { sold_out },
    }),
    [keys.menu],
  );
  // The dish and its portions are saved apart: flipping the dish sends only the dish's flag and
  // leaves the portion switches to their own saved values.
  return (
    <Stack
      gap={6}
      style={{ borderBottom: '1px solid var(--mantine-color-gray-3)', paddingBottom: 8 }}
    >
      <SavingSwitch
        size="lg"
        color="red.9"
        label={
          <Text fw={700} style={{ overflowWrap: 'anywhere' }}>
            <StoredText text={dish.name} />
          </Text>
        }
        aria-label={`${dish.name} sold out`}
        saved={dish.sold_out}
        onSave={(soldOut) => change.mutateAsync(soldOut)}
      />
      {dish.variants.map((v) => (
        <SavingSwitch
          key={v.id}
          ml="xl"
          size="md"
          color="red.9"
          label={`${v.name} sold out`}
          aria-label={`${dish.name} (${v.name}) sold out`}
          saved={v.sold_out}
          onSave={(soldOut) => variant.mutateAsync({ id: v.id, sold_out: soldOut })}
        />
      ))}
    </Stack>
  );
}
