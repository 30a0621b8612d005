import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type RefObject } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle } from 'react-native';

/**
 * Whether the screen around the caller is the one in front (its route, and its tab). Outside
 * any navigator (a piece rendered on its own) it counts as shown.
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isShown = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, isShown, isShown);
}

// The first screen of the run leaves the focus where the page starts (the skip link first).
let firstScreenShown = false;

/** Moves keyboard and screen-reader focus to an element. */
export function moveFocusTo(target: unknown): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({
      preventScroll: true,
    });
    return;
  }
  const tag = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/**
 * Puts the focus on `ref` (a screen's heading) each time its screen comes to the front: pushed,
 * returned to, or its tab selected. Web headings need `tabIndex={-1}` to take it.
 */
export function useFocusWhenShown(ref: RefObject<unknown>, enabled = true): void {
  const shown = useScreenShown() && enabled;
  useEffect(() => {
    if (!shown) return;
    if (!firstScreenShown) {
      firstScreenShown = true;
      return;
    }
    moveFocusTo(ref.current);
  }, [ref, shown]);
}
