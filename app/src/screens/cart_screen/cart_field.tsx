import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useControllerText, type TextController } from '../../ui/text_controller';
import { type IconName } from '../../ui/icon';
import { OutlinedField } from '../../ui/outlined_field';
import { spacing } from '../../ui/theme';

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
    <OutlinedField
      label={label}
      icon={icon}
      value={text}
      onChangeText={controller.setText}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      keyboardType="default"
      style={[styles.spacing, multiline && styles.twoLines]}
    />
  );
});

const styles = StyleSheet.create({
  spacing: { marginTop: spacing.lg },
  twoLines: { minHeight: 76 },
});
