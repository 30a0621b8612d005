/*
 * Holds the board back until the live data has one, then ties moves to keyboard focus. The board
 * from `live` goes into the focus hook, and that one `focus` object feeds both the move requests
 * provider, through its two callbacks, and the board itself.
 */
import { Alert, Button, Stack, Text } from '@mantine/core';
import { errorMessage } from '../api/client.ts';
import { useLiveBoard } from '../live/live_board.tsx';
import { PageLoader } from '../ui/page_loader.tsx';
import { Board } from './board.tsx';
import { StationProvider } from '../stations/station_context.tsx';
import { MoveRequestsProvider } from './move_requests.tsx';
import { useFocusAfterMove } from './use_focus_after_move.ts';

/** The order board once its first load is in; until then a loader, or the error and a retry. */
export function BoardPage() {
  const live = useLiveBoard();
  // Runs before the early returns because React needs the same hooks on each render, so it must
  // accept a missing board.
  const focus = useFocusAfterMove(live.board);
  if (!live.board) {
    // Read only while there is no board: an error beside a loaded board leaves the tickets up.
    if (live.loadError) {
      return (
        <Alert color="red" role="alert" title="The board could not load">
          <Stack align="flex-start">
            <Text>{errorMessage(live.loadError)}</Text>
            <Button onClick={live.reload}>Try again</Button>
          </Stack>
        </Alert>
      );
    }
    return <PageLoader label="Loading the order board" />;
  }
  return (
    <StationProvider>
      <MoveRequestsProvider onMoving={focus.expectMove} onMoved={focus.onMoved}>
        <Board focus={focus} />
      </MoveRequestsProvider>
    </StationProvider>
  );
}
