import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { runInTasksThen } from '../run_in_tasks';
import { firstContentShown } from '../ui/first_content';
import { Notice } from '../ui/notice';
import { colors } from '../ui/theme';

// The browser paints the storefront from the first bundle. Every other screen, the kept-alive
// tabs included, is in one chunk that is fetched once the storefront has shown its first
// content and the browser is idle, or at once when one of those screens is shown first.

type Chunk = import('./deferred_screens').DeferredScreens;

let chunk: Promise<Chunk> | null = null;
let loaded: Chunk | null = null;
/** Screens waiting for the chunk, told when any attempt (theirs or another screen's) succeeds. */
const waitingForChunk = new Set<(c: Chunk) => void>();

/** The chunk, fetched once; a fetch that failed (a flaky network) is tried again next time. */
function loadChunk(): Promise<Chunk> {
  if (chunk === null) {
    const loading = import('./deferred_screens').then(async (c) => {
      await runInTasksThen(c.evaluationStages);
      const screens = c.deferredScreens();
      loaded = screens;
      for (const tell of [...waitingForChunk]) tell(screens);
      return screens;
    });
    loading.catch(() => {
      if (chunk === loading) chunk = null;
    });
    chunk = loading;
  }
  return chunk;
}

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

function BlankWhileLoading() {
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
  return function Deferred(props: P) {
    const shown = useIsFocused();
    const [mayLoad, setMayLoad] = useState(!afterStorefront || shown);
    const [screens, setScreens] = useState<Chunk | null>(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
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
    useEffect(() => {
      if (screens !== null) return undefined;
      // Whichever screen's attempt brings the chunk, every screen waiting for it is told: so
      // one whose own attempt failed comes back with another one's TRY AGAIN.
      const tell = (c: Chunk) => startTransition(() => setScreens(c));
      if (loaded !== null) {
        // Arrived between this render and its effects.
        tell(loaded);
        return undefined;
      }
      waitingForChunk.add(tell);
      return () => {
        waitingForChunk.delete(tell);
      };
    }, [screens]);
    useEffect(() => {
      if (!mayLoad || screens !== null) return undefined;
      let current = true;
      // Success reaches this screen through waitingForChunk.
      loadChunk().catch(() => {
        if (current) setFailed(true);
      });
      return () => {
        current = false;
      };
    }, [mayLoad, screens, attempt]);
    if (screens !== null) {
      const Screen = pick(screens);
      return (
        <screens.PaperScope>
          <Screen {...props} />
        </screens.PaperScope>
      );
    }
    if (!failed) return <BlankWhileLoading />;
    return (
      <View style={{ flex: 1, backgroundColor: colors.screenBackground }}>
        <Notice
          icon="alert"
          title="This page could not be loaded"
          text="Please check your connection and try again."
          action={{
            label: 'TRY AGAIN',
            onPress: () => {
              setFailed(false);
              setAttempt((n) => n + 1);
            },
          }}
        />
      </View>
    );
  };
}

type AuthProps = { onOpenOrders?: () => void };

export const CartScreen = deferred((c) => c.CartScreen);
export const CustomerAuthScreen = deferred<AuthProps>((c) => c.CustomerAuthScreen);
export const NotificationsScreen = deferred((c) => c.NotificationsScreen);
export const CustomerOrdersScreen = deferred((c) => c.CustomerOrdersScreen);
export const OrderScreen = deferred((c) => c.OrderScreen);
/** The storefront's kept-alive tabs: the same screens, mounted once the storefront has painted. */
export const AccountTab = deferred<AuthProps>((c) => c.CustomerAuthScreen, {
  afterStorefront: true,
});
export const OrdersTab = deferred((c) => c.CustomerOrdersScreen, { afterStorefront: true });
