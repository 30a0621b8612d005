import { StatusBar } from 'expo-status-bar';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

import { RootNavigator } from './navigation/root_navigator';
import { CartProviderHost } from './providers/cart_context';
import { LiveOrderNews } from './providers/live_order_news';
import type { CartProvider } from './providers/cart_provider';
import { SafeAreaRoot } from './ui/safe_area_root';
import { SnackbarHost } from './ui/snackbar';

/**
 * The root view: snack bars, the portal host for dialogs, and the navigation stack with the
 * storefront first. Screens that use the component library bring its theme (`PaperScope`).
 */
export function VeraniCustomerApp() {
  return (
    <SafeAreaRoot>
      <PortalHost>
        <SnackbarHost>
          <StatusBar style="light" />
          <LiveOrderNews />
          <RootNavigator />
        </SnackbarHost>
      </PortalHost>
    </SafeAreaRoot>
  );
}

/** The app with its one cart above every screen. */
export function AppRoot({ cart }: { cart?: CartProvider }) {
  return (
    <CartProviderHost cart={cart}>
      <VeraniCustomerApp />
    </CartProviderHost>
  );
}
