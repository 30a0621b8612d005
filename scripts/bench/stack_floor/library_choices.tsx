// The stack as the libraries offer it: native-stack's navigator (its web view) and the
// safe-area library's own provider.
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';

/**
 * The provider draws nothing until it knows the insets; the browser has no native metrics to
 * give it, so the window's size and no insets start it, on the server (the phone window it
 * renders for) as in the browser, as the library advises for server rendering.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics()}>{children}</SafeAreaProvider>;
}
