import { useIsFocused } from '@react-navigation/native';
import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { runInTasksThen } from '../run_in_tasks';
import { firstContentShown } from '../ui/first_content';
import { colors } from '../ui/theme';

// The browser paints the storefront from the first bundle. Every other screen, the kept-alive
// tabs included, is in one chunk that is fetched once the storefront has shown its first
// content and the browser is idle, or at once when one of those screens is shown first.

type Chunk = import('./deferred_screens').DeferredScreens;

let chunk: Promise<Chunk> | null = null;
const loadChunk = () =>
  (chunk ??= import('./deferred_screens').then(async (c) => {
    await runInTasksThen(c.evaluationStages);
    return c.deferredScreens();
  }));

const IDLE_WAIT_MS = 2000;

/** Settles once the browser has a moment to spare (or after two seconds in any case). */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Settles when the storefront has shown its content and the browser is idle, or after a few
 * seconds in any case.
 */
const storefrontShown = Promise.race([
  firstContentShown.then(browserIdle),
  new Promise<void>((resolve) => setTimeout(resolve, 4000)),
]);

function Placeholder() {
  return <View style={{ flex: 1, backgroundColor: colors.screenBackground }} />;
}

/**
 * A screen from the chunk, in the component library's theme. With `afterStorefront` (the
 * hidden tabs, which exist from the start) it is not requested before the storefront's content,
 * unless the tab is the one shown (a link or a reload straight to it).
 */
function deferred<P extends object>(
  pick: (c: Chunk) => ComponentType<P>,
  { afterStorefront = false } = {},
): ComponentType<P> {
  const Lazy = lazy(async () => {
    const c = await loadChunk();
    const Screen = pick(c);
    function Scoped(props: P) {
      return (
        <c.PaperScope>
          <Screen {...props} />
        </c.PaperScope>
      );
    }
    return { default: Scoped };
  });
  return function Deferred(props: P) {
    const shown = useIsFocused();
    const [mayLoad, setMayLoad] = useState(!afterStorefront || shown);
    useEffect(() => {
      if (mayLoad) return undefined;
      if (shown) {
        setMayLoad(true);
        return undefined;
      }
      let waiting = true;
      // The hidden tab renders in slices (a transition): presses on the storefront go first.
      storefrontShown.then(() => {
        if (waiting) startTransition(() => setMayLoad(true));
      });
      return () => {
        waiting = false;
      };
    }, [mayLoad, shown]);
    if (!mayLoad) return <Placeholder />;
    return (
      <Suspense fallback={<Placeholder />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

type AuthProps = { onOpenOrders?: () => void };

export const CartScreen = deferred((c) => c.CartScreen);
export const CustomerAuthScreen = deferred<AuthProps>((c) => c.CustomerAuthScreen);
export const NotificationsScreen = deferred((c) => c.NotificationsScreen);
export const CustomerOrdersScreen = deferred((c) => c.CustomerOrdersScreen);
/** The storefront's kept-alive tabs: the same screens, mounted once the storefront has painted. */
export const AccountTab = deferred<AuthProps>((c) => c.CustomerAuthScreen, {
  afterStorefront: true,
});
export const OrdersTab = deferred((c) => c.CustomerOrdersScreen, { afterStorefront: true });
