import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { CartProvider } from './cart_provider';

const CartContext = createContext<CartProvider | null>(null);

/**
 * The cart a server-rendered page was drawn with: always empty. A part of the page hydrated
 * after the customer's first presses must draw what the server drew, then catch up.
 */
const SERVER_RENDERED_CART = new CartProvider();

/** Places one cart above the tree, created on first render and kept for the app's life. */
export function CartProviderHost({ children, cart }: { children: ReactNode; cart?: CartProvider }) {
  const [instance] = useState(() => cart ?? new CartProvider());
  return <CartContext.Provider value={instance}>{children}</CartContext.Provider>;
}

/** The app-wide cart, without subscribing to its changes. */
export function useCart(): CartProvider {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart must be used within a CartProviderHost');
  return cart;
}

/**
 * Subscribes to one value derived from the cart; the component re-renders only when that value
 * changes. The selector must return a primitive (or a stable reference).
 */
export function useCartSelector<T>(selector: (cart: CartProvider) => T): T {
  const cart = useCart();
  return useSyncExternalStore(
    cart.subscribe,
    () => selector(cart),
    () => selector(SERVER_RENDERED_CART),
  );
}

/** Subscribes to every cart change; for views that show the whole cart. */
export function useCartVersion(): number {
  return useCartSelector((cart) => cart.version);
}
