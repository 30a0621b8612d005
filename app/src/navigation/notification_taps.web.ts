import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The browser opens an order from its address: no notification taps to follow here. */
export function useOrderNotificationTaps(
  _ref: NavigationContainerRefWithCurrent<RootStackParamList>,
): (() => void) | undefined {
  return undefined;
}
