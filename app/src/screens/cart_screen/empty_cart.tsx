/*
 * Shows a centred message and a single button when the cart has no lines. It holds no state and
 * does not navigate itself: the press is handed to the caller, which decides where the menu is.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { colors, font, radii } from '../../ui/theme';

/** What the cart page shows without lines. */
export function EmptyCart({ onBrowseMenu }: { onBrowseMenu: () => void }) {
  // The button has no separate accessible name, so screen readers take it from its text, BROWSE
  // MENU.
  return (
    <View style={styles.centre}>
      <AppIcon name="shopping-outline" size={96} color={colors.accentGoldBorder} />
      <Text style={styles.title}>Your plate is empty!</Text>
      <Text style={styles.subtitle}>Add delicious Verani delicacies to start your feast.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onBrowseMenu}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>BROWSE MENU</Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 makes the view fill the space its parent gives it; without it the content would be
 * centred only within its own height and sit at the top.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...font('bold'), color: colors.white, fontSize: 22, marginTop: 20 },
  subtitle: {
    ...font('regular'),
    color: colors.muted,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
  button: {
    marginTop: 28,
    backgroundColor: colors.accentGold,
    borderRadius: radii.tile,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...font('bold'), color: colors.black, fontSize: 15, letterSpacing: 1 },
});
