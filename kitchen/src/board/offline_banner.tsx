/*
 * Shows a red alert while the live link is offline and nothing in its other states.
 */
import { Alert } from '@mantine/core';
import type { LinkState } from '../live/reconnect.ts';

/** Says plainly when the board is not receiving orders live. */
export function OfflineBanner({ link }: { link: LinkState }) {
  if (link !== 'offline') return null;
  // The status role lets a screen reader announce this without interrupting.
  return (
    <Alert
      color="red.9"
      variant="filled"
      role="status"
      title="Offline: new orders are not arriving"
    >
      The board lost its connection to the server and is reconnecting by itself. It catches up as
      soon as the connection is back.
    </Alert>
  );
}
