import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootNavigation, RootStackParamList } from './routes';

type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let nextId = 0;

function settle(id: string, value: unknown): void {
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}

/**
 * Pushes a route and resolves with the value it pops with, or `undefined` when it is left any
 * other way (back button, back gesture, replaced).
 */
export function pushForResult(
  navigation: RootNavigation,
  route: 'CustomerAuth' | 'Notifications',
): Promise<unknown> {
  nextId += 1;
  const resultId = `result-${nextId}`;
  const promise = new Promise<unknown>((resolve) => pending.set(resultId, resolve));
  navigation.push(route, { resultId });
  // However the route goes (back key, gesture, replaced), the caller hears of it.
  const unsubscribe = navigation.addListener('state', (event) => {
    const routes = event.data.state?.routes ?? [];
    const present = routes.some(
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
 * For a screen that may be a pushed route: whether it can pop, and pops that hand a value back to
 * whoever pushed it. When the screen goes without a value, the caller receives `undefined`.
 */
export function useRouteResult(): {
  canPop: () => boolean;
  pop: () => void;
  popWithResult: (value: unknown) => void;
} {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList>>();
  const params = route.params as { resultId?: string } | undefined;
  const resultId = params?.resultId;

  useEffect(() => {
    if (!resultId) return undefined;
    return () => settle(resultId, undefined);
  }, [resultId]);

  const canPop = useCallback(() => navigation.canGoBack(), [navigation]);
  const pop = useCallback(() => {
    if (resultId) settle(resultId, undefined);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, resultId]);
  const popWithResult = useCallback(
    (value: unknown) => {
      if (resultId) settle(resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultId],
  );
  return { canPop, pop, popWithResult };
}
