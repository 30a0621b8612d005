/*
 * Draws one read-only detail of the profile and offers the whole row to screen readers as a single
 * phrase.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Decoration } from '../../ui/decoration';
import { displayText } from '../../ui/display_text';
import { AppIcon, type IconName } from '../../ui/icon';
import { readAsOne } from '../../ui/read_as_one';
import { colors, font, spacing, typeSizes } from '../../ui/theme';

/** One account detail: icon, then the caption above the value. */
export function InfoRow({
  icon,
  caption,
  value,
}: {
  icon: IconName;
  caption: string;
  value: string;
}) {
  // Computed once for both uses, so the spoken label and the drawn value cannot differ. A missing
  // e-mail, for example, is read as "Email Address: Not provided".
  const shown = displayText(value, 'message');
  return (
    <View style={styles.row} {...readAsOne(`${caption}: ${shown}`)}>
      <Decoration>
        <AppIcon name={icon} size={22} color={colors.accentGold} />
      </Decoration>
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value}>{shown}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the icon, so a long value wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  texts: { flex: 1, marginLeft: spacing.lg },
  caption: { ...font('regular'), color: colors.muted, fontSize: typeSizes.small },
  value: {
    ...font('medium'),
    color: colors.white,
    fontSize: typeSizes.input,
    marginTop: spacing.xxxs,
  },
});
