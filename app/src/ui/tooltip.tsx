import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from './theme';

/** How long a tooltip stays after a long press. */
export const TOOLTIP_MS = 1500;

/** What a control hands its pressable so that it shows its tooltip. */
export interface TooltipTriggers {
  onLongPress: () => void;
  onHoverIn: () => void;
  onHoverOut: () => void;
}

/**
 * A control's tooltip: its name in a small bubble under it, shown while a pointer rests on it
 * (the browser) and for a moment after a long press (the phone). The control keeps the same
 * text as its accessibility label; the bubble itself stays out of the accessibility tree.
 * Place `bubble` inside the control, which must not clip it.
 */
export function useTooltip(
  text: string,
  { align = 'center' }: { align?: 'center' | 'end' } = {},
): { triggers: TooltipTriggers; bubble: ReactNode } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const onLongPress = useCallback(() => {
    clearTimer();
    setShown(true);
    timer.current = setTimeout(() => setShown(false), TOOLTIP_MS);
  }, []);
  const onHoverIn = useCallback(() => {
    clearTimer();
    setShown(true);
  }, []);
  const onHoverOut = useCallback(() => {
    clearTimer();
    setShown(false);
  }, []);

  const bubble = shown ? (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.anchor, align === 'end' ? styles.anchorEnd : styles.anchorCentre]}
    >
      <View style={styles.bubble}>
        <Text testID="tooltip" style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  ) : null;
  return { triggers: { onLongPress, onHoverIn, onHoverOut }, bubble };
}

const ANCHOR_WIDTH = 280;

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: '100%', width: ANCHOR_WIDTH, marginTop: 6, zIndex: 10 },
  anchorCentre: { left: '50%', marginLeft: -ANCHOR_WIDTH / 2, alignItems: 'center' },
  anchorEnd: { right: 0, alignItems: 'flex-end' },
  bubble: {
    backgroundColor: colors.snackbarBackground,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.faint,
    paddingHorizontal: 8,
    paddingVertical: 4,
    elevation: 8,
  },
  text: { ...font('medium'), color: colors.white, fontSize: 12 },
});
