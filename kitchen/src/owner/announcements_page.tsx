/*
 * Describes announcements as one settings object and hands it to the shared ordered-content page,
 * which does the rendering. The object supplies the wording, the form fields, how to pick the
 * items out of a response, how to turn an item into form text and how to draw it. A new editable
 * field needs an entry in both the field list and the text mapping.
 */
import { Stack, Text } from '@mantine/core';
import type { KitchenAnnouncement } from '@verani/contract';
import { RESTAURANT_TIME_ZONE } from '@verani/contract';
import { StoredText } from '../ui/stored_text.tsx';
import { OrderedContentPage, type OrderedContentKind } from './ordered_content_page.tsx';

/**
 * Dates are worked out in the restaurant's time zone, so a device set to another zone shows the
 * same day.
 */
const WHEN = new Intl.DateTimeFormat('en-IN', {
  timeZone: RESTAURANT_TIME_ZONE,
  dateStyle: 'medium',
});

const ANNOUNCEMENTS: OrderedContentKind<KitchenAnnouncement> = {
  collection: 'announcements',
  heading: 'Announcements',
  addTitle: 'Add an announcement',
  addSubmit: 'Add announcement',
  empty: 'No announcements yet.',
  loadLabel: 'The announcements',
  fields: [
    { key: 'title', label: 'Title', maxLength: 100, required: true },
    { key: 'message', label: 'Message', maxLength: 2000, required: true, multiline: true },
    { key: 'offer_code', label: 'Offer code (optional)', maxLength: 20 },
  ],
  // The server sends them in the order customers read them.
  itemsOf: ({ announcements }) => announcements,
  // With no item, each field becomes an empty string; a null offer code does too, so the form
  // handles text alone.
  textsOf: (item) => ({
    title: item?.title ?? '',
    message: item?.message ?? '',
    offer_code: item?.offer_code ?? '',
  }),
  list: 'articles',
  picture: { w: 96, h: 72 },
  // `pre-line` keeps the line breaks typed into the multiline message. The offer line is dropped
  // on a null code.
  body: (item) => (
    <Stack gap={2}>
      <Text component="h3" fw={700} m={0}>
        <StoredText text={item.title} />
      </Text>
      <Text size="sm" style={{ whiteSpace: 'pre-line' }}>
        <StoredText text={item.message} />
      </Text>
      {item.offer_code === null ? null : (
        <Text size="sm" fw={700}>
          Use {item.offer_code}
        </Text>
      )}
      <Text size="xs" c="dark.5">
        {WHEN.format(new Date(item.created_at))}
      </Text>
    </Stack>
  ),
};

/** The announcements customers read in the app, in the order they read them. */
export function AnnouncementsPage() {
  return <OrderedContentPage kind={ANNOUNCEMENTS} />;
}
