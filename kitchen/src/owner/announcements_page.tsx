import { Button, Group, Image, Paper, Stack, Text, Title } from '@mantine/core';
import type { KitchenAnnouncement } from '@verani/contract';
import { useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { ContentFormDialog, type ContentField } from './content_form.tsx';
import { OrderedItemActions, useOrderedContent } from './ordered_content.tsx';
import { StoredText } from '../ui/stored_text.tsx';

const FIELDS: readonly ContentField[] = [
  { key: 'title', label: 'Title', maxLength: 100, required: true },
  { key: 'message', label: 'Message', maxLength: 2000, required: true, multiline: true },
];

const WHEN = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', dateStyle: 'medium' });

type Editing = { item: KitchenAnnouncement | null } | null;

const idsOf = (items: readonly KitchenAnnouncement[]): number[] => items.map((a) => a.id);

/** The announcements customers read in the app, in the order they read them. */
export function AnnouncementsPage() {
  const query = useKitchenQuery<{ announcements: KitchenAnnouncement[] }>(
    keys.announcements,
    '/kitchen/announcements',
  );
  const [editing, setEditing] = useState<Editing>(null);
  const content = useOrderedContent('announcements');
  const { save, reorder, remove } = content;

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Announcements</Title>
        <Button
          size="lg"
          onClick={() => {
            save.reset();
            setEditing({ item: null });
          }}
        >
          Add an announcement
        </Button>
      </Group>
      <ChangeError error={reorder.error ?? remove.error} />
      <LoadState query={query} label="The announcements">
        {({ announcements }) =>
          announcements.length === 0 ? (
            <Text>No announcements yet.</Text>
          ) : (
            <Stack gap="xs">
              {announcements.map((item, index, all) => (
                <Paper key={item.id} withBorder p="sm" component="article">
                  <Group justify="space-between" align="flex-start" wrap="wrap">
                    <Group wrap="nowrap" align="flex-start" style={{ flex: '1 1 300px' }}>
                      {item.image_url ? (
                        <Image src={item.image_url} alt="" w={96} h={72} fit="cover" radius="sm" />
                      ) : null}
                      <Stack gap={2}>
                        <Text component="h3" fw={700} m={0}>
                          <StoredText text={item.title} />
                        </Text>
                        <Text size="sm" style={{ whiteSpace: 'pre-line' }}>
                          <StoredText text={item.message} />
                        </Text>
                        <Text size="xs" c="dark.5">
                          {WHEN.format(new Date(item.created_at))}
                        </Text>
                      </Stack>
                    </Group>
                    <OrderedItemActions
                      id={item.id}
                      title={item.title}
                      index={index}
                      ids={idsOf(all)}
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
          )
        }
      </LoadState>
      <ContentFormDialog
        opened={editing !== null}
        title={editing?.item ? `Edit ${editing.item.title}` : 'Add an announcement'}
        submitLabel={editing?.item ? 'Save changes' : 'Add announcement'}
        fields={FIELDS}
        initial={{
          texts: { title: editing?.item?.title ?? '', message: editing?.item?.message ?? '' },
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
