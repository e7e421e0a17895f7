import { createContext, useContext, useState } from 'react';

/**
 * One lock per root view: while an action started by a tap is in flight (its promise has not settled, or its
 * transition is still running), every guarded control of that root and its bar ignore taps. Once the root
 * asks the host to dismiss it, the lock stays shut: a closing screen takes no more taps.
 */
export class TapLock {
  /**
   * How long a push, a pop or an opened host page keeps the controls still: the length of the host's
   * transition, which also covers the second tap of a double tap. Jest, which has no transitions, sets 0.
   */
  static transitionMs = 400;

  private held = false;
  private closed = false;

  get idle(): boolean {
    return !this.held && !this.closed;
  }

  /** Runs the action unless another one is in flight; answers whether it ran. */
  run(action: () => unknown): boolean {
    if (!this.idle) {
      return false;
    }
    this.held = true;
    let result: unknown;
    try {
      result = action();
    } catch (failure) {
      this.held = false;
      throw failure;
    }
    const release = () => {
      this.held = false;
    };
    if (result instanceof Promise) {
      // The action shows its own failure; the lock only needs to know that it is over.
      result.then(release, release);
    } else if (TapLock.transitionMs > 0) {
      setTimeout(release, TapLock.transitionMs);
    } else {
      release();
    }
    return true;
  }

  /** The root is leaving; nothing of it acts again. */
  close(): void {
    this.closed = true;
  }
}

export const TapLockContext = createContext<TapLock | null>(null);

/** The lock of the root this screen is in; a bare root gets one of its own. */
export function useTapLock(): TapLock {
  const shared = useContext(TapLockContext);
  const [own] = useState(() => new TapLock());
  return shared ?? own;
}

/**
 * Wraps a control's action so that a tap acts once: `onPress={guard(_submit)}`. Use it for every control that
 * submits, pushes, goes back, dismisses or opens a host page.
 */
export function useTapGuard(): <A extends unknown[]>(
  action: (...args: A) => unknown,
) => (...args: A) => void {
  const lock = useTapLock();
  return action =>
    (...args) => {
      lock.run(() => action(...args));
    };
}
