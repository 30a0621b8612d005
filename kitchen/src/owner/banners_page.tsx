/*
 * Describes banners to the shared ordered-content page: the form's three texts, the order of the
 * list and the look of one banner. The page component only passes that description on.
 */
import { Stack, Text } from '@mantine/core';
import type { KitchenBanner } from '@verani/contract';
import { StoredText } from '../ui/stored_text.tsx';
import { OrderedContentPage, type OrderedContentKind } from './ordered_content_page.tsx';

const BANNERS: OrderedContentKind<KitchenBanner> = {
  collection: 'banners',
  heading: 'Banners',
  addTitle: 'Add a banner',
  addSubmit: 'Add banner',
  empty: 'No banners yet.',
  loadLabel: 'The banners',
  fields: [
    { key: 'title', label: 'Title', maxLength: 100, required: true },
    { key: 'subtitle', label: 'Subtitle', maxLength: 200 },
    { key: 'btn_text', label: 'Button text', maxLength: 40 },
  ],
  // sort works in place, so a copy is sorted and the response keeps its own order. Lower
  // sort_order comes first: 2 goes before 5.
  itemsOf: ({ banners }) => [...banners].sort((a, b) => a.sort_order - b.sort_order),
  // A missing banner or text becomes an empty string, so the form has a value for each key.
  textsOf: (banner) => ({
    title: banner?.title ?? '',
    subtitle: banner?.subtitle ?? '',
    btn_text: banner?.btn_text ?? '',
  }),
  list: 'ol',
  picture: { w: 120, h: 64 },
  // An empty subtitle or button text draws no line at all.
  body: (banner) => (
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
  ),
};

/** The storefront's rotating banners, in the order customers see them. */
export function BannersPage() {
  return <OrderedContentPage kind={BANNERS} />;
}
