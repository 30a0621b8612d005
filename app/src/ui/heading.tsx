import { useRef, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { useFocusWhenShown } from './focus_when_shown';

/** Lets the browser move focus to a heading without making it a tab stop. */
const focusTarget = Platform.OS === 'web' ? { tabIndex: -1 as const } : {};

/**
 * A heading of the given level. With `focusWhenShown` (a screen's title) it takes the focus
 * each time its screen comes to the front.
 */
export function Heading({
  level,
  children,
  style,
  numberOfLines,
  focusWhenShown = false,
  accessibilityLabel,
}: {
  level: 1 | 2 | 3;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  focusWhenShown?: boolean;
  /** The name when it says more than the text. */
  accessibilityLabel?: string;
}) {
  const ref = useRef<Text>(null);
  useFocusWhenShown(ref, focusWhenShown);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      aria-level={level}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={numberOfLines}
      style={style}
      {...(focusWhenShown ? focusTarget : {})}
    >
      {children}
    </Text>
  );
}
