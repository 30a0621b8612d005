/*
 * Lets the owner add and remove kitchen stations and pick one for each menu category. It joins two
 * queries, the stations with their assignments and the menu with its categories, and shows nothing
 * editable until both have data. Three mutations cover adding, removing and assigning, each naming
 * the stations key as what it affects. The selects keep no state of their own: they show the
 * assignments found in the stations data.
 */
import {
  Alert,
  Button,
  Group,
  NativeSelect,
  Paper,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import type { KitchenMenu, StationAssignment, StationsView } from '@verani/contract';
import { useState } from 'react';
import { errorMessage } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation, useKitchenQuery } from '../queries/use_kitchen.ts';
import { useStationsQuery } from '../stations/station_context.tsx';
import { PageLoader } from '../ui/page_loader.tsx';
import { StoredText } from '../ui/stored_text.tsx';

/** The owner names the kitchen's stations and gives each menu category one. */
export function StationsPage() {
  const stations = useStationsQuery();
  const menu = useKitchenQuery<KitchenMenu>(keys.menu, '/kitchen/menu');
  const [name, setName] = useState('');
  const add = useKitchenMutation(
    (stationName: string) => ({
      path: '/kitchen/stations',
      method: 'POST',
      body: { name: stationName },
    }),
    [keys.stations],
  );
  const remove = useKitchenMutation(
    (id: number) => ({
      path: `/kitchen/stations/${String(id)}`,
      method: 'DELETE',
    }),
    [keys.stations],
  );
  // One call sets one category's station; a null station_id stands for no station.
  const assign = useKitchenMutation(
    (body: StationAssignment) => ({
      path: '/kitchen/station-assignments',
      method: 'PUT',
      body,
    }),
    [keys.stations],
  );
  // Tests for data before errors, so a failed refetch does not take away a page that already has
  // both results. The return must stay below the hooks, since React needs the same hooks called on
  // every render.
  if (!stations.data || !menu.data) {
    if (stations.error ?? menu.error) {
      return (
        <Alert color="red" role="alert">
          {errorMessage(stations.error ?? menu.error)}
        </Alert>
      );
    }
    return <PageLoader label="Loading the stations" />;
  }
  const view: StationsView = stations.data;
  // Maps category id to station id: an assignment { kind: 'category', id: 4, station_id: 2 }
  // becomes 4 → 2, and category 4's select shows '2'. Without the filter, an assignment of another
  // kind with the same id could overwrite the category's entry. A category with no entry falls
  // back to '' and reads "No station".
  const categoryStation = new Map(
    view.assignments.filter((a) => a.kind === 'category').map((a) => [a.id, a.station_id]),
  );
  // The three mutations share one alert, and when more than one has failed the first in this order
  // is shown.
  const failure = add.error ?? remove.error ?? assign.error;
  return (
    <Stack maw={720}>
      <Title order={2}>Stations</Title>
      <Text>
        Each station cooks the lines of its categories; a board set to a station (on that device)
        shows only those lines.
      </Text>
      <Paper withBorder p="md">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            add.mutate(name, {
              onSuccess: () => {
                // Emptied only on success, so a name the backend refuses stays in the field to be
                // corrected.
                setName('');
              },
            });
          }}
        >
          <Group align="flex-end">
            <TextInput
              label="New station"
              maxLength={40}
              value={name}
              onChange={(e) => {
                setName(e.currentTarget.value);
              }}
            />
            <Button type="submit" mih={48} loading={add.isPending}>
              Add station
            </Button>
          </Group>
        </form>
      </Paper>
      {failure ? (
        <Alert color="red" role="alert">
          {errorMessage(failure)}
        </Alert>
      ) : null}
      <Stack gap="xs" role="list" aria-label="Stations">
        {view.stations.map((station) => (
          <Group key={station.id} role="listitem" justify="space-between">
            <Text fw={700} style={{ overflowWrap: 'anywhere', minWidth: 0 }}>
              <StoredText text={station.name} />
            </Text>
            <Button
              mih={48}
              variant="default"
              color="red"
              aria-label={`Remove station ${station.name}`}
              onClick={() => {
                // Sends the removal at once, with no confirming step in between.
                remove.mutate(station.id);
              }}
            >
              Remove
            </Button>
          </Group>
        ))}
      </Stack>
      <Table>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Category</Table.Th>
            <Table.Th>Station</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {menu.data.categories.map((category) => (
            <Table.Tr key={category.id}>
              <Table.Td style={{ overflowWrap: 'anywhere' }}>
                <StoredText text={category.name} />
              </Table.Td>
              <Table.Td>
                <NativeSelect
                  aria-label={`Station of ${category.name}`}
                  value={String(categoryStation.get(category.id) ?? '')}
                  data={[
                    { value: '', label: 'No station' },
                    ...view.stations.map((s) => ({ value: String(s.id), label: s.name })),
                  ]}
                  onChange={(e) => {
                    // Select values are strings while ids are numbers, so '2' is turned back into
                    // 2. The '' option must become null first, because Number('') would give 0, a
                    // station id instead of none.
                    const value = e.currentTarget.value;
                    assign.mutate({
                      kind: 'category',
                      id: category.id,
                      station_id: value === '' ? null : Number(value),
                    });
                  }}
                />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
