import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppIcon, type IconName } from './icon';
import { colors, font } from './theme';

const fieldTheme = { colors: { onSurfaceVariant: colors.muted }, roundness: 12 };

/** An icon for a field's `TextInput.Icon`, drawn through `AppIcon`. */
export function fieldIconSource(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

/** What a form may choose about its field; the look is the same everywhere. */
type FieldInputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'multiline'
  | 'numberOfLines'
  | 'right'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'submitBehavior'
>;

/**
 * The app's text field: the label doubles as the accessibility label, a muted leading icon,
 * a dark panel background and an outline that turns gold while focused. `style` adds the
 * form's own spacing.
 */
export function OutlinedField({
  label,
  icon,
  style,
  ...input
}: FieldInputProps & {
  label: string;
  icon: IconName;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      {...input}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={
        // The label names the field; its icon only decorates and takes no focus.
        <TextInput.Icon
          icon={fieldIconSource(icon)}
          color={colors.muted}
          focusable={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      outlineColor={colors.faint}
      activeOutlineColor={colors.accentGold}
      textColor={colors.white}
      cursorColor={colors.accentGold}
      selectionColor={colors.accentGoldBorder}
      theme={fieldTheme}
      style={[styles.input, style]}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.panel },
  content: { ...font('regular') },
});
