import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Routes of the one navigation stack. `resultId` links a pushed route to its awaiting caller. */
export type RootStackParamList = {
  Home: undefined;
  Cart: undefined;
  CustomerAuth: { resultId?: string } | undefined;
  CustomerOrders: undefined;
  Notifications: { resultId?: string } | undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
