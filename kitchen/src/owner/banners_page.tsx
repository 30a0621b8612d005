import { Button, Group, Image, Paper, Stack, Text, Title } from '@mantine/core';
import type { KitchenBanner } from '@verani/contract';
import { useState } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenQuery } from '../queries/use_kitchen.ts';
import { ChangeError, LoadState } from '../ui/load_state.tsx';
import { ContentFormDialog, type ContentField } from './content_form.tsx';
import { OrderedItemActions, useOrderedContent } from './ordered_content.tsx';
import { StoredText } from '../ui/stored_text.tsx';

const FIELDS: readonly ContentField[] = [
  { key: 'title', label: 'Title', maxLength: 100, required: true },
  { key: 'subtitle', label: 'Subtitle', maxLength: 200 },
  { key: 'btn_text', label: 'Button text', maxLength: 40 },
];

type Editing = { banner: KitchenBanner | null } | null;

/** The storefront's rotating banners, in the order customers see them. */
export function BannersPage() {
  const query = useKitchenQuery<{ banners: KitchenBanner[] }>(keys.banners, '/kitchen/banners');
  const [editing, setEditing] = useState<Editing>(null);
  const content = useOrderedContent('banners');
  const { save, reorder, remove } = content;

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Banners</Title>
        <Button
          size="lg"
          onClick={() => {
            save.reset();
            setEditing({ banner: null });
          }}
        >
          Add a banner
        </Button>
      </Group>
      <ChangeError error={reorder.error ?? remove.error} />
      <LoadState query={query} label="The banners">
        {({ banners }) => {
          const sorted = [...banners].sort((a, b) => a.sort_order - b.sort_order);
          const ids = sorted.map((b) => b.id);
          if (sorted.length === 0) return <Text>No banners yet.</Text>;
          return (
            <Stack gap="xs" component="ol" p={0} m={0} style={{ listStyle: 'none' }}>
              {sorted.map((banner, index) => (
                <Paper key={banner.id} withBorder p="sm" component="li">
                  <Group justify="space-between" wrap="wrap">
                    <Group wrap="nowrap">
                      {banner.image_url ? (
                        <Image
                          src={banner.image_url}
                          alt=""
                          w={120}
                          h={64}
                          fit="cover"
                          radius="sm"
                        />
                      ) : null}
                      <Stack gap={0}>
                        <Text fw={700}>
                          <StoredText text={banner.title} />
                        </Text>
                        {banner.subtitle ? (
                          <Text size="sm">
                            <StoredText text={banner.subtitle} />
                          </Text>
                        ) : null}
                        {banner.btn_text ? (
                          <Text size="sm" c="dark.5">
                            Button: <StoredText text={banner.btn_text} />
                          </Text>
                        ) : null}
                      </Stack>
                    </Group>
                    <OrderedItemActions
                      id={banner.id}
                      title={banner.title}
                      index={index}
                      ids={ids}
                      content={content}
                      onEdit={() => {
                        save.reset();
                        setEditing({ banner });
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
        title={editing?.banner ? `Edit ${editing.banner.title}` : 'Add a banner'}
        submitLabel={editing?.banner ? 'Save changes' : 'Add banner'}
        fields={FIELDS}
        initial={{
          texts: {
            title: editing?.banner?.title ?? '',
            subtitle: editing?.banner?.subtitle ?? '',
            btn_text: editing?.banner?.btn_text ?? '',
          },
          picture: {
            image_path: editing?.banner?.image_path ?? null,
            image_url: editing?.banner?.image_url ?? null,
          },
        }}
        busy={save.isPending}
        error={save.error}
        onClose={() => {
          setEditing(null);
        }}
        onSubmit={(body) => {
          save.mutate(
            { id: editing?.banner?.id ?? null, body },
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
