/*
 * Lists the order's lines that belong to this board, with a button on each that posts the new done
 * state to the server. What counts as done is read from the station view and not kept here, so a
 * row changes when the view does, not at the press itself.
 */
import { Alert, Button, Group, Stack, Text } from '@mantine/core';
import type { KitchenOrder, StationsView } from '@verani/contract';
import { errorMessage } from '../api/client.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { keys } from '../queries/keys.ts';
import { ticketLineText, ticketLines } from '../tickets/ticket_lines.ts';
import { shownText } from '../ui/shown_text.ts';
import { useStationsQuery, useStationView } from './station_context.tsx';

/**
 * The statuses in which lines can still be marked; for an order in any other status the list
 * renders nothing.
 */
const COOKING = new Set(['pending', 'confirmed', 'preparing', 'out_for_delivery']);

/**
 * The order's lines this board cooks, each marked done (or not) with one press; the mark reaches
 * every board, so the expediter sees which lines are ready. A kitchen without stations cooks
 * every order whole, and the detail lists its lines once, above.
 */
export function LineDoneList({ order }: { order: KitchenOrder }) {
  const view = useStationView();
  const stations = useStationsQuery();
  const mark = useKitchenMutation<{ line: number; done: boolean }, StationsView>(
    ({ line, done }) => ({
      path: `/kitchen/orders/${String(order.id)}/lines/${String(line)}/done`,
      method: 'POST',
      body: { done },
    }),
    [keys.stations],
  );
  // Stations that have not loaded yet count as none, so the list stays hidden until they arrive.
  if (!COOKING.has(order.status) || (stations.data?.stations.length ?? 0) === 0) return null;
  const lines = ticketLines(order.items);
  return (
    <Stack gap={4} role="group" aria-label="Lines done">
      {view.places(order).map((place) => {
        // `place` is the line's index in the order, counted from 0. It picks the text here, looks
        // up the done mark and names the line in the request, so these must all count lines alike.
        // On a station's board the places can have gaps, such as only 1, so the map index would
        // not do.
        const line = lines[place];
        if (!line) return null;
        const done = view.isDone(order.id, place);
        const text = shownText(ticketLineText(line));
        return (
          <Group key={line.key} gap="xs" wrap="nowrap" justify="space-between">
            <Text
              style={{ overflowWrap: 'anywhere', minWidth: 0 }}
              td={done ? 'line-through' : undefined}
            >
              <bdi>{text}</bdi>
            </Text>
            <Button
              mih={48}
              miw={120}
              variant={done ? 'filled' : 'default'}
              color={done ? 'green.9' : undefined}
              aria-pressed={done}
              aria-label={`Done: ${text}`}
              loading={mark.isPending && mark.variables.line === place}
              onClick={() => {
                // Sends the state wanted, not a bare toggle: pressing a line shown as done posts
                // `done: false`. One mutation serves all rows, so its `variables.line` tells which
                // button shows the loader.
                mark.mutate({ line: place, done: !done });
              }}
            >
              {done ? 'Done ✓' : 'Mark done'}
            </Button>
          </Group>
        );
      })}
      {mark.error ? (
        <Alert color="red" role="alert" p="xs">
          {errorMessage(mark.error)}
        </Alert>
      ) : null}
    </Stack>
  );
}
