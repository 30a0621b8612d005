import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartScreen } from '.';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { CartProviderHost } from '../../providers/cart_context';
import { CartProvider } from '../../providers/cart_provider';
import { CustomerAuthScreen } from '../auth_screen';
import { CustomerOrdersScreen } from '../orders_screen';
import { AppIcon, type IconName } from '../../ui/icon';
import { SnackbarHost } from '../../ui/snackbar';
import { paperTheme } from '../../ui/paper_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <AppIcon name={name as IconName} size={size} color={color} />
  ),
};

export const OPEN_CART = 'Open the cart';

function StandInStorefront() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Cart')}>
      <Text>{OPEN_CART}</Text>
    </Pressable>
  );
}

function PushedAuthScreen() {
  return <CustomerAuthScreen />;
}

/**
 * The app's providers and a real navigation stack: a stand-in storefront at the bottom with
 * a button that pushes the cart, the real cart, account and order-history screens above it.
 * The cart page is opened before this returns.
 */
export async function renderCartScreen(cart: CartProvider = new CartProvider()) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <SafeAreaProvider>
      <CartProviderHost cart={cart}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <SnackbarHost>
            <NavigationContainer ref={navigationRef} theme={DarkTheme}>
              <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={StandInStorefront} />
                <Stack.Screen name="Cart" component={CartScreen} />
                <Stack.Screen name="CustomerAuth" component={PushedAuthScreen} />
                <Stack.Screen name="CustomerOrders" component={CustomerOrdersScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHost>
        </PaperProvider>
      </CartProviderHost>
    </SafeAreaProvider>,
  );
  await openCart();
  return {
    ...view,
    cart,
    /** Names of the routes on the stack, bottom first. */
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    openCart,
  };
}

/** From the stand-in storefront, pushes the cart page and waits for it. */
async function openCart() {
  fireEvent.press(await screen.findByText(OPEN_CART));
  await screen.findByText('Your Feast (Cart)');
}

export function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

/** The background colour drawn behind a piece of text (a snack bar's, for instance). */
type RenderedNode = { props: { style?: unknown }; parent: RenderedNode | null };

export function backgroundBehind(element: RenderedNode): string | undefined {
  for (let node: RenderedNode | null = element; node; node = node.parent) {
    const styles = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
    const withColour = styles.filter((s) => s && s.backgroundColor).at(-1);
    if (withColour) return withColour.backgroundColor;
  }
  return undefined;
}
