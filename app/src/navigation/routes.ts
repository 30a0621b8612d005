import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The storefront's three kept-alive tabs, in bottom-navigation order. */
export type HomeTabParamList = {
  Storefront: undefined;
  MyOrders: undefined;
  Account: undefined;
};

/** Routes of the one navigation stack. `resultId` links a pushed route to its awaiting caller. */
export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Cart: undefined;
  CustomerAuth: { resultId?: string } | undefined;
  CustomerOrders: undefined;
  /** One order's own screen; `number` is its order number. */
  Order: { number: string };
  Notifications: { resultId?: string } | undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
