import { useLayoutEffect, useRef } from 'react';

/**
 * The newest values a screen drew, for the steps that outlive a render (taps, host answers, timers). They
 * are written once the render has been committed, never while rendering, so a render that React drops
 * leaves nothing behind; a tap or an answer always comes after that commit.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
