import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ScreenBar } from './screen_bar';
import { colors, font } from './theme';

/**
 * A full page: the dark background, the title bar (accent gold unless `plainTitle`) and the
 * body as the page's main region.
 */
export function Screen({
  title,
  onBack,
  actions,
  centerTitle = false,
  plainTitle = false,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  plainTitle?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <ScreenBar
        title={title}
        onBack={onBack}
        actions={actions}
        centerTitle={centerTitle}
        titleStyle={plainTitle ? undefined : goldTitle}
      />
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  title: { ...font('bold'), color: colors.accentGold },
});

const goldTitle: TextStyle = styles.title;
