import { useCallback } from 'react';

import { HOTLINE_DISPLAY } from '../../settings';
import { dialHotline } from '../../services/url_launcher';
import { useSnackbar } from '../../ui/snackbar';
import { useMountedRef } from '../../ui/use_mounted';

export const HOTLINE_SNACKBAR_MS = 4000;

/** Opens the dialer with the hotline; where there is no dialer, shows the number instead. */
export function useCallHotline(): () => Promise<void> {
  const mountedRef = useMountedRef();
  const showSnackbar = useSnackbar();
  return useCallback(async () => {
    try {
      const opened = await dialHotline();
      if (!opened && mountedRef.current) {
        showSnackbar({ message: `Hotline: ${HOTLINE_DISPLAY}`, durationMs: HOTLINE_SNACKBAR_MS });
      }
    } catch {
      // The launcher failed: the customer sees nothing happen, as with a busy dialer.
    }
  }, [mountedRef, showSnackbar]);
}
