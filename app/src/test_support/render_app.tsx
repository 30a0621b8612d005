import { render } from '@testing-library/react-native';

import { AppRoot, startUp } from '../main';
import { CartProvider } from '../providers/cart_provider';

/** Starts the app as a phone would (stored sign-in restored first) and renders it. */
export async function renderApp() {
  await startUp();
  const cart = new CartProvider();
  const view = render(<AppRoot cart={cart} />);
  return { ...view, cart };
}
