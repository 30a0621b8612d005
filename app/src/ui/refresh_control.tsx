import { RefreshControl } from 'react-native';

import { colors } from './theme';

/**
 * The app's pull-to-refresh spinner (gold on the surface colour) for a list's `refreshControl`.
 * It is an element, not a component of ours: a scroll view clones what it is given.
 */
export function goldRefreshControl(onRefresh: () => void, refreshing = false) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.accentGold}
      colors={[colors.accentGold]}
      progressBackgroundColor={colors.surface}
    />
  );
}
