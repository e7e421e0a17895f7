import { useEffect, useRef } from 'react';

/** Whether the screen is still shown; request callbacks check it so that nothing reaches a closed screen. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
