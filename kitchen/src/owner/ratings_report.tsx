/*
 * Fetches the customer ratings for the days named in a query string and draws them under a heading
 * of their own. The section owns the request and its error alert, and hands a loaded report to the
 * body, which only formats it. The query string arrives ready made from the parent, so the ratings
 * cover the same days as the report around them.
 */
import { Alert, Stack, Table, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type { RatingsReport } from '@verani/contract';
import { averageStarsText } from '@verani/contract';
import { api, errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { StoredText } from '../ui/stored_text.tsx';
import { indianCount } from './report_range.ts';

/**
 * Five characters for a whole number from 0 to 5: 2 gives ★★☆☆☆. Outside that range one of the two
 * repeats gets a negative count and throws a RangeError.
 */
const stars = (n: number) => `${'★'.repeat(n)}${'☆'.repeat(5 - n)}`;

/** How customers rated their orders over the report's days: per day, per dish, lowest first. */
export function RatingsSection({ title, query }: { title: string; query: string }) {
  const { token, staff } = useSignedIn();
  // The key holds the staff id and the query, so another sign-in or another range gets its own
  // cache entry. The word 'ratings' keeps it apart from the main report, which uses the same
  // prefix and the same query.
  const report = useQuery({
    queryKey: [...keys.stats(staff.id), 'ratings', query],
    // Passing the signal on lets the query library abort the request when its result is no longer
    // wanted, for instance after the range changes.
    queryFn: ({ signal }) =>
      api<RatingsReport>(`/kitchen/reports/ratings?${query}`, { token, signal }),
  });
  // Error and data are tested separately, so when a refetch fails the alert appears above the
  // figures loaded earlier. Until the first answer only the heading shows.
  return (
    <section aria-label={`Ratings, ${title}`}>
      <Stack gap="xs">
        <Title order={4} size="h5">
          Ratings
        </Title>
        {report.isError ? (
          <Alert color="red" role="alert">
            {errorMessage(report.error)}
          </Alert>
        ) : null}
        {report.data ? <RatingsBody report={report.data} /> : null}
      </Stack>
    </section>
  );
}

/**
 * The rows of all three tables keep the order they have in the report; nothing is sorted here, so
 * "lowest first" rests on the order of the comments received.
 */
function RatingsBody({ report }: { report: RatingsReport }) {
  // Leaves before any average or table is drawn, since with no ratings there is nothing to
  // average.
  if (report.ratings === 0) return <Text>No ratings in these days.</Text>;
  // The table per day appears only for two or more days, because for a single day it would repeat
  // the summary line. An order rated without a comment still gets its row, with a dash.
  return (
    <Stack gap="xs">
      <Text>
        {indianCount(report.ratings)} {report.ratings === 1 ? 'rating' : 'ratings'}, average{' '}
        <strong>{averageStarsText(report.average_stars)} ★</strong>
      </Text>
      {report.days.length > 1 ? (
        <Table striped aria-label="Ratings per day">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Day</Table.Th>
              <Table.Th ta="right">Ratings</Table.Th>
              <Table.Th ta="right">Average</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {report.days.map((d) => (
              <Table.Tr key={d.date}>
                <Table.Td>{d.date}</Table.Td>
                <Table.Td ta="right">{indianCount(d.ratings)}</Table.Td>
                <Table.Td ta="right">{averageStarsText(d.average_stars)} ★</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      ) : null}
      <Table striped layout="fixed" aria-label="Ratings per dish">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Dish</Table.Th>
            <Table.Th w="16%" ta="right">
              Average
            </Table.Th>
            <Table.Th w="14%" ta="right">
              👍
            </Table.Th>
            <Table.Th w="14%" ta="right">
              👎
            </Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {report.dishes.map((d) => (
            <Table.Tr key={d.dish_id}>
              <Table.Td style={{ overflowWrap: 'anywhere' }}>
                <StoredText text={d.name} />
              </Table.Td>
              <Table.Td ta="right">{averageStarsText(d.average_stars)} ★</Table.Td>
              <Table.Td ta="right">{indianCount(d.thumbs_up)}</Table.Td>
              <Table.Td ta="right">{indianCount(d.thumbs_down)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      <Table striped layout="fixed" aria-label="Ratings, lowest first">
        <Table.Thead>
          <Table.Tr>
            <Table.Th w="18%">Order</Table.Th>
            <Table.Th w="22%">Stars</Table.Th>
            <Table.Th>Comment</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {report.comments.map((c) => (
            <Table.Tr key={c.order_number}>
              <Table.Td>#{c.order_number}</Table.Td>
              <Table.Td aria-label={`${String(c.stars)} of 5 stars`}>{stars(c.stars)}</Table.Td>
              <Table.Td style={{ overflowWrap: 'anywhere' }}>
                {c.comment === '' ? '—' : <StoredText text={c.comment} />}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
