import { createContext, useContext, useState } from 'react';

/**
 * What keeps a tap to one action. A root view has one `RootTapLock`: while a push, a pop or an opened host
 * page is moving (the length of the host's transition, which also covers the second tap of a double tap)
 * nothing of the root takes a tap, and once the root has asked the host to dismiss it, nothing ever does.
 * Each screen has a `TapLock` of its own: while an action started by one of its controls is in flight (its
 * promise has not settled), that screen's guarded controls and its bar's right button do nothing. Going back
 * stays possible then, so that a slow request never traps the user.
 */
let transitions = 0;

/** The roots whose transition is still running; the simulator reads it to tell journeys when taps are taken. */
const movingRoots = new Set<RootTapLock>();

/** Whether any root is in a host transition now. */
export function anyRootMoving(): boolean {
  return movingRoots.size > 0;
}

/** Called by whatever starts a host transition (a host page or view opens, the view is dismissed). */
export function noteTransition(): void {
  transitions += 1;
}

export class RootTapLock {
  /** The host's transition; Jest, which has no transitions, sets 0. The tap tests set the app's own. */
  static transitionMs = 400;

  private moving = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the transitions begun; a screen that came with the newest one takes taps at once. */
  serial = 0;

  get still(): boolean {
    return !this.moving && !this.closed;
  }

  /** Whether a screen that came with transition `bornSerial` may take a tap now. */
  allows(bornSerial: number): boolean {
    return !this.closed && (!this.moving || bornSerial === this.serial);
  }

  /** A transition starts: taps wait for its end. */
  hold(): void {
    noteTransition();
    this.serial += 1;
    if (RootTapLock.transitionMs > 0) {
      this.moving = true;
      movingRoots.add(this);
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.moving = false;
        movingRoots.delete(this);
      }, RootTapLock.transitionMs);
    }
  }

  /** The root is leaving; nothing of it acts again. */
  close(): void {
    this.closed = true;
  }

  /** Going back: only when nothing is moving; the step back is itself a transition. */
  leave(action: () => void): boolean {
    if (!this.still) {
      return false;
    }
    this.hold();
    action();
    return true;
  }
}

export class TapLock {
  private busy = false;
  /** The transition this screen came with: the screen it brought in is not held by it. */
  private readonly bornSerial: number;

  constructor(readonly root: RootTapLock = new RootTapLock()) {
    this.bornSerial = root.serial;
  }

  get idle(): boolean {
    return !this.busy && this.root.allows(this.bornSerial);
  }

  /**
   * Runs the action unless the screen is busy or the root is moving; answers whether it ran. An action that
   * answers a promise keeps the screen busy until it settles; one that acts at once (opens a page) is a
   * transition.
   */
  run(action: () => unknown): boolean {
    if (!this.idle) {
      return false;
    }
    this.busy = true;
    const before = { serial: this.root.serial, transitions };
    let result: unknown;
    try {
      result = action();
    } catch (failure) {
      this.busy = false;
      throw failure;
    }
    const release = () => {
      this.busy = false;
    };
    if (result instanceof Promise) {
      // The action shows its own failure; the lock only needs to know that it is over.
      result.then(release, release);
    } else {
      release();
      // A host page opened: the root waits for its transition. A push held the root itself, before the new
      // screen came, so that screen is not held; a tap that only showed a message holds nothing.
      if (transitions !== before.transitions && this.root.serial === before.serial) {
        this.root.hold();
      }
    }
    return true;
  }
}

export const TapLockContext = createContext<TapLock | null>(null);

/** The lock of the screen this control is on; a bare root's screen gets one of its own. */
export function useTapLock(): TapLock {
  const shared = useContext(TapLockContext);
  const [own] = useState(() => new TapLock());
  return shared ?? own;
}

/**
 * Guarded handlers that stay the same for the screen's whole life, for controls inside memoised parts (a
 * new handler at every redraw would redraw them). The actions must not change either: a screen hook's steps.
 */
export function useGuarded<K extends string>(actions: Record<K, () => unknown>): Record<K, () => void> {
  const lock = useTapLock();
  const [guarded] = useState(() => {
    const entries = Object.entries<() => unknown>(actions).map(([name, action]) => [
      name,
      () => {
        lock.run(action);
      },
    ]);
    return Object.fromEntries(entries) as Record<K, () => void>;
  });
  return guarded;
}
