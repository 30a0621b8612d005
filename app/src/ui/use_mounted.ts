import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is shown. Continuations of async work check it before
 * they change state, show a message or navigate.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
