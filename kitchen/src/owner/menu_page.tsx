/*
 * Shows the kitchen's menu as a filterable list and opens a dish form over it. The page owns the
 * state: the search text, the archived switch and which dish is being edited. The loaded menu
 * passes through menuRows, which filters and flattens it, and MenuList draws the rows. A row's
 * edit call travels back up through onEdit and sets the state that opens the dialog.
 */
import { Button, Group, Stack, Switch, TextInput, Title } from '@mantine/core';
import type { KitchenDish, KitchenMenu } from '@verani/contract';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { LoadState } from '../ui/load_state.tsx';
import { DishFormDialog } from './dish_form.tsx';
import { MenuList } from './menu_list.tsx';
import { menuRows } from './menu_rows.ts';

/**
 * Null means the dialog is closed, while an object means it is open: { dish: null } adds a new
 * dish and { dish } edits that one. The outer null and the inner null must not be confused.
 */
type Editing = { dish: KitchenDish | null } | null;

/** The menu editor: sold out and back, edits, new dishes, archiving. */
export function MenuPage() {
  const query = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [editing, setEditing] = useState<Editing>(null);
  const [showArchived, setShowArchived] = useState(false);
  const [search, setSearch] = useState('');
  // Kept as one function across renders, so typing in the search field does not hand the list a
  // new onEdit prop each time.
  const onEdit = useCallback((dish: KitchenDish) => {
    setEditing({ dish });
  }, []);
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Menu</Title>
        <Group>
          <TextInput
            size="md"
            type="search"
            label="Find a dish"
            value={search}
            onChange={(e) => {
              setSearch(e.currentTarget.value);
            }}
          />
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
              // The button waits for query.data because the dialog is rendered with the menu's
              // categories.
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
            <MenuDishes menu={menu} showArchived={showArchived} search={search} onEdit={onEdit} />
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

function MenuDishes({
  menu,
  showArchived,
  search,
  onEdit,
}: {
  menu: KitchenMenu;
  showArchived: boolean;
  search: string;
  onEdit: (dish: KitchenDish) => void;
}) {
  // Typing stays quick on a long menu: the list follows a moment later.
  const deferredSearch = useDeferredValue(search);
  // Keyed on the deferred text, so the render caused by a keystroke reuses the previous rows, and
  // the filtering runs in the later render that carries the new text.
  const rows = useMemo(
    () => menuRows(menu, { showArchived, search: deferredSearch }),
    [menu, showArchived, deferredSearch],
  );
  return <MenuList rows={rows} onEdit={onEdit} />;
}
