import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

import { RootNavigator } from './navigation/root_navigator';
import { CartProviderHost } from './providers/cart_context';
import { LiveOrderNews } from './providers/live_order_news';
import type { CartProvider } from './providers/cart_provider';
import { ApiService } from './services/api_service';
import { loadFonts } from './ui/fonts';
import { SafeAreaRoot } from './ui/safe_area_root';
import { SnackbarHost } from './ui/snackbar';

/**
 * Restores the stored sign-in before any screen exists. If the storage cannot be opened the app
 * starts signed out rather than not at all.
 */
export async function startUp(): Promise<void> {
  const fonts = loadFonts().catch(() => undefined);
  try {
    await ApiService.init();
  } catch {
    // Storage unavailable: start signed out.
  }
  // Phones wait for the local font files under the splash; the browser swaps them in later.
  if (Platform.OS !== 'web') await fonts;
}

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

function StartGate({ ready }: { ready: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    ready.then(() => {
      // Rendered in slices, so the page keeps answering presses while the app builds its tree.
      if (shown) startTransition(() => setReady(true));
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  useEffect(() => {
    if (isReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [isReady]);
  return isReady ? <AppRoot /> : null;
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const ready = startUp();
  registerRootComponent(() => <StartGate ready={ready} />);
}
