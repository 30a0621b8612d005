import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no starting metrics to hand, and without them the safe-area provider renders
 * nothing until its own effect has measured the page; the whole app would then mount in one
 * blocking render after that effect. The window's size with no insets (what a browser tab has
 * unless the page covers a notch) lets the app render at once, in slices; the provider's
 * measurement corrects both afterwards if they differ.
 */
export function startingWindowMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
