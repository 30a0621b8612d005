/*
 * Takes a typed offer code, hands it to `applyOfferCode` and shows how that went. The typed text,
 * the last refusal and the busy flag are local state, while the kept code and its outcome come in
 * as props, so a successful apply only clears the local part here. Removing a code goes straight
 * to `offerCodeStore`. At most one problem sentence is shown, and a fresh refusal wins over the
 * outcome's message.
 */
import type { OfferOutcome } from '@verani/contract/offer_rules';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { applyOfferCode, offerCodeStore, type KeptOffer } from '../../providers/offer_code';
import { Button } from '../../ui/button';
import { OutlinedField } from '../../ui/outlined_field';
import { useMountedRef } from '../../ui/use_mounted';
import { colors, font, spacing, typeSizes } from '../../ui/theme';

export const OFFER_CODE_LABEL = 'Offer code';

/**
 * The offer code of the cart: a field and "Apply"; under it, the kept code and whether it
 * applies to the cart now, or the one sentence that says why not.
 */
export function OfferCodeField({
  kept,
  outcome,
}: {
  kept: KeptOffer | null;
  outcome: OfferOutcome | null;
}) {
  const [typed, setTyped] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);
  const mounted = useMountedRef();

  const apply = async () => {
    setApplying(true);
    const result = await applyOfferCode(typed);
    // The customer may leave the cart while the answer is awaited; nothing may be set on the field
    // after that.
    if (!mounted.current) return;
    setApplying(false);
    // A kept code empties the field, while a refused one stays in it to be corrected.
    if ('kept' in result) {
      setTyped('');
      setRefusal(null);
    } else {
      setRefusal(result.refusal);
    }
  };

  // A null outcome gives no message, so the kept code is then shown plainly, neither as applied
  // nor as a problem.
  const notApplying = outcome !== null && !outcome.applies ? outcome.message : null;
  const problem = refusal ?? notApplying;
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <OutlinedField
          label={OFFER_CODE_LABEL}
          icon="receipt-text-outline"
          value={typed}
          onChangeText={(text) => {
            // Editing drops the old refusal, which also brings back the row of a kept code that it
            // was hiding.
            setTyped(text);
            setRefusal(null);
          }}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.field}
        />
        <Button
          label="Apply"
          look="accent"
          busy={applying}
          disabled={typed.trim() === ''}
          onPress={() => {
            void apply();
          }}
          style={styles.apply}
        />
      </View>
      {kept !== null && refusal === null ? (
        <View style={styles.row}>
          <Text style={[styles.kept, outcome?.applies === true && styles.applied]}>
            {outcome?.applies === true ? `${kept.code} applied` : kept.code}
          </Text>
          <Button
            label="Remove"
            look="text"
            accessibilityLabel={`Remove ${kept.code}`}
            onPress={() => {
              offerCodeStore.keep(null);
            }}
          />
        </View>
      ) : null}
      {problem === null ? null : (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      )}
    </View>
  );
}

/**
 * `applied` follows `kept` in the style array, so its green replaces the white.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { flex: 1 },
  apply: { marginLeft: spacing.md },
  kept: { ...font('bold'), color: colors.white, fontSize: typeSizes.body, flexShrink: 1 },
  applied: { color: colors.greenAccent },
  problem: {
    ...font('medium'),
    color: colors.redAccent,
    fontSize: typeSizes.body,
    marginTop: spacing.xs,
  },
});
