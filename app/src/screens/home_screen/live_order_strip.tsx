/*
 * Shows the latest unfinished order as a one-line button that opens it. A change in the live
 * orders store or a new time from the clock hook renders the strip again, which decodes the stored
 * record and builds its text afresh. With no unfinished order it draws nothing.
 */
import { promiseWords } from '@verani/contract/time_rules';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { decodeOrderDetail, statusWords } from '../../models/order_detail';
import { liveOrders } from '../../services/live_orders';
import { displayText } from '../../ui/display_text';
import { AppIcon } from '../../ui/icon';
import { useNowMs } from '../../ui/use_now';
import { CONTENT_MAX_WIDTH, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * "Your order #1043 · Preparing · arriving by 8:40 PM" ("arriving tomorrow by …" on another
 * day; no promise on an earlier day or far ahead), the backend's texts through the display rule.
 */
export function liveStripText(order: ReturnType<typeof decodeOrderDetail>, nowMs: number): string {
  const parts = [
    `Your order #${displayText(order.number, 'name')}`,
    displayText(statusWords(order.status), 'name'),
  ];
  // Both an order without a promised time and a promise that promiseWords declines to word end as
  // null, and the text then stops after the status.
  const promise = order.promisedAtMs === null ? null : promiseWords(order.promisedAtMs, nowMs);
  if (promise !== null) parts.push(`arriving ${promise}`);
  return parts.join(' · ');
}

/** A slim strip while an order is under way; it opens the order's screen. */
export function LiveOrderStrip({ onOpen }: { onOpen: (orderNumber: string) => void }) {
  // The returned version is not used; the call is there to render again when it changes. React
  // calls these functions detached from liveOrders, so they must work without "this".
  useSyncExternalStore(liveOrders.subscribe, liveOrders.getVersion, liveOrders.getVersion);
  const nowMs = useNowMs();
  const record = liveOrders.latestUnfinished();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!record) return null;
  const order = decodeOrderDetail(record);
  const text = liveStripText(order, nowMs);
  // The label carries the full text even where the single visible line is cut short. onOpen gets
  // the order number as decoded, not the display form used in the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Opens the order"
      onPress={() => onOpen(order.number)}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <AppIcon name="chevron-right" size={18} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.accentGold,
    maxWidth: CONTENT_MAX_WIDTH,
  },
  pressed: { opacity: 0.85 },
  text: { ...font('bold'), color: colors.black, fontSize: typeSizes.label, flex: 1 },
});
