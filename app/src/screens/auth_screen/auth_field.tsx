import { memo } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useControllerText, type TextController } from '../../ui/text_controller';
import { type IconName } from '../../ui/icon';
import { fieldIconSource, OutlinedField } from '../../ui/outlined_field';
import { MIN_TARGET, colors, spacing } from '../../ui/theme';

/**
 * One text field of the account form, with the show/hide eye when it is masked. It shows and
 * edits its controller's text, so typing re-renders only this field.
 */
export const AuthField = memo(function AuthField({
  controller,
  label,
  icon,
  keyboardType = 'default',
  secure,
  onSubmit,
}: {
  controller: TextController;
  label: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** A masked field with the show/hide eye: `masked` is the current state. */
  secure?: { masked: boolean; onToggle: () => void };
  /** Enter (the keyboard's done key) submits the form. */
  onSubmit: () => void;
}) {
  const text = useControllerText(controller);
  return (
    <OutlinedField
      label={label}
      icon={icon}
      value={text}
      onChangeText={controller.setText}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'default' && !secure ? 'words' : 'none'}
      autoCorrect={false}
      secureTextEntry={secure?.masked ?? false}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      right={
        secure ? (
          <TextInput.Icon
            icon={fieldIconSource(secure.masked ? 'eye-off' : 'eye')}
            color={colors.muted}
            onPress={secure.onToggle}
            accessibilityLabel={secure.masked ? 'Show password' : 'Hide password'}
            forceTextInputFocus={false}
            style={styles.eye}
          />
        ) : undefined
      }
      style={styles.spacing}
    />
  );
});

const styles = StyleSheet.create({
  spacing: { marginBottom: spacing.lg },
  // The eye is drawn 24 wide; its touch target is the full 48.
  eye: { margin: 0, width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2 },
});
