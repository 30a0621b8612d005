/*
 * Shows the same report view twice, once for today and once for a range the owner picks, with the
 * day close print between them. The panel holds the dates and turns them into a query string; each
 * view uses that one string for its report request, its CSV download and the ratings and riders
 * sections inside it. A range that fails the check shows a sentence instead of the view, so
 * nothing is requested for it. Loading, report errors and download errors are kept apart in each
 * view.
 */
import { RidersReport } from './riders_report.tsx';
import {
  Alert,
  Button,
  Group,
  Paper,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type { EndedOrders, KitchenReport } from '@verani/contract';
import { restaurantDate } from '@verani/contract';
import { useState } from 'react';
import { api, API_ROOT, authHeaders, errorMessage, readEnvelope } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { checkRange, indianCount, lastWeek } from './report_range.ts';
import { linePortion } from '../orders/line_portion.ts';
import { OfferUses } from './offer_uses.tsx';
import { RatingsSection } from './ratings_report.tsx';
import { DayClosePrint } from './day_close_print.tsx';

/** Item sales, times, rejections and the takings by payment, for today and a chosen range. */
export function ReportsPanel() {
  // The initialiser runs once, so today's query, its file name and the day close print share one
  // date through all re-renders.
  const [today] = useState(() => restaurantDate(Date.now()));
  // Starts with seven days, today included: opened on 10 March it runs from 4 to 10 March.
  const [range, setRange] = useState(() => lastWeek(Date.now()));
  // Worked out afresh on each render rather than stored, so the verdict cannot lag behind the two
  // inputs. From 2024-03-05 to 2024-03-01, for example, gives a sentence and no query.
  const checked = checkRange(range.from, range.to);
  return (
    <Stack gap="xl">
      <ReportView
        title="Today"
        query={`from=${today}&to=${today}`}
        csvName={`orders-${today}.csv`}
      />
      <DayClosePrint today={today} />
      <Stack gap="sm">
        <Title order={3}>A range of days</Title>
        <Group align="flex-end" wrap="wrap">
          <TextInput
            type="date"
            label="From"
            value={range.from}
            onChange={(e) => {
              // Read before the state update, because React may run the updater after the event is
              // over, when currentTarget is already null.
              const from = e.currentTarget.value;
              setRange((r) => ({ ...r, from }));
            }}
          />
          <TextInput
            type="date"
            label="To"
            value={range.to}
            onChange={(e) => {
              // Taken out of the event first, for the same reason as the first date. The updater
              // then replaces only this end of the range.
              const to = e.currentTarget.value;
              setRange((r) => ({ ...r, to }));
            }}
          />
        </Group>
        {checked.ok ? (
          <ReportView
            title={`${range.from} to ${range.to}`}
            query={checked.query}
            csvName={`orders-${range.from}-to-${range.to}.csv`}
          />
        ) : (
          <Alert color="red" role="alert">
            {checked.sentence}
          </Alert>
        )}
      </Stack>
    </Stack>
  );
}

/**
 * csvName must begin with "orders": the riders' file name is made by cutting off that word's
 * length and putting "riders" in front.
 */
function ReportView({ title, query, csvName }: { title: string; query: string; csvName: string }) {
  const { token, staff } = useSignedIn();
  // Keyed by staff id and query, so the views for today and for the range do not mix their
  // results. If both ask for the same single day they share one cache entry.
  const report = useQuery({
    queryKey: [...keys.stats(staff.id), 'report', query],
    queryFn: ({ signal }) => api<KitchenReport>(`/kitchen/reports?${query}`, { token, signal }),
  });
  // One object for both values, so a single update ends the spinner and sets or clears the error
  // together. The report query has its own error, and a failed download leaves the figures on
  // screen.
  const [download, setDownload] = useState<{ busy: boolean; error: unknown }>({
    busy: false,
    error: null,
  });
  // The file comes with the sign-in in a header (never in a link), then is saved from memory.
  const saveCsv = async () => {
    // Clears the error of an earlier try and puts the button into its loading state.
    setDownload({ busy: true, error: null });
    try {
      // A plain fetch rather than the api helper, since the answer is wanted as a file and is read
      // as a blob.
      const res = await fetch(`${API_ROOT}/kitchen/reports/orders.csv?${query}`, {
        headers: authHeaders(token),
      });
      // fetch does not reject on an HTTP error status, so it is checked here. The code counts on
      // readEnvelope throwing for such a response, which leads to the catch below; otherwise the
      // steps that save the file would go on.
      if (!res.ok) await readEnvelope(res, token);
      // The blob gets a temporary URL, because a link can only download from an address.
      const url = URL.createObjectURL(await res.blob());
      const link = document.createElement('a');
      link.href = url;
      link.download = csvName;
      link.click();
      // The browser may still be reading the URL right after the click, so it is released ten
      // seconds later. Without the release the blob would stay in memory as long as the page is
      // open.
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, 10_000);
      setDownload({ busy: false, error: null });
    } catch (error) {
      // Covers a failed connection as well as a refused request. The button stops loading, so the
      // owner can try again.
      setDownload({ busy: false, error });
    }
  };
  // The ratings section sits outside the check for data, so it loads alongside the report and not
  // after it. A report without riders passes an empty list, for which the riders section draws
  // nothing. With csvName "orders-2024-03-10.csv" the riders' file becomes
  // "riders-2024-03-10.csv".
  return (
    <Paper withBorder p="md">
      <Stack gap="sm">
        <Group justify="space-between" wrap="wrap">
          <Title order={3} size="h4">
            {title}
          </Title>
          <Button variant="light" loading={download.busy} onClick={() => void saveCsv()}>
            Download orders (CSV)
          </Button>
        </Group>
        {download.error ? (
          <Alert color="red" role="alert">
            {errorMessage(download.error)}
          </Alert>
        ) : null}
        {report.isError ? (
          <Alert color="red" role="alert">
            {errorMessage(report.error)}
          </Alert>
        ) : null}
        {report.isPending ? <PageLoader label={`Loading the report for ${title}`} /> : null}
        {report.data ? <ReportBody report={report.data} /> : null}
        <RatingsSection title={title} query={query} />
        {report.data ? (
          <RidersReport
            riders={report.data.riders ?? []}
            query={query}
            csvName={`riders${csvName.slice('orders'.length)}`}
          />
        ) : null}
      </Stack>
    </Paper>
  );
}

