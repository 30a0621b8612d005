import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootNavigation } from '../../navigation/routes';
import { CartProvider } from '../../providers/cart_provider';
import { renderInAppStack } from '../../test_support/screen_harness';

export const OPEN_CART = 'Open the cart';

function StandInStorefront() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Cart')}>
      <Text>{OPEN_CART}</Text>
    </Pressable>
  );
}

/**
 * The app's providers and a real navigation stack (see `renderInAppStack`): a stand-in
 * storefront at the bottom with a button that pushes the cart, the real screens above it.
 * The cart page is opened before this returns.
 */
export async function renderCartScreen(cart: CartProvider = new CartProvider()) {
  const view = renderInAppStack(StandInStorefront, { cart });
  await openCart();
  return {
    ...view,
    cart,
    /** Names of the routes on the stack, bottom first. */
    routeNames: () => view.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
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
