import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from './heading';
import { IconButton } from './icon_button';
import { CONTENT_MAX_WIDTH, MIN_TARGET, colors, font, spacing, typeSizes } from './theme';

/**
 * The dark title bar that every full-screen page draws itself: an optional back arrow, the
 * title (centred or leading; the screen's heading, which takes the focus when the screen comes
 * to the front) and trailing actions.
 */
export function ScreenBar({
  title,
  onBack,
  actions,
  centerTitle = false,
  titleStyle,
}: {
  title: string;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  titleStyle?: TextStyle;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <View style={[styles.side, centerTitle && styles.sideCentred]}>
          {onBack ? <IconButton icon="arrow-left" label="Back" onPress={onBack} /> : null}
        </View>
        <Heading
          level={1}
          focusWhenShown
          numberOfLines={1}
          style={[styles.title, centerTitle ? styles.titleCentred : null, titleStyle]}
        >
          {title}
        </Heading>
        <View style={[styles.side, styles.actions, centerTitle && styles.sideCentred]}>
          {actions}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.screenBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.faint,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xxs,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  sideCentred: { width: MIN_TARGET + spacing.sm },
  actions: { justifyContent: 'flex-end' },
  title: {
    ...font('bold'),
    flex: 1,
    color: colors.white,
    fontSize: typeSizes.bar,
    paddingHorizontal: spacing.lg,
  },
  titleCentred: { textAlign: 'center', paddingHorizontal: 0 },
});
