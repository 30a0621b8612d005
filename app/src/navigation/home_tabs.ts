import { createContext, useContext } from 'react';

import type { HomeTabParamList } from './routes';

/** Tab indices of the storefront's page frame. */
export const TAB_STOREFRONT = 0;
export const TAB_ORDERS = 1;
export const TAB_ACCOUNT = 2;

/** The tabs' route names, by tab index. */
export const HOME_TAB_ROUTES: readonly (keyof HomeTabParamList)[] = [
  'Storefront',
  'MyOrders',
  'Account',
];

export interface HomeTabs {
  selectTab(index: number): void;
}

/** Present only inside the storefront's tabs; lets a tab screen switch to another tab. */
export const HomeTabsContext = createContext<HomeTabs | null>(null);

export function useHomeTabs(): HomeTabs | null {
  return useContext(HomeTabsContext);
}
