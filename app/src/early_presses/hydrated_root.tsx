import { useEffect } from 'react';

import { AppRoot } from '../app_root';
import { loadFonts } from '../ui/fonts';
import { replayEarlyInput } from './replay';

/**
 * The app taking over a server-rendered page: the same tree as the server's, and once it is
 * committed, what the customer did before is replayed. Parts of the page may still be the
 * server's then (ui/hydration_boundary.tsx): a press replayed on one makes React take that part
 * over at once, which it does only outside its own commit and effects: so the replay waits for
 * them to end (a microtask, before the browser does anything else). Then the page's text is
 * redrawn in the app's own faces.
 */
export function HydratedAppRoot() {
  useEffect(() => {
    let shown = true;
    queueMicrotask(() => {
      if (shown) replayEarlyInput();
    });
    // In a task of its own, after what the replayed presses changed is on the screen: adding
    // the faces makes the browser work out the page's styles anew.
    const fonts = setTimeout(() => {
      loadFonts().catch(() => undefined);
    }, 0);
    return () => {
      shown = false;
      clearTimeout(fonts);
    };
  }, []);
  return <AppRoot />;
}
