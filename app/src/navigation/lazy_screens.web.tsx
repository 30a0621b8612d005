import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';

// The browser paints the storefront from the first bundle; every other screen (the kept-alive
// tabs included) arrives as its own chunk, fetched while the browser is idle after the first
// paint, or at once when it is shown first.

type Loader<P> = () => Promise<ComponentType<P>>;

function deferred<P extends object>(load: Loader<P>): ComponentType<P> & { preload: () => void } {
  let started: Promise<ComponentType<P>> | null = null;
  // The component library's theme travels with the screens that use it, not in the first bundle.
  const start = () =>
    (started ??= Promise.all([import('../ui/paper_scope'), load()]).then(
      ([{ PaperScope }, Screen]) => {
        function Scoped(props: P) {
          return (
            <PaperScope>
              <Screen {...props} />
            </PaperScope>
          );
        }
        return Scoped;
      },
    ));
  const Lazy = lazy(async () => ({ default: await start() }));
  function Deferred(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.screenBackground }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Deferred.preload = () => {
    start().catch(() => undefined);
  };
  return Deferred;
}

export const CartScreen = deferred(() =>
  import('../screens/cart_screen').then((m) => m.CartScreen),
);
export const CustomerAuthScreen = deferred<{ onOpenOrders?: () => void }>(() =>
  import('../screens/auth_screen').then((m) => m.CustomerAuthScreen),
);
export const NotificationsScreen = deferred(() =>
  import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
);
export const CustomerOrdersScreen = deferred(() =>
  import('../screens/orders_screen').then((m) => m.CustomerOrdersScreen),
);

const idle: (cb: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (cb) => requestIdleCallback(cb, { timeout: 3000 })
    : (cb) => setTimeout(cb, 1500);

idle(() => {
  CustomerOrdersScreen.preload();
  CustomerAuthScreen.preload();
  CartScreen.preload();
  NotificationsScreen.preload();
});
