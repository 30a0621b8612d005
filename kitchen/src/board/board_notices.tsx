import { Alert } from '@mantine/core';
import type { LinkState } from '../live/reconnect.ts';
import { OfflineBanner } from './offline_banner.tsx';

/**
 * What went wrong on the board: offline, a control's error message, a move the server rejected.
 * Live regions must exist before they change, so the region is always there.
 */
export function BoardNotices({
  link,
  problem,
  onDismissProblem,
  moveFailure,
}: {
  link: LinkState;
  problem: string | null;
  onDismissProblem: () => void;
  moveFailure: string | null;
}) {
  return (
    <div aria-live="polite">
      <OfflineBanner link={link} />
      {problem ? (
        <Alert
          color="red"
          role="alert"
          p="xs"
          withCloseButton
          closeButtonLabel="Dismiss"
          onClose={onDismissProblem}
        >
          {problem}
        </Alert>
      ) : null}
      {moveFailure ? (
        <Alert color="red" role="alert" p="xs">
          {moveFailure}
        </Alert>
      ) : null}
    </div>
  );
}
