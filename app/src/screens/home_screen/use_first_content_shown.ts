import { useLayoutEffect, useRef } from 'react';

import { markFirstContentShown } from '../../ui/first_content';

/**
 * Once the storefront's first content has been committed to the screen, work waiting for it
 * (the hidden tabs, the later screens' chunk) may start.
 */
export function useFirstContentShown(isLoading: boolean): void {
  const shown = useRef(false);
  useLayoutEffect(() => {
    if (isLoading || shown.current) return;
    shown.current = true;
    markFirstContentShown();
  }, [isLoading]);
}
