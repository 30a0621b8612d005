import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before the first screen renders: the native side knows them. */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
