/*
 * Draws a message as an alert that screen readers announce, cleaned and cut by `displayText` first
 * because its length and characters are not under the form's control.
 */
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from './display_text';
import { colors, font, radii, spacing, typeSizes } from './theme';
import { withAlpha } from './with_alpha';

/** The form's error message (often the backend's) in red on a faint red panel. */
export function ErrorBox({ message }: { message: string }) {
  // A message of 601 code units or more keeps at most its first 599 plus the ellipsis; an empty
  // one still draws the bare panel.
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{displayText(message, 'message')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: withAlpha(colors.redAccent, 0.1),
    borderColor: colors.redAccent,
    borderWidth: 1,
    borderRadius: radii.tile,
    padding: spacing.lg,
    marginBottom: spacing.xl,
  },
  text: {
    ...font('medium'),
    color: colors.redAccent,
    fontSize: typeSizes.label,
    textAlign: 'center',
  },
});
