import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET, colors, font, typeSizes } from '../../ui/theme';

export const FORGOT_PASSWORD = 'Forgot password?';

/** Under the sign-in form: a new password by a code sent to the phone number. */
export function ForgotPasswordLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={styles.text}>{FORGOT_PASSWORD}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'center', justifyContent: 'center', minHeight: MIN_TARGET },
  text: { ...font('regular'), color: colors.accentGold, fontSize: typeSizes.small },
});
