import { useLayoutEffect, useRef } from 'react';

import { useCart } from '../../providers/cart_context';
import { takeOverFirstPaint } from '../../services/first_paint';
import { markFirstContentShown } from '../../ui/first_content';
import { replayFirstPaintPresses } from './first_paint_presses';
import type { HomeState } from './use_home_state';

/**
 * Once the storefront's first load has been committed to the screen (before the browser paints
 * it), the browser page's first-paint layer goes, the presses it took are replayed into the
 * cart, and work waiting for the first content may start.
 */
export function useFirstPaintHandOver(home: HomeState): void {
  const cart = useCart();
  const handedOver = useRef(false);
  const { isLoading, menu, selectVariant } = home;
  useLayoutEffect(() => {
    if (isLoading || handedOver.current) return;
    handedOver.current = true;
    const dishes = menu.dishes.map((indexed) => indexed.dish);
    replayFirstPaintPresses(takeOverFirstPaint(), dishes, cart, selectVariant);
    markFirstContentShown();
  }, [isLoading, menu, cart, selectVariant]);
}
