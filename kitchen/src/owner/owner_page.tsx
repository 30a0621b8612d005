import { Alert } from '@mantine/core';
import type { PageId } from '../shell/pages.ts';

/** The owner's pages, loaded on first use. */
export default function OwnerPage({ page }: { page: PageId }) {
  return <Alert>{page}</Alert>;
}
