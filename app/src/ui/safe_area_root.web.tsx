import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
} from 'react-native-safe-area-context';

/**
 * The browser's safe area: the window's size and no insets. The page does not ask to reach under
 * a notch (its viewport has no `viewport-fit=cover`), so every browser gives it zero insets. The
 * library's own web provider would find the same after measuring, right after the app's first
 * commit, by reading computed styles and the page's size: a forced style and layout pass of the
 * whole new page inside that task. It measures again only when the insets change, so the frame it
 * keeps is the one from the start, as here.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics] = useState(windowMetrics);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

function windowMetrics(): Metrics {
  // A server render has no window: the size it renders for stands in.
  const { width, height } =
    typeof window === 'undefined'
      ? Dimensions.get('window')
      : { width: window.innerWidth, height: window.innerHeight };
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
