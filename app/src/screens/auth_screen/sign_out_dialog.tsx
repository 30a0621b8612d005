import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors, font } from '../../ui/theme';

/**
 * The sign-out confirmation. `ask()` opens it and resolves with true ("SIGN OUT"), false
 * ("CANCEL") or undefined (dismissed by tapping outside or the back key).
 */
export function useSignOutDialog(): [ReactNode, () => Promise<boolean | undefined>] {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((answer: boolean | undefined) => void) | null>(null);

  const close = useCallback((answer: boolean | undefined) => {
    setVisible(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(answer);
  }, []);

  const ask = useCallback(() => {
    resolver.current?.(undefined);
    setVisible(true);
    return new Promise<boolean | undefined>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  // Mounted only while open, so a closed dialog leaves nothing behind (not even a fading one).
  const dialog = visible ? (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Sign Out?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.content}>Are you sure you want to sign out from Verani Tolka?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={colors.muted}
            labelStyle={styles.label}
            onPress={() => close(false)}
          >
            CANCEL
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.redAccent}
            textColor={colors.white}
            labelStyle={styles.label}
            onPress={() => close(true)}
          >
            SIGN OUT
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;
  return [dialog, ask];
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    maxWidth: 420,
    width: '90%',
    alignSelf: 'center',
  },
  title: { ...font('bold'), color: colors.white },
  content: { ...font('regular'), color: colors.muted, fontSize: 15, lineHeight: 22 },
  label: { ...font('bold'), letterSpacing: 0.8 },
});
