/*
 * Shows the change log as a table that grows backwards in time, one request at a time. An infinite
 * query fetches a page, the response names the cursor for the next one, and the button at the
 * bottom asks for it. The loaded pages are flattened into one list of rows, and each row's before
 * and after texts become readable lines through `changeLines`.
 */
import { Alert, Button, Stack, Table, Text, Title } from '@mantine/core';
import { useInfiniteQuery } from '@tanstack/react-query';
import type { AuditEntry, AuditPage as AuditResponse } from '@verani/contract';
import { RESTAURANT_TIME_ZONE } from '@verani/contract';
import { api, errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import { changeLines } from './audit_words.ts';

const TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: RESTAURANT_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** Who changed what on the menu, prices, banners, announcements, opening, settings and staff. */
export function AuditPage() {
  const { token, staff } = useSignedIn();
  // The signed-in person's id goes into the cache key, so entries loaded for one member of staff
  // are not served from the cache to another.
  const query = useInfiniteQuery({
    queryKey: keys.audit(staff.id),
    initialPageParam: null as number | null,
    // The first page has a null cursor and sends no `before`; a cursor of 120 gives
    // `?limit=50&before=120`. Passing `signal` lets the query cancel a request that is no longer
    // wanted.
    queryFn: ({ pageParam, signal }) =>
      api<AuditResponse>(
        `/kitchen/audit?limit=50${pageParam === null ? '' : `&before=${String(pageParam)}`}`,
        { token, signal },
      ),
    // A null cursor tells the query there is nothing further, which makes `hasNextPage` false and
    // hides the button.
    getNextPageParam: (last) => last.next_before,
  });
  // Pages join in the order they were fetched: 50 entries and then 12 make 62 rows. Before the
  // first answer the list is empty.
  const entries: AuditEntry[] = query.data?.pages.flatMap((p) => p.entries) ?? [];
  // The table depends on having entries, not on success: if fetching an older page fails, the rows
  // already loaded stay under the alert. The "no changes" text does require success, so a failed
  // first load is not mistaken for an empty log.
  return (
    <Stack>
      <Title order={2}>Change log</Title>
      {query.isError ? (
        <Alert color="red" role="alert" title="The change log could not load">
          {errorMessage(query.error)}
        </Alert>
      ) : null}
      {query.isPending ? <PageLoader label="Loading the change log" /> : null}
      {query.isSuccess && entries.length === 0 ? <Text>No changes recorded yet.</Text> : null}
      {entries.length > 0 ? (
        <Table.ScrollContainer minWidth={0}>
          <Table striped layout="fixed">
            <Table.Thead>
              <Table.Tr>
                <Table.Th w="22%">When</Table.Th>
                <Table.Th w="18%">Who</Table.Th>
                <Table.Th w="18%">What</Table.Th>
                <Table.Th>Change</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {entries.map((entry) => (
                <Table.Tr key={entry.id}>
                  <Table.Td>{TIME.format(new Date(entry.at))}</Table.Td>
                  <Table.Td style={{ overflowWrap: 'anywhere' }}>
                    {entry.by?.name ?? 'The system'}
                  </Table.Td>
                  <Table.Td style={{ overflowWrap: 'anywhere' }}>{entry.subject}</Table.Td>
                  <Table.Td style={{ overflowWrap: 'anywhere' }}>
                    {changeLines(entry.before, entry.after).map((line) => (
                      <Text key={line} size="sm">
                        {line}
                      </Text>
                    ))}
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      ) : null}
      {query.hasNextPage ? (
        <Button
          variant="light"
          loading={query.isFetchingNextPage}
          onClick={() => void query.fetchNextPage()}
          style={{ alignSelf: 'flex-start' }}
        >
          Older changes
        </Button>
      ) : null}
    </Stack>
  );
}
