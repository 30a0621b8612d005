import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { displayText } from './display_text';
import { Heading } from './heading';
import { AppIcon, type IconName } from './icon';
import { cardStyle, colors, font, spacing, typeSizes } from './theme';

/**
 * A message in place of content: an icon (or an emoji), a heading, an optional line of text and
 * an optional action. `centred` fills the page and centres; `top` sits in the upper part of a
 * list (inside a ring); `card` is a card in a list.
 */
export function Notice({
  icon,
  emoji,
  title,
  text,
  action,
  layout = 'centred',
  iconSize = 80,
}: {
  icon?: IconName;
  emoji?: string;
  title: string;
  text?: string;
  action?: { label: string; onPress: () => void };
  layout?: 'centred' | 'top' | 'card';
  iconSize?: number;
}) {
  const picture = emoji ? (
    <Text
      style={styles.emoji}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    >
      {emoji}
    </Text>
  ) : icon ? (
    <View
      style={layout === 'top' ? styles.ring : null}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <AppIcon
        name={icon}
        size={iconSize}
        color={layout === 'top' ? colors.accentGold : colors.accentGoldBorder}
      />
    </View>
  ) : null;
  return (
    <View style={styles[layout]}>
      {picture}
      <Heading level={2} style={[styles.title, layout === 'card' && styles.cardTitle]}>
        {displayText(title, 'message')}
      </Heading>
      {text ? (
        <Text style={[styles.text, layout === 'top' && styles.topText]}>
          {displayText(text, 'message')}
        </Text>
      ) : null}
      {action ? (
        <Button label={action.label} onPress={action.onPress} style={styles.action} />
      ) : null}
    </View>
  );
}

const RING = 96;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.huge },
  // In the upper part of the list, two steps of the largest space below its top.
  top: { alignItems: 'center', paddingTop: 2 * spacing.giant, paddingHorizontal: spacing.huge },
  card: {
    ...cardStyle,
    marginHorizontal: spacing.xl,
    paddingVertical: spacing.huge,
    paddingHorizontal: spacing.xxxl,
    alignItems: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: typeSizes.emoji },
  title: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.bar,
    marginTop: spacing.xxl,
    textAlign: 'center',
  },
  cardTitle: { fontSize: typeSizes.heading, marginTop: spacing.lg },
  text: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.body,
    lineHeight: 20,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  topText: { color: colors.grey },
  action: { marginTop: spacing.xxxl },
});
