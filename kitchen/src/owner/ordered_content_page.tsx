import { Button, Group, Image, Paper, Stack, Text, Title } from '@mantine/core';
import { useState, type ReactNode } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { ContentFormDialog, type ContentField } from './content_form.tsx';
import {
  OrderedItemActions,
  useOrderedContent,
  type OrderedCollection,
} from './ordered_content.tsx';

/** What every item of an ordered collection has. */
export interface OrderedItem {
  id: number;
  title: string;
  image_path: string | null;
  image_url: string | null;
}

/** How one collection differs from the others: its words, its fields and how an item reads. */
export interface OrderedContentKind<T extends OrderedItem> {
  collection: OrderedCollection;
  heading: string;
  /** "Add a banner": the page's button and the new item's dialog title. */
  addTitle: string;
  /** "Add banner": the new item's submit button. */
  addSubmit: string;
  empty: string;
  /** Names the collection in a load failure: "The banners". */
  loadLabel: string;
  fields: readonly ContentField[];
  /** The items of the collection's response, in the order customers see them. */
  itemsOf: (response: Record<OrderedCollection, T[]>) => T[];
  /** The form's texts for an item, or for a new one. */
  textsOf: (item: T | null) => Record<string, string>;
  /** Banners are a numbered list; announcements a run of articles. */
  list: 'ol' | 'articles';
  picture: { w: number; h: number };
  body: (item: T) => ReactNode;
}

/** The owner's page for one ordered collection: list, add, edit, move up or down, remove. */
export function OrderedContentPage<T extends OrderedItem>({
  kind,
}: {
  kind: OrderedContentKind<T>;
}) {
  const query = useKitchenQuery<Record<OrderedCollection, T[]>>(
    keys[kind.collection],
    `/kitchen/${kind.collection}`,
  );
  const [editing, setEditing] = useState<{ item: T | null } | null>(null);
  const content = useOrderedContent(kind.collection);
  const { save, reorder, remove } = content;
  const articles = kind.list === 'articles';

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>{kind.heading}</Title>
        <Button
          size="lg"
          onClick={() => {
            save.reset();
            setEditing({ item: null });
          }}
        >
          {kind.addTitle}
        </Button>
      </Group>
      <ChangeError error={reorder.error ?? remove.error} />
      <LoadState query={query} label={kind.loadLabel}>
        {(response) => {
          const items = kind.itemsOf(response);
          if (items.length === 0) return <Text>{kind.empty}</Text>;
          const ids = items.map((item) => item.id);
          const listProps = articles
            ? {}
            : ({ component: 'ol', p: 0, m: 0, style: { listStyle: 'none' } } as const);
          return (
            <Stack gap="xs" {...listProps}>
              {items.map((item, index) => (
                <Paper key={item.id} withBorder p="sm" component={articles ? 'article' : 'li'}>
                  <Group
                    justify="space-between"
                    wrap="wrap"
                    align={articles ? 'flex-start' : undefined}
                  >
                    <Group
                      wrap="nowrap"
                      align={articles ? 'flex-start' : undefined}
                      style={articles ? { flex: '1 1 300px' } : undefined}
                    >
                      {item.image_url ? (
                        <Image
                          src={item.image_url}
                          alt=""
                          w={kind.picture.w}
                          h={kind.picture.h}
                          fit="cover"
                          radius="sm"
                        />
                      ) : null}
                      {kind.body(item)}
                    </Group>
                    <OrderedItemActions
                      id={item.id}
                      title={item.title}
                      index={index}
                      ids={ids}
                      content={content}
                      onEdit={() => {
                        save.reset();
                        setEditing({ item });
                      }}
                    />
                  </Group>
                </Paper>
              ))}
            </Stack>
          );
        }}
      </LoadState>
      <ContentFormDialog
        opened={editing !== null}
        title={editing?.item ? `Edit ${editing.item.title}` : kind.addTitle}
        submitLabel={editing?.item ? 'Save changes' : kind.addSubmit}
        fields={kind.fields}
        initial={{
          texts: kind.textsOf(editing?.item ?? null),
          picture: {
            image_path: editing?.item?.image_path ?? null,
            image_url: editing?.item?.image_url ?? null,
          },
        }}
        busy={save.isPending}
        error={save.error}
        onClose={() => {
          setEditing(null);
        }}
        onSubmit={(body) => {
          save.mutate(
            { id: editing?.item?.id ?? null, body },
            {
              onSuccess: () => {
                setEditing(null);
              },
            },
          );
        }}
      />
    </Stack>
  );
}
