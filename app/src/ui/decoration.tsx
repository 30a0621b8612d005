import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Wraps an icon or picture that only decorates: hidden from screen readers and the keyboard. */
export function Decoration({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}
