import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from './button';
import { ErrorBox } from './error_box';
import { OutlinedField } from './outlined_field';
import { colors, font, spacing, typeSizes } from './theme';
import { useMountedRef } from './use_mounted';

/** How a dialog's request ended: the sentence to show either way. */
export type AccountOutcome = { ok: true; message: string } | { ok: false; message: string };

export interface PasswordQuestion {
  title: string;
  text: string;
  /** The masked fields, by label, in order. */
  fields: readonly string[];
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button's look: red for what cannot be undone. */
  danger: boolean;
  /** Sends the typed passwords; the dialog stays open with the message when it fails. */
  send: (values: string[]) => Promise<AccountOutcome>;
  /**
   * Fields that show what is typed, with the digits keyboard (a code from an SMS): all of them,
   * or the first n.
   */
  digits?: boolean | number;
  /** A further button (e.g. sending the code again); its outcome is shown in the dialog. */
  extra?: { label: string; run: () => Promise<AccountOutcome> };
}

function isDigits(question: PasswordQuestion, index: number): boolean {
  const digits = question.digits ?? false;
  return typeof digits === 'number' ? index < digits : digits;
}

function PasswordContent({
  question,
  onDone,
}: {
  question: PasswordQuestion;
  onDone: (outcome: AccountOutcome | null) => void;
}) {
  const [values, setValues] = useState(() => question.fields.map(() => ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const mounted = useMountedRef();
  const runExtra = () => {
    const extra = question.extra;
    if (busy || extra === undefined) return;
    setBusy(true);
    setError(null);
    extra.run().then(
      (outcome) => {
        if (!mounted.current) return;
        setBusy(false);
        setNote(outcome.ok ? outcome.message : null);
        setError(outcome.ok ? null : outcome.message);
      },
      () => {
        if (mounted.current) setBusy(false);
      },
    );
  };
  const submit = () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    setNote(null);
    question.send(values).then(
      (outcome) => {
        if (!mounted.current) return;
        setBusy(false);
        if (outcome.ok) onDone(outcome);
        else setError(outcome.message);
      },
      () => {
        if (mounted.current) setBusy(false);
      },
    );
  };
  return (
    <View role="dialog" aria-modal aria-label={question.title}>
      <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>{question.text}</Text>
        {note !== null ? (
          <Text style={styles.content} accessibilityLiveRegion="polite">
            {note}
          </Text>
        ) : null}
        {error !== null ? <ErrorBox message={error} /> : null}
        {question.fields.map((label, index) => (
          <OutlinedField
            key={label}
            label={label}
            icon="lock"
            value={values[index] ?? ''}
            onChangeText={(text) => {
              setValues((old) => old.map((v, i) => (i === index ? text : v)));
            }}
            secureTextEntry={!isDigits(question, index)}
            keyboardType={isDigits(question, index) ? 'number-pad' : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={submit}
            returnKeyType="done"
            style={styles.field}
          />
        ))}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button look="text" label={question.cancelLabel} onPress={() => onDone(null)} large />
        {question.extra !== undefined ? (
          <Button look="text" label={question.extra.label} onPress={runExtra} large />
        ) : null}
        <Button
          look={question.danger ? 'danger' : 'accent'}
          label={question.confirmLabel}
          busy={busy}
          onPress={submit}
          large
        />
      </Dialog.Actions>
    </View>
  );
}

/**
 * A dialog that asks for one or more passwords and sends them. `open()` resolves with the
 * outcome once a request succeeded, or null when the customer closed it (the first button, a tap
 * outside, the back key).
 */
export function usePasswordDialog(
  question: PasswordQuestion,
): [ReactNode, () => Promise<AccountOutcome | null>] {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((outcome: AccountOutcome | null) => void) | null>(null);
  const done = useCallback((outcome: AccountOutcome | null) => {
    setVisible(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(outcome);
  }, []);
  const open = useCallback(() => {
    resolver.current?.(null);
    setVisible(true);
    return new Promise<AccountOutcome | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  useEffect(() => () => resolver.current?.(null), []);
  const dialog = visible ? (
    <Portal>
      <Dialog visible onDismiss={() => done(null)} style={styles.dialog}>
        <PasswordContent question={question} onDone={done} />
      </Dialog>
    </Portal>
  ) : null;
  return [dialog, open];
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
    marginBottom: spacing.lg,
  },
  field: { marginBottom: spacing.md },
  actions: { gap: spacing.sm },
});