/**
 * Null means there is no time to show and becomes a dash, while a real 0 stays "0 min". Fractions
 * are rounded: 12.6 gives "13 min".
 */
function minutes(value: number | null): string {
  return value === null ? '—' : `${indianCount(Math.round(value))} min`;
}

/**
 * The reason text is the row key, so each reason may appear only once in the list. With no reasons
 * only the total is shown.
 */
function Ended({ label, ended }: { label: string; ended: EndedOrders }) {
  return (
    <div>
      <Text fw={700}>
        {label}: {indianCount(ended.count)}
      </Text>
      {ended.reasons.map((r) => (
        <Text key={r.reason} size="sm" style={{ overflowWrap: 'anywhere' }}>
          {indianCount(r.count)} × {r.reason}
        </Text>
      ))}
    </div>
  );
}

/**
 * Pure formatting of a loaded report: totals and takings are printed as received, and nothing is
 * added up here.
 */
function ReportBody({ report }: { report: KitchenReport }) {
  // An item row is keyed by dish and variant together, as one dish can have a row per portion. A
  // missing variant counts as 0, so dish 12 without one has the key "12-0". An empty portion shows
  // a dash.
  return (
    <Stack gap="sm">
      <SimpleGrid cols={{ base: 2, md: 4 }}>
        <Text>
          Orders: <strong>{indianCount(report.orders)}</strong>
        </Text>
        <Text>
          Delivered: <strong>{indianCount(report.delivered)}</strong>
        </Text>
        <Text>
          New to out for delivery, average:{' '}
          <strong>{minutes(report.minutes_to_dispatch.average)}</strong>
        </Text>
        <Text>
          Worst: <strong>{minutes(report.minutes_to_dispatch.worst)}</strong>
        </Text>
        <Text>
          Cash: <strong>{rupeesTwoDecimals(report.takings.cash)}</strong>
        </Text>
        <Text>
          UPI: <strong>{rupeesTwoDecimals(report.takings.upi)}</strong>
        </Text>
        <Text>
          Total taken: <strong>{rupeesTwoDecimals(report.takings.total)}</strong>
        </Text>
      </SimpleGrid>
      <SimpleGrid cols={{ base: 1, sm: 2 }}>
        <Ended label="Rejected" ended={report.rejected} />
        <Ended label="Cancelled" ended={report.cancelled} />
      </SimpleGrid>
      <OfferUses offers={report.offers} />
      {report.items.length === 0 ? (
        <Text>No dishes sold in these days.</Text>
      ) : (
        <Table striped layout="fixed" aria-label="Item sales">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Dish</Table.Th>
              <Table.Th w="22%">Portion</Table.Th>
              <Table.Th w="14%" ta="right">
                Qty
              </Table.Th>
              <Table.Th w="24%" ta="right">
                Takings
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {report.items.map((item) => (
              <Table.Tr key={`${String(item.dish_id)}-${String(item.variant_id ?? 0)}`}>
                <Table.Td style={{ overflowWrap: 'anywhere' }}>{linePortion(item).dish}</Table.Td>
                <Table.Td style={{ overflowWrap: 'anywhere' }}>
                  {linePortion(item).portion || '—'}
                </Table.Td>
                <Table.Td ta="right">{indianCount(item.quantity)}</Table.Td>
                <Table.Td ta="right">{rupeesTwoDecimals(item.takings)}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
