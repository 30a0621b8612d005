/*
 * Asks the user a yes-or-no question and hands the answer back as a promise. `ask` stores the
 * promise's resolve function in a ref and shows the dialog; the buttons, Escape and dismissal all
 * end in `close`, which hides it and settles that promise. The caller has to render the returned
 * node, since otherwise nothing appears and the promise stays pending. In the browser a key
 * listener lives exactly as long as the dialog's content is mounted.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from './button';
import { moveFocusTo } from './focus_when_shown';
import { colors, font, spacing, typeSizes } from './theme';

export interface ConfirmQuestion {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}

/**
 * In the browser the open dialog keeps the keyboard to itself: it starts on its first button,
 * Tab and Shift+Tab go round its buttons, and Escape answers as the first button does.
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
      // Adding the length keeps the remainder from going negative: with two buttons, Shift+Tab on
      // the first gives (0 - 1 + 2) % 2 = 1, and Tab on the second gives (1 + 1 + 2) % 2 = 0.
      // Focus outside the buttons (-1) goes to the first.
      const next = at < 0 ? 0 : (at + step + nodes.length) % nodes.length;
      moveFocusTo(nodes[next]);
    };
    // Listens in the capture phase, ahead of handlers on the elements inside; removal needs the
    // same `true` to match.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [buttons, onEscape]);
}

function ConfirmContent({
  question,
  onClose,
}: {
  question: ConfirmQuestion;
  onClose: (answer: boolean) => void;
}) {
  const cancel = useRef<View>(null);
  const confirm = useRef<View>(null);
  // One array for the whole life of the content: a new one each render would rerun the keyboard
  // effect and pull the focus back to the first button.
  const [buttons] = useState(() => [cancel, confirm]);
  const onEscape = useCallback(() => onClose(false), [onClose]);
  useKeyboardInDialog(buttons, onEscape);
  return (
    <View role="dialog" aria-modal aria-label={question.title}>
      <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>{question.text}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          ref={cancel}
          look="text"
          label={question.cancelLabel}
          onPress={() => onClose(false)}
          large
        />
        <Button
          ref={confirm}
          look="danger"
          label={question.confirmLabel}
          onPress={() => onClose(true)}
          large
        />
      </Dialog.Actions>
    </View>
  );
}

/**
 * A yes-or-no question in a dialog. `ask()` opens it and resolves with true (the confirming
 * button) or false (the other one, Escape, a tap outside, the back key).
 */
export function useConfirmDialog(question: ConfirmQuestion): [ReactNode, () => Promise<boolean>] {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((answer: boolean) => void) | null>(null);
  const close = useCallback((answer: boolean) => {
    setVisible(false);
    // The ref is emptied before answering, so a second `close` finds nothing left to resolve.
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(answer);
  }, []);
  const ask = useCallback(() => {
    // Asking again while a question is open answers the earlier one with false, so its caller does
    // not wait forever.
    resolver.current?.(false);
    setVisible(true);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  // Unmounting counts as false too; the ref is read at cleanup time, which gives the question
  // pending then.
  useEffect(() => () => resolver.current?.(false), []);
  const dialog = visible ? (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} style={styles.dialog}>
        <ConfirmContent question={question} onClose={close} />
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
