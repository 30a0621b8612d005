import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './app_root';
import { HydratedAppRoot } from './early_presses/hydrated_root';
import { ApiService } from './services/api_service';
import { startUpRunning } from './services/start_up';
import { serverRenderedPage } from './server_rendered_page';
import { loadFonts } from './ui/fonts';

export { AppRoot, VeraniCustomerApp } from './app_root';

/**
 * Restores the stored sign-in before any screen exists, and loads the app's faces (a
 * server-rendered page asks for them itself, later: `withFonts` false). If the storage cannot be
 * opened the app starts signed out rather than not at all.
 */
export async function startUp({ withFonts = true }: { withFonts?: boolean } = {}): Promise<void> {
  const fonts = withFonts ? loadFonts().catch(() => undefined) : undefined;
  try {
    await ApiService.init();
  } catch {
    // Storage unavailable: start signed out.
  }
  // Phones wait for the local font files under the splash; the browser swaps them in later.
  if (Platform.OS !== 'web') await fonts;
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
  if (serverRenderedPage()) {
    // The page already shows the signed-out storefront the server drew: the app takes it over
    // (hydrates it) at once, and restores the stored sign-in meanwhile; the storefront asks the
    // backend once that is done, as it would have been before its first render. What the
    // customer did on the page meanwhile is replayed once the app is in charge.
    // Its text is drawn in a fallback face: the Outfit faces are asked for once the app is in
    // charge (HydratedAppRoot), so that redrawing the page in them does not hold the app up.
    startUpRunning(startUp({ withFonts: false }));
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
    // Hydrated as a transition: in slices, so the page keeps answering (and the early presses
    // keep being kept) while the app takes over its tree, instead of one long task.
    startTransition(() => registerRootComponent(HydratedAppRoot));
    return;
  }
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const ready = startUp();
  registerRootComponent(() => <StartGate ready={ready} />);
}
