/*
 * Lists the menu's dishes in a drawer, with a switch for each dish and one for each of its
 * portions. The list reads the menu under keys.menu, and the switches send their changes with that
 * same key, which ties the saved result back to the list. While a request is pending a switch
 * shows the value sent; otherwise it shows the value in the menu.
 */
import { Alert, Drawer, Stack, Switch, Text, TextInput } from '@mantine/core';
import type { KitchenDish, KitchenMenu } from '@verani/contract';
import { useDeferredValue, useState } from 'react';
import { errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { LoadState } from '../ui/load_state.tsx';
import { StoredText } from '../ui/stored_text.tsx';

/** The cook sees the pot is empty: any staff member marks a dish or a portion sold out, and back. */
export function SoldOutDrawer({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  // The list is mounted only while the drawer is opened, so the search starts empty each time and
  // the menu query is not in use behind a closed drawer.
  return (
    <Drawer opened={opened} onClose={onClose} position="right" size="md" title="Sold out">
      {opened ? <SoldOutList /> : null}
    </Drawer>
  );
}

function SoldOutList() {
  const menu = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [search, setSearch] = useState('');
  // The deferred value lets the text field keep up with typing while a long list filters slightly
  // behind it.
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
          // Archived dishes stay hidden whatever is typed. An empty search matches the rest, and "
          // DAL " finds "Dal Fry" because the search is trimmed and both sides are lower-cased.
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
 * Each dish has its own two mutations, so a pending state or an error shows on that dish and not
 * on its neighbours.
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
  // One mutation serves all portions of the dish, so the id travels with the value, both to build
  // the path and to tell which switch is pending.
  const variant = useKitchenMutation(
    ({ id, sold_out }: { id: number; sold_out: boolean }) => ({
      path: `/kitchen/variants/${String(id)}`,
      method: 'PATCH',
      body: { sold_out },
    }),
    [keys.menu],
  );
  // Both requests share one alert; if both failed, the dish's error is the one shown.
  const error = change.error ?? variant.error;
  // When a request fails, its pending state ends and the switch falls back to the menu's value,
  // with the alert below saying why.
  return (
    <Stack
      gap={6}
      style={{ borderBottom: '1px solid var(--mantine-color-gray-3)', paddingBottom: 8 }}
    >
      <Switch
        size="lg"
        color="red.9"
        label={
          <Text fw={700} style={{ overflowWrap: 'anywhere' }}>
            <StoredText text={dish.name} />
          </Text>
        }
        aria-label={`${dish.name} sold out`}
        // The switch shows the change at once; the saved menu follows when it is stored.
        checked={change.isPending ? change.variables : dish.sold_out}
        onChange={(e) => {
          // Sends the state wanted, not a "toggle", so repeating the request asks for the same
          // result.
          change.mutate(e.currentTarget.checked);
        }}
      />
      {dish.variants.map((v) => (
        <Switch
          key={v.id}
          ml="xl"
          size="md"
          color="red.9"
          label={`${v.name} sold out`}
          aria-label={`${dish.name} (${v.name}) sold out`}
          checked={
            variant.isPending && variant.variables.id === v.id
              ? variant.variables.sold_out
              : v.sold_out
          }
          onChange={(e) => {
            variant.mutate({ id: v.id, sold_out: e.currentTarget.checked });
          }}
        />
      ))}
      {error ? (
        <Alert color="red" role="alert" p="xs">
          {errorMessage(error)}
        </Alert>
      ) : null}
    </Stack>
  );
}
