import { useState } from 'react';
import { useMounted } from './useMounted';

/** Wraps a callback so that it does nothing once the screen is gone. */
export type WhileOpen = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;

/**
 * The "still open?" check, once: request callbacks and listeners wrapped in it run only while the screen is
 * there. The wrapper is the same function for the screen's whole life.
 */
export function useWhileOpen(): WhileOpen {
  const isOpen = useMounted();
  const [whileOpen] = useState(() => {
    function wrap<A extends unknown[]>(action: (...args: A) => void) {
      return (...args: A) => {
        if (isOpen()) {
          action(...args);
        }
      };
    }
    return wrap;
  });
  return whileOpen;
}
