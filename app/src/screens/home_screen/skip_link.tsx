import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const SKIP_TO_MENU = 'Skip to menu';

/**
 * The browser's first tab stop: a link past the header and banners to the menu. It is out of
 * sight until it has the keyboard focus. Phones' screen readers move by headings instead.
 */
/** The browser's Enter on a link: the press handler itself answers Enter on buttons only. */
function enterOnLink(action: () => void) {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string } }) => {
      if (event.nativeEvent.key === 'Enter') action();
    },
  };
}

export function SkipLink({ onSkip }: { onSkip: () => void }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="link"
      accessibilityRole="link"
      onPress={onSkip}
      {...enterOnLink(onSkip)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
    >
      <Text style={styles.text}>{SKIP_TO_MENU}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: spacing.xxs,
    left: spacing.xl,
    zIndex: 10,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
  },
  // Out of sight but still in the tab order (display: none would take it out).
  away: { left: -10000 },
  text: { ...font('bold'), color: colors.onElevated, fontSize: typeSizes.body },
});
