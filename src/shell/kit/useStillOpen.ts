import { useLayoutEffect, useState } from 'react';

/** Wraps a callback so that it does nothing once the screen is gone. */
export type WhileOpen = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;

export interface StillOpen {
  /** Whether the screen is still there. */
  isOpen(): boolean;
  /** The check, wrapped around a request callback or a listener: it runs only while the screen is there. */
  whileOpen: WhileOpen;
}

/**
 * The one "still open?" check of a screen; request callbacks and listeners ask it before they touch the
 * host or the state. It holds from the commit that shows the screen to the one that takes it away, so
 * nothing that lands in between effects runs for a screen that is already gone. Both functions are the same
 * for the screen's whole life.
 */
export function useStillOpen(): StillOpen {
  const [open] = useState(() => {
    const shown = { now: false };
    const isOpen = () => shown.now;
    function whileOpen<A extends unknown[]>(action: (...args: A) => void) {
      return (...args: A) => {
        if (isOpen()) {
          action(...args);
        }
      };
    }
    return { shown, check: { isOpen, whileOpen } };
  });
  useLayoutEffect(() => {
    open.shown.now = true;
    return () => {
      open.shown.now = false;
    };
  }, [open]);
  return open.check;
}
