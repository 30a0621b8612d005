import { Linking } from 'react-native';

import { HOTLINE_URI } from '../settings';

/** The phone's URL launcher (dialer); tests replace it with `setUrlLauncher`. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

const platformLauncher: UrlLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

let launcher: UrlLauncher = platformLauncher;

export function urlLauncher(): UrlLauncher {
  return launcher;
}

export function setUrlLauncher(replacement: UrlLauncher | null): void {
  launcher = replacement ?? platformLauncher;
}

/**
 * Opens the dialer with the restaurant's hotline. Resolves to false when the device cannot open
 * `tel:` URIs; a launcher error propagates to the caller.
 */
export async function dialHotline(): Promise<boolean> {
  const can = await launcher.canOpenURL(HOTLINE_URI);
  if (!can) return false;
  await launcher.openURL(HOTLINE_URI);
  return true;
}
