import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { navigatorWith } from './route_results';
import type { RootStackParamList } from './routes';

function keysOf(stack: NavigationProp<ParamListBase>, name: string): Set<string> {
  const routes = stack.getState()?.routes ?? [];
  return new Set(routes.filter((r) => r.name === name).map((r) => r.key));
}

/**
 * Runs `onGone` each time a route of this name leaves the stack, however it was opened (a tap,
 * a link, a reload) and however it goes (its back arrow, the back key, the browser's Back).
 */
export function useRouteGone(name: keyof RootStackParamList, onGone: () => void): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const callback = useRef(onGone);
  useEffect(() => {
    callback.current = onGone;
  });
  useEffect(() => {
    const stack = navigatorWith(navigation, name);
    let present = keysOf(stack, name);
    return stack.addListener('state', () => {
      const now = keysOf(stack, name);
      const gone = [...present].some((key) => !now.has(key));
      present = now;
      if (gone) callback.current();
    });
  }, [name, navigation]);
}
