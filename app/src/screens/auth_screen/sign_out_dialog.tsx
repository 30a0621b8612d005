import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from '../../ui/button';
import { moveFocusTo } from '../../ui/shown_focus';
import { colors, font, spacing, typeSizes } from '../../ui/theme';

const TITLE = 'Sign Out?';

/**
 * In the browser the open dialog keeps the keyboard to itself: it starts on CANCEL, Tab and
 * Shift+Tab go round its two buttons, and Escape answers as CANCEL does.
 */
function useKeyboardInDialog(buttons: { current: unknown }[], onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    moveFocusTo(buttons[0]?.current);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const nodes = buttons.map((b) => b.current);
      const at = nodes.indexOf(document.activeElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? 0 : (at + step + nodes.length) % nodes.length;
      moveFocusTo(nodes[next]);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [buttons, onEscape]);
}

function SignOutDialogContent({ onClose }: { onClose: (answer: boolean | undefined) => void }) {
  const cancel = useRef<View>(null);
  const confirm = useRef<View>(null);
  const [buttons] = useState(() => [cancel, confirm]);
  const onEscape = useCallback(() => onClose(false), [onClose]);
  useKeyboardInDialog(buttons, onEscape);
  return (
    <View role="dialog" aria-modal aria-label={TITLE}>
      <Dialog.Title style={styles.title}>{TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>Are you sure you want to sign out from Verani Tolka?</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button ref={cancel} look="text" label="CANCEL" onPress={() => onClose(false)} large />
        <Button ref={confirm} look="danger" label="SIGN OUT" onPress={() => onClose(true)} large />
      </Dialog.Actions>
    </View>
  );
}

/**
 * The sign-out confirmation. `ask()` opens it and resolves with true ("SIGN OUT"), false
 * ("CANCEL", or Escape in the browser) or undefined (dismissed by tapping outside or the back
 * key).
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
        <SignOutDialogContent onClose={close} />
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
  content: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.input,
    lineHeight: 22,
  },
  actions: { gap: spacing.sm },
});
