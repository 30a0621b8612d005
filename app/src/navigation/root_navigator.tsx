import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { linking } from './linking';
import type { RootStackParamList } from './routes';
import {
  CartScreen,
  CustomerAuthScreen,
  CustomerOrdersScreen,
  NotificationsScreen,
} from './lazy_screens';
import { HomeScreen } from '../screens/home_screen';
import { colors } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

function PushedAuthScreen() {
  return <CustomerAuthScreen />;
}

export function RootNavigator() {
  return (
    <NavigationContainer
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
        <Stack.Screen name="Cart" component={CartScreen} />
        <Stack.Screen name="CustomerAuth" component={PushedAuthScreen} />
        <Stack.Screen name="CustomerOrders" component={CustomerOrdersScreen} />
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
