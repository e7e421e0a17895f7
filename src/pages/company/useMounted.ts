import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still there; request callbacks ask it before they touch the host or the state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
