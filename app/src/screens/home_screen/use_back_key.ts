import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { TAB_STOREFRONT } from '../../navigation/home_tabs';

/**
 * While the storefront is the top route, the back key returns from another tab to the
 * storefront tab; on the storefront tab it is left to the platform, which closes the app.
 */
export function useBackKey(currentTab: number, selectTab: (index: number) => void): void {
  useFocusEffect(
    useCallback(() => {
      // Browsers have no back key of their own to intercept here.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (currentTab === TAB_STOREFRONT) return false;
        selectTab(TAB_STOREFRONT);
        return true;
      });
      return () => subscription.remove();
    }, [currentTab, selectTab]),
  );
}
