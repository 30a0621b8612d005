import { memo } from 'react';
import { StyleSheet } from 'react-native';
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

/** One text field of the cart page; it alone re-renders while the customer types. */
export const CartField = memo(function CartField({
  controller,
  label,
  icon,
  multiline = false,
}: {
  controller: TextController;
  label: string;
  icon: IconName;
  /** Two visible lines and the multi-line keyboard. */
  multiline?: boolean;
}) {
  const text = useControllerText(controller);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={controller.setText}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      keyboardType="default"
      left={<TextInput.Icon icon={iconSource(icon)} color={colors.muted} />}
      outlineColor={colors.faint}
      activeOutlineColor={colors.accentGold}
      textColor={colors.white}
      cursorColor={colors.accentGold}
      selectionColor={colors.accentGoldBorder}
      theme={fieldTheme}
      style={[styles.input, multiline && styles.twoLines]}
      contentStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  input: { backgroundColor: colors.panel, marginTop: 12 },
  twoLines: { minHeight: 76 },
  content: { ...font('regular') },
});
