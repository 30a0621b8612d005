import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootNavigation, RootStackParamList } from './routes';

type Resolver = (value: unknown) => void;
type ResultRoute = 'CustomerAuth' | 'Notifications';

const pending = new Map<string, Resolver>();
let nextId = 0;

function settle(id: string, value: unknown): void {
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}

/** The navigator that holds `route`: the caller's own, or one of its parents (a tab's stack). */
export function navigatorWith(
  navigation: NavigationProp<ParamListBase>,
  route: keyof RootStackParamList,
): NavigationProp<ParamListBase> {
  for (
    let candidate: NavigationProp<ParamListBase> | undefined = navigation;
    candidate;
    candidate = candidate.getParent()
  ) {
    if (candidate.getState()?.routeNames.includes(route)) return candidate;
  }
  return navigation;
}

/**
 * Pushes a route and resolves with the value it pops with, or `undefined` when it is left any
 * other way (back button, back gesture, the browser's Back, replaced).
 */
export function pushForResult(navigation: RootNavigation, route: ResultRoute): Promise<unknown> {
  nextId += 1;
  const resultId = `result-${nextId}`;
  const promise = new Promise<unknown>((resolve) => pending.set(resultId, resolve));
  const stack = navigatorWith(navigation as NavigationProp<ParamListBase>, route);
  stack.dispatch({ type: 'PUSH', payload: { name: route, params: { resultId } } });
  // However the route goes (back key, gesture, history, replaced), the caller hears of it.
  const unsubscribe = stack.addListener('state', (event) => {
    const routes = (event.data as { state?: { routes?: { params?: object }[] } }).state?.routes;
    const present = (routes ?? []).some(
      (r) => (r.params as { resultId?: string } | undefined)?.resultId === resultId,
    );
    if (!present) {
      unsubscribe();
      settle(resultId, undefined);
    }
  });
  return promise;
}

/**
 * For a screen that may be a pushed route: whether it was pushed (and so can pop), and pops that
 * hand a value back to whoever pushed it. A pop removes this very route, whatever lies above it.
 * When the screen goes without a value, the caller receives `undefined`.
 */
export function useRouteResult({ pushed }: { pushed: boolean }): {
  canPop: boolean;
  pop: () => void;
  popWithResult: (value: unknown) => void;
} {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList>>();
  const params = route.params as { resultId?: string } | undefined;
  const resultId = pushed ? params?.resultId : undefined;

  useEffect(() => {
    if (!resultId) return undefined;
    return () => settle(resultId, undefined);
  }, [resultId]);

  const canPop = pushed && navigation.canGoBack();
  const leave = useCallback(
    (value: unknown) => {
      if (resultId) settle(resultId, value);
      if (!pushed) return;
      const stack = navigation.getState();
      if (stack.routes.some((r) => r.key === route.key)) {
        navigation.dispatch({
          type: 'POP',
          payload: { count: 1 },
          source: route.key,
          target: stack.key,
        });
      }
    },
    [navigation, pushed, resultId, route.key],
  );
  const pop = useCallback(() => leave(undefined), [leave]);
  return { canPop, pop, popWithResult: leave };
}
