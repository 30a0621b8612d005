/*
 * Draws one table row per rider from totals the parent has already loaded, and makes a request
 * only when the CSV button is pressed. The query string must be the one the totals came from, or
 * the file and the table would cover different days. Download progress and errors live in this
 * component, apart from those of the orders' export.
 */
import { Alert, Button, Group, Table, Title } from '@mantine/core';
import type { RiderTotals } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { useState } from 'react';
import { API_ROOT, authHeaders, errorMessage, readEnvelope } from '../api/client.ts';
import { useSignedIn } from '../session/use_signed_in.ts';

/**
 * The riders' part of a report: each rider's deliveries, cash and UPI, cash handed over, what is
 * still with them and the median minutes from out for delivery to delivered; and its CSV.
 */
export function RidersReport(props: {
  /**
   * Already computed totals; the table only formats them and keeps their order.
   */
  riders: readonly RiderTotals[];
  query: string;
  /**
   * The name the saved file gets, extension included.
   */
  csvName: string;
}) {
  const { token } = useSignedIn();
  // Busy and error change together, so the button never spins beside an old error.
  const [download, setDownload] = useState<{ busy: boolean; error: unknown }>({
    busy: false,
    error: null,
  });
  // Comes after the hooks on purpose: React needs the same hooks on every render, and the list may
  // go from empty to filled.
  if (props.riders.length === 0) return null;
  // As the orders' export: the sign-in goes in a header, the file is saved from memory.
  const saveCsv = async () => {
    setDownload({ busy: true, error: null });
    try {
      const res = await fetch(`${API_ROOT}/kitchen/reports/riders.csv?${props.query}`, {
        headers: authHeaders(token),
      });
      // An HTTP error does not make fetch reject. Reading the failed response is expected to
      // throw, so that the catch shows the message and no file is saved.
      if (!res.ok) await readEnvelope(res, token);
      const url = URL.createObjectURL(await res.blob());
      const link = document.createElement('a');
      link.href = url;
      link.download = props.csvName;
      link.click();
      // Released with a delay so that the browser has time to start reading the blob, and released
      // at all so that repeated downloads do not pile up in memory.
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, 10_000);
      setDownload({ busy: false, error: null });
    } catch (error) {
      // Ends the loading state and keeps the error for the alert above the table.
      setDownload({ busy: false, error });
    }
  };
  // A null median shows a dash, so it cannot be taken for a delivery of 0 minutes.
  return (
    <>
      <Group justify="space-between" wrap="wrap">
        <Title order={4} size="h5">
          Riders
        </Title>
        <Button variant="light" loading={download.busy} onClick={() => void saveCsv()}>
          Download riders (CSV)
        </Button>
      </Group>
      {download.error ? (
        <Alert color="red" role="alert">
          {errorMessage(download.error)}
        </Alert>
      ) : null}
      <Table striped layout="fixed" aria-label="Riders">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Rider</Table.Th>
            <Table.Th ta="right">Delivered</Table.Th>
            <Table.Th ta="right">Cash</Table.Th>
            <Table.Th ta="right">UPI</Table.Th>
            <Table.Th ta="right">Handed over</Table.Th>
            <Table.Th ta="right">With the rider</Table.Th>
            <Table.Th ta="right">Out → delivered</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {props.riders.map((line) => (
            <Table.Tr key={line.rider.id}>
              <Table.Td style={{ overflowWrap: 'anywhere' }}>{line.rider.name}</Table.Td>
              <Table.Td ta="right">{line.delivered}</Table.Td>
              <Table.Td ta="right">{rupeesTwoDecimals(line.cash)}</Table.Td>
              <Table.Td ta="right">{rupeesTwoDecimals(line.upi)}</Table.Td>
              <Table.Td ta="right">{rupeesTwoDecimals(line.handed_over)}</Table.Td>
              <Table.Td ta="right">{rupeesTwoDecimals(line.difference)}</Table.Td>
              <Table.Td ta="right">
                {line.median_delivery_minutes === null
                  ? '—'
                  : `${String(line.median_delivery_minutes)} min`}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </>
  );
}
