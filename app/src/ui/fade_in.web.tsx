import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long a snack bar takes to fade in. */
export const FADE_IN_MS = 150;

// The browser fades by itself (a CSS animation): nothing runs in script each frame.
// `animationKeyframes` and its companions are react-native-web style properties that React
// Native's types do not know.
const fadeInStyle = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${FADE_IN_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as ViewStyle;

/** A view that fades in from transparent once, when it first appears. */
export function FadeIn({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.fadeIn]}>{children}</View>;
}

const styles = StyleSheet.create({ fadeIn: fadeInStyle });
