import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the screen is still there; request callbacks and listeners ask it before they touch the host or
 * the state. It holds from the commit that shows the screen to the one that takes it away, so nothing that
 * lands in between effects runs for a screen that is already gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
