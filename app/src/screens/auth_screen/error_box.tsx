/*
 * Draws a single message as an alert, so that it is announced as well as seen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, radii } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** The form's error message in red on a faint red panel. */
export function ErrorBox({ message }: { message: string }) {
  // The polite live region, an Android feature, waits for current speech to finish before the
  // message is read.
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * Only the fill is thinned, to 0.1; border and text keep the full red.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: withAlpha(colors.redAccent, 0.1),
    borderColor: colors.redAccent,
    borderWidth: 1,
    borderRadius: radii.tile,
    padding: 12,
    marginBottom: 16,
  },
  text: { ...font('medium'), color: colors.redAccent, fontSize: 13, textAlign: 'center' },
});
