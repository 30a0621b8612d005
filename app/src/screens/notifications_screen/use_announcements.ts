import { useCallback, useEffect, useState } from 'react';

import { highestAnnouncementId, LAST_SEEN_NOTIFICATION_KEY } from './announcement';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../services/json';
import { Preferences } from '../../services/preferences';
import { useMountedRef } from '../../ui/use_mounted';

/** Fetches the announcements, hands them to `show`, then marks every one of them seen. */
async function fetchAndMarkSeen(show: (announcements: JsonMap[]) => void): Promise<void> {
  const received = await ApiService.getNotifications();
  show(received);
  if (received.length > 0) {
    await Preferences.setInt(LAST_SEEN_NOTIFICATION_KEY, highestAnnouncementId(received));
  }
}

/**
 * The restaurant's announcements, fetched when the screen opens and on demand. Every non-empty
 * fetch marks all of them seen (the highest id goes to the preferences store), also when the
 * screen has been closed meanwhile, so the storefront's badge clears.
 */
export function useAnnouncements() {
  const mounted = useMountedRef();
  const [isLoading, setLoading] = useState(true);
  const [announcements, setAnnouncements] = useState<JsonMap[]>([]);

  const load = useCallback(
    () =>
      fetchAndMarkSeen((received) => {
        if (!mounted.current) return;
        setAnnouncements(received);
        setLoading(false);
      }).catch(() => {
        if (mounted.current) setLoading(false);
      }),
    [mounted],
  );

  const fetchAnnouncements = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  return { isLoading, announcements, fetchAnnouncements };
}
