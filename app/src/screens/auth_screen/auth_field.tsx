import { memo } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useControllerText, type TextController } from './text_controller';
import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font } from '../../ui/theme';

const fieldTheme = { colors: { onSurfaceVariant: colors.muted }, roundness: 12 };

function iconSource(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

/**
 * One text field of the account form: muted label, leading icon, filled dark background and
 * an outline that turns gold while focused. It shows and edits its controller's text, so
 * typing re-renders only this field.
 */
export const AuthField = memo(function AuthField({
  controller,
  label,
  icon,
  keyboardType = 'default',
  secure,
}: {
  controller: TextController;
  label: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** A masked field with the show/hide eye: `masked` is the current state. */
  secure?: { masked: boolean; onToggle: () => void };
}) {
  const text = useControllerText(controller);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={(next) => {
        controller.text = next;
      }}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'default' && !secure ? 'words' : 'none'}
      autoCorrect={false}
      secureTextEntry={secure?.masked ?? false}
      left={<TextInput.Icon icon={iconSource(icon)} color={colors.muted} />}
      right={
        secure ? (
          <TextInput.Icon
            icon={iconSource(secure.masked ? 'eye-off' : 'eye')}
            color={colors.muted}
            onPress={secure.onToggle}
            accessibilityLabel={secure.masked ? 'Show password' : 'Hide password'}
            forceTextInputFocus={false}
          />
        ) : undefined
      }
      outlineColor={colors.faint}
      activeOutlineColor={colors.accentGold}
      textColor={colors.white}
      cursorColor={colors.accentGold}
      selectionColor={colors.accentGoldBorder}
      theme={fieldTheme}
      style={styles.input}
      contentStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  input: { backgroundColor: colors.panel, marginBottom: 14 },
  content: { ...font('regular') },
});
