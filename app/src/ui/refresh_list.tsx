import { FlatList, type FlatListProps } from 'react-native';

import { goldRefreshControl } from './refresh_control';

/**
 * A virtualised list with the app's pull-to-refresh control. A list whose items hold no control
 * is `scrollableByKeyboard`: it takes the keyboard focus itself, so that a keyboard can scroll
 * it.
 */
export function RefreshList<T>({
  onRefresh,
  refreshing = false,
  scrollableByKeyboard = false,
  ref,
  ...list
}: Omit<FlatListProps<T>, 'refreshControl'> & {
  onRefresh: () => void;
  refreshing?: boolean;
  scrollableByKeyboard?: boolean;
  ref?: React.Ref<FlatList<T>>;
}) {
  return (
    <FlatList
      ref={ref}
      tabIndex={scrollableByKeyboard ? 0 : undefined}
      {...list}
      refreshControl={goldRefreshControl(onRefresh, refreshing)}
    />
  );
}
