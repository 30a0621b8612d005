import { memo, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET } from './theme';

/** A row of choices of which one is selected: a radio group named `label`. */
export function ChoiceGroup({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="radiogroup" accessibilityRole="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/**
 * One choice of a `ChoiceGroup`: a radio, checked while selected. The touch target is at least
 * 48 × 48; `look` is what is drawn inside it, which may be smaller.
 */
export const Choice = memo(function Choice({
  label,
  selected,
  onSelect,
  look,
  targetStyle,
  children,
  ref,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  look: StyleProp<ViewStyle>;
  targetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={[styles.target, targetStyle]}
    >
      <View style={look}>{children}</View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
