import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeTabsContext, type HomeTabs } from '../navigation/home_tabs';
import { routeScreens } from '../navigation/root_navigator';
import { pushForResult } from '../navigation/route_results';
import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import { CartProviderHost } from '../providers/cart_context';
import type { CartProvider } from '../providers/cart_provider';
import { CustomerAuthScreen } from '../screens/auth_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { CustomerOrdersScreen } from '../screens/orders_screen';
import { AppIcon, type IconName } from '../ui/icon';
import { SnackbarHost } from '../ui/snackbar';
import { paperTheme } from '../ui/paper_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <AppIcon name={name as IconName} size={size} color={color} />
  ),
};

const routeNames = Object.keys(routeScreens) as (keyof typeof routeScreens)[];

/**
 * The app's providers (theme, snack bars, cart) around a real navigation stack whose first
 * route is `home`; every other route holds the real screen, so pushes from a screen under test
 * work. `cart` is the cart the screens share (a new one when absent).
 */
export function renderInAppStack(home: ComponentType, { cart }: { cart?: CartProvider } = {}) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <SafeAreaProvider>
      <CartProviderHost cart={cart}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <SnackbarHost>
            <NavigationContainer ref={navigationRef} theme={DarkTheme}>
              <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={home} />
                {routeNames.map((name) => (
                  <Stack.Screen key={name} name={name} component={routeScreens[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHost>
        </PaperProvider>
      </CartProviderHost>
    </SafeAreaProvider>,
  );
  return { ...view, navigationRef };
}

export const STOREFRONT_STAND_IN = 'Storefront stand-in';

export type HarnessScreen = 'CustomerAuth' | 'CustomerOrders' | 'Notifications';

export interface HarnessOptions {
  /**
   * 'tab': the screen is the first route, inside the storefront's tab context, as the Account
   * or My Orders tab is. 'pushed': the screen is pushed over a stand-in first route.
   */
  mount: 'tab' | 'pushed';
  /** The account screen's `onOpenOrders` when it is a tab. */
  onOpenOrders?: () => void;
  /** The cart the screens share (a new one when absent). */
  cart?: CartProvider;
}

/**
 * Renders one screen in a real navigation stack with the app's providers (theme, snack bars,
 * cart), either as a storefront tab or as a pushed route. The other routes hold the real
 * screens, so pushes from the screen under test work.
 */
export async function renderScreen(which: HarnessScreen, options: HarnessOptions) {
  const selectedTabs: number[] = [];
  const tabs: HomeTabs = { selectTab: (index) => selectedTabs.push(index) };
  const standIn: { navigation: RootNavigation | null } = { navigation: null };

  function TabHome() {
    return (
      <HomeTabsContext.Provider value={tabs}>
        {which === 'CustomerAuth' ? (
          <CustomerAuthScreen onOpenOrders={options.onOpenOrders} />
        ) : which === 'CustomerOrders' ? (
          <CustomerOrdersScreen />
        ) : (
          <NotificationsScreen />
        )}
      </HomeTabsContext.Provider>
    );
  }

  function StandInHome() {
    const navigation = useNavigation<RootNavigation>();
    useEffect(() => {
      standIn.navigation = navigation;
    });
    return <Text>{STOREFRONT_STAND_IN}</Text>;
  }

  const view = renderInAppStack(options.mount === 'tab' ? TabHome : StandInHome, {
    cart: options.cart,
  });

  /** The value the pushed screen popped with (undefined when it left otherwise). */
  let result: Promise<unknown> = Promise.resolve(undefined);
  if (options.mount === 'pushed') {
    await screen.findByText(STOREFRONT_STAND_IN);
    const navigation = standIn.navigation;
    if (!navigation) throw new Error('The stand-in storefront did not render');
    act(() => {
      if (which === 'CustomerOrders') navigation.push('CustomerOrders');
      else result = pushForResult(navigation, which);
    });
  }

  return {
    ...view,
    result,
    /** Tabs the screen asked the storefront to switch to. */
    selectedTabs,
    currentRoute: () => view.navigationRef.getCurrentRoute()?.name,
  };
}
