/*
 * Checks the link configuration in both directions without mounting a navigator. Paths go through
 * the library's getStateFromPath with linkingConfig and are flattened to route names for
 * comparison. Hand-built states go through linking.getPathFromState, the wrapper that drops
 * resultId before the library writes the path.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking, linkingConfig } from './linking';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names from the root down to the focused screen, stack levels joined by '>'. */
function routeNames(state: AnyState | undefined): string[] {
  if (!state) return [];
  // Yields one entry per route at this level, with a nested state added after a slash:
  // '/my-orders' gives ['Home/MyOrders'], while '/cart' gives ['Home', 'Cart'] because that Home
  // carries no nested state.
  return state.routes.map((route) =>
    route.state ? `${route.name}/${routeNames(route.state).join(',')}` : route.name,
  );
}

function stateFor(path: string) {
  return getStateFromPath(path, linkingConfig);
}

describe('links to screens', () => {
  it.each([
    ['/', ['Home/Storefront']],
    ['/my-orders', ['Home/MyOrders']],
    ['/account', ['Home/Account']],
    ['/cart', ['Home', 'Cart']],
    ['/sign-in', ['Home', 'CustomerAuth']],
    ['/orders', ['Home', 'CustomerOrders']],
    ['/announcements', ['Home', 'Notifications']],
    // A path the app does not know opens the storefront.
    ['/no-such-screen', ['Home/Storefront']],
    ['/cart/extra', ['Home/Storefront']],
  ])('%s opens %j, the storefront beneath', (path, expected) => {
    // '/cart/extra' matches no pattern as a whole, so it falls to the storefront's '*' alias
    // rather than to Cart.
    expect(routeNames(stateFor(path) as AnyState)).toEqual(expected);
  });

  it('writes the path of the focused screen and keeps result links out of it', () => {
    const toPath = linking.getPathFromState!;
    const state = (name: string, params?: object) =>
      ({
        index: 1,
        routes: [
          {
            key: 'home',
            name: 'Home',
            state: { index: 0, routes: [{ key: 's', name: 'Storefront' }] },
          },
          { key: 'top', name, params },
        ],
      }) as unknown as NavigationState;
    // Without the stripping, a param that the pattern does not name would be written as a query
    // string, here ?resultId=result-7.
    expect(toPath(state('CustomerAuth', { resultId: 'result-7' }), linkingConfig)).toBe('/sign-in');
    expect(toPath(state('Notifications', { resultId: 'result-8' }), linkingConfig)).toBe(
      '/announcements',
    );
    expect(toPath(state('Cart'), linkingConfig)).toBe('/cart');
    // The nested index picks the tab whose path is written: 2 is Account, although Storefront
    // comes first.
    const tab = {
      index: 0,
      routes: [
        {
          key: 'home',
          name: 'Home',
          state: {
            index: 2,
            routes: [{ name: 'Storefront' }, { name: 'MyOrders' }, { name: 'Account' }],
          },
        },
      ],
    } as unknown as NavigationState;
    expect(toPath(tab, linkingConfig)).toBe('/account');
  });

  it("links an order's own screen by its number, both ways", () => {
    const state = stateFor('/orders/1043') as AnyState;
    expect(routeNames(state)).toEqual(['Home', 'Order']);
    // The number stays a string, since the config gives no parse function for it.
    expect(state.routes[1]?.params).toEqual({ number: '1043' });
    const toPath = linking.getPathFromState!;
    const open = {
      index: 1,
      routes: [
        { key: 'home', name: 'Home' },
        { key: 'o', name: 'Order', params: { number: '1043' } },
      ],
    } as unknown as NavigationState;
    expect(toPath(open, linkingConfig)).toBe('/orders/1043');
  });

  it('answers the app scheme on the phone', () => {
    expect(linking.prefixes).toContain('veranitolka://');
  });
});
