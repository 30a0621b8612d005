/*
 * Provides the requests and the row buttons shared by the ordered collections. The hook builds
 * three mutations from the collection's name, and each row receives the hook's result as a prop,
 * so rows given the same result share its pending state. Moving an item sends a list of ids, not a
 * single new position.
 */
import { Button, Group } from '@mantine/core';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { ConfirmButton } from './confirm_button.tsx';
import { moveId } from './reorder.ts';

/** The storefront collections the owner keeps in a chosen order. */
export type OrderedCollection = 'banners' | 'announcements';

/** Adding, editing, reordering and removing items of one ordered collection. */
export function useOrderedContent(collection: OrderedCollection) {
  // The collection's name is both a path segment and a property of keys, so a new collection needs
  // an entry in keys under the same name.
  const base = `/kitchen/${collection}`;
  const reloads = [keys[collection]];
  // A null id creates an item; a number updates that one.
  const save = useKitchenMutation(
    ({ id, body }: { id: number | null; body: Record<string, string | null> }) =>
      id === null
        ? { path: base, method: 'POST', body }
        : { path: `${base}/${id}`, method: 'PATCH', body },
    reloads,
  );
  const reorder = useKitchenMutation(
    (ids: number[]) => ({ path: `${base}/order`, method: 'PUT', body: { ids } }),
    reloads,
  );
  const remove = useKitchenMutation(
    (id: number) => ({ path: `${base}/${id}`, method: 'DELETE' }),
    reloads,
  );
  return { save, reorder, remove };
}

type OrderedContent = ReturnType<typeof useOrderedContent>;

/** Up, Down, Edit and Remove for the item at `index` of the collection's ids in order. */
export function OrderedItemActions({
  id,
  title,
  index,
  ids,
  content,
  onEdit,
}: {
  id: number;
  title: string;
  index: number;
  ids: readonly number[];
  content: OrderedContent;
  onEdit: () => void;
}) {
  const { reorder, remove } = content;
  return (
    <Group gap="xs">
      <Button
        variant="default"
        aria-label={`Move ${title} up`}
        disabled={index === 0 || reorder.isPending}
        onClick={() => {
          // With ids [4, 7, 9] and index 1, this asks for 7 to move one place earlier. Both move
          // buttons wait while a reorder is pending, because a second move would start from ids
          // that may not yet include the first.
          reorder.mutate(moveId(ids, index, -1));
        }}
      >
        Up
      </Button>
      <Button
        variant="default"
        aria-label={`Move ${title} down`}
        disabled={index === ids.length - 1 || reorder.isPending}
        onClick={() => {
          reorder.mutate(moveId(ids, index, 1));
        }}
      >
        Down
      </Button>
      <Button variant="default" aria-label={`Edit ${title}`} onClick={onEdit}>
        Edit
      </Button>
      <ConfirmButton
        label="Remove"
        what={title}
        busy={remove.isPending && remove.variables === id}
        onConfirm={() => {
          // The rows share this mutation, so busy also compares its variables with this row's id;
          // otherwise every row would look busy.
          remove.mutate(id);
        }}
      />
    </Group>
  );
}
