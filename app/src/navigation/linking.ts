import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { settings } from '../settings';

/** The app's own URL scheme (app.json `scheme`): veranitolka://cart opens the cart. */
export const APP_SCHEME = 'veranitolka';

/**
 * Where each screen lives in the address bar and in links. The storefront's route sits under
 * every other one, as it does when the screens are reached by taps.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      screens: {
        Storefront: { path: '', alias: ['*'] },
        MyOrders: 'my-orders',
        Account: 'account',
      },
    },
    Cart: 'cart',
    CustomerAuth: 'sign-in',
    CustomerOrders: 'orders',
    Order: 'orders/:number',
    Notifications: 'announcements',
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { params?: object; state?: AnyState };

/** The state without the links between pushed routes and their callers, which mean nothing in a URL. */
function withoutResultIds<S extends AnyState>(state: S): S {
  const routes = (state.routes as AnyRoute[]).map((route) => {
    let next = route;
    if (route.params && 'resultId' in route.params) {
      const { resultId: _resultId, ...rest } = route.params as { resultId?: string };
      next = { ...next, params: Object.keys(rest).length > 0 ? rest : undefined };
    }
    if (route.state) next = { ...next, state: withoutResultIds(route.state) };
    return next;
  });
  return { ...state, routes };
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The storefront's own links too, which Android hands to the app (App Links).
  prefixes: [`${APP_SCHEME}://`, settings.productionOrigin],
  config: linkingConfig,
  getPathFromState: (state, options) => getPathFromState(withoutResultIds(state), options),
};
