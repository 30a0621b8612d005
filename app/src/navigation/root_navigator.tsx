/*
 * Mounts the app's navigation container with one stack: the storefront's Home at the bottom, and a
 * screen for each entry of the route table. The container's ref is shared with the notification
 * hook, which uses it to open an order from outside any screen.
 */
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { linking } from './linking';
import { useOrderNotificationTaps } from './notification_taps';
import { createRootStack } from './root_stack';
import type { RootStackParamList } from './routes';
import {
  CartScreen,
  CustomerAuthScreen,
  CustomerOrdersScreen,
  NotificationsScreen,
  OrderScreen,
} from './lazy_screens';
import { HomeScreen } from '../screens/home_screen';
import { colors } from '../ui/theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, remounting every screen and losing its state.
 */
const Stack = createRootStack<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.screenBackground,
    card: colors.screenBackground,
    text: colors.white,
    border: colors.faint,
  },
};

/**
 * The stack passes navigation and route props to its screens; this wrapper takes none and renders
 * the auth screen without onOpenOrders.
 */
function PushedAuthScreen() {
  return <CustomerAuthScreen />;
}

/** Every route above the storefront and the screen it shows; the test harness mounts the same. */
export const routeScreens: Record<Exclude<keyof RootStackParamList, 'Home'>, ComponentType> = {
  Cart: CartScreen,
  CustomerAuth: PushedAuthScreen,
  CustomerOrders: CustomerOrdersScreen,
  Notifications: NotificationsScreen,
  Order: OrderScreen,
};

/**
 * The Record type above demands a screen for every route but Home, so a newly declared route fails
 * type checking until it is added there.
 */
const routeNames = Object.keys(routeScreens) as (keyof typeof routeScreens)[];

export function RootNavigator() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const onReady = useOrderNotificationTaps(navigationRef);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'Verani Tolka' }}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.screenBackground },
        }}
      >
        <Stack.Screen name="Home" component={HomeScreen} />
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
