/*
 * Renders the button that turns an announcement's offer code into the code kept for the cart. A
 * tap runs `applyOfferCode`, and a snackbar tells the outcome. The label, look and disabled state
 * follow the shared store and not the tap's own result, so they stay right when the kept code
 * changes elsewhere.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { applyOfferCode, offerCodeStore } from '../../providers/offer_code';
import { Button } from '../../ui/button';
import { useSnackbar } from '../../ui/snackbar';
import { useMountedRef } from '../../ui/use_mounted';
import { colors, spacing } from '../../ui/theme';

/** "Use BIRYANI20" on an announcement with a code: one tap keeps it for the cart. */
export function UseOfferButton({ code }: { code: string }) {
  const kept = useSyncExternalStore(offerCodeStore.subscribe, offerCodeStore.getSnapshot);
  const [busy, setBusy] = useState(false);
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  // Keeping another code makes this false again, and the button can be pressed once more.
  const inCart = kept?.code === code;

  const use = async () => {
    setBusy(true);
    const result = await applyOfferCode(code);
    // The screen may be closed during the lookup; then neither the state nor the snackbar is
    // touched.
    if (!mounted.current) return;
    setBusy(false);
    // A result holds either `kept` or `refusal`, and the `in` test narrows the type to the right
    // one.
    showSnackbar(
      'kept' in result
        ? {
            message: `${code} is applied in your cart.`,
            icon: { name: 'check-circle', color: colors.greenAccent },
          }
        : { message: result.refusal, backgroundColor: colors.red800 },
    );
  };

  return (
    <Button
      label={inCart ? `${code} applied` : `Use ${code}`}
      look={inCart ? 'text' : 'accent'}
      icon={inCart ? 'check-circle' : undefined}
      busy={busy}
      disabled={inCart}
      onPress={() => {
        void use();
      }}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.lg, alignSelf: 'flex-start' },
});
