import { useCallback, useSyncExternalStore } from 'react';
import { hashFor, pageFromHash, type PageId } from './pages.ts';

function subscribe(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => {
    window.removeEventListener('hashchange', listener);
  };
}

/** The page the address bar names; going to another page is a history entry (Back works). */
export function useHashPage(): [PageId, (page: PageId) => void] {
  const page = useSyncExternalStore(subscribe, () => pageFromHash(window.location.hash));
  const go = useCallback((next: PageId) => {
    window.location.hash = hashFor(next);
  }, []);
  return [page, go];
}
