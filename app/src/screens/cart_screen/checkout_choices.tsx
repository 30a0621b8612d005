import {
  FULFILMENTS,
  FULFILMENT_WORDS,
  PAYMENT_CHOICES,
  PAYMENT_CHOICE_WORDS,
} from '@verani/contract/checkout';
import { StyleSheet, Text } from 'react-native';

import type { OrderChoices } from './order_body';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { Decoration } from '../../ui/decoration';
import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const FULFILMENT_GROUP_LABEL = 'How you get your order';
export const PAYMENT_GROUP_LABEL = 'How you pay';

const FULFILMENT_ICONS: Record<OrderChoices['fulfilment'], IconName> = {
  delivery: 'map-marker',
  pickup: 'storefront',
};

function Segmented<T extends string>({
  label,
  options,
  words,
  icons,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly T[];
  words: Readonly<Record<T, string>>;
  icons?: Readonly<Record<T, IconName>>;
  selected: T;
  onSelect: (option: T) => void;
}) {
  return (
    <ChoiceGroup label={label} style={styles.row}>
      {options.map((option) => {
        const isSelected = option === selected;
        const tint = isSelected ? colors.black : colors.muted;
        return (
          <Choice
            key={option}
            label={words[option]}
            selected={isSelected}
            onSelect={() => onSelect(option)}
            targetStyle={styles.target}
            look={[styles.half, isSelected && styles.selected]}
          >
            {icons ? (
              <Decoration>
                <AppIcon name={icons[option]} size={18} color={tint} />
              </Decoration>
            ) : null}
            <Text style={[styles.label, { color: tint }]}>{words[option]}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

/** "Deliver" or "Pick up", at the top of the cart. */
export function FulfilmentChoice({
  selected,
  onSelect,
}: {
  selected: OrderChoices['fulfilment'];
  onSelect: (fulfilment: OrderChoices['fulfilment']) => void;
}) {
  return (
    <Segmented
      label={FULFILMENT_GROUP_LABEL}
      options={FULFILMENTS}
      words={FULFILMENT_WORDS}
      icons={FULFILMENT_ICONS}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

/** "Cash on delivery" (the default) or "Pay now by UPI", above the bill. */
export function PaymentChoice({
  selected,
  onSelect,
}: {
  selected: OrderChoices['payment'];
  onSelect: (payment: OrderChoices['payment']) => void;
}) {
  return (
    <Segmented
      label={PAYMENT_GROUP_LABEL}
      options={PAYMENT_CHOICES}
      words={PAYMENT_CHOICE_WORDS}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.screenBackground,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.faint,
    padding: spacing.xxs,
    marginBottom: spacing.xl,
  },
  target: { flex: 1 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    borderRadius: radii.tile - radii.xs,
  },
  selected: { backgroundColor: colors.accentGold },
  label: { ...font('semiBold'), fontSize: typeSizes.label, marginLeft: spacing.xs },
});
