/*
 * Runs the root lock's timer on fake timers. The transition length is a static that all roots
 * share, so each test sets its own and the original is put back afterwards.
 */
import { anyRootMoving, RootTapLock } from './TapLock';

describe('RootTapLock', () => {
  const transitionMs = RootTapLock.transitionMs;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    RootTapLock.transitionMs = transitionMs;
    jest.useRealTimers();
  });

  it('counts as moving, for the simulator, from a transition until it has run, taking no tap meanwhile', () => {
    RootTapLock.transitionMs = 400;
    const root = new RootTapLock();
    expect(anyRootMoving()).toBe(false);
    root.hold();
    expect(anyRootMoving()).toBe(true);
    expect(root.still).toBe(false);
    jest.advanceTimersByTime(399);
    expect(anyRootMoving()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(anyRootMoving()).toBe(false);
    expect(root.still).toBe(true);
  });

  it('without transitions (Jest) never moves', () => {
    RootTapLock.transitionMs = 0;
    new RootTapLock().hold();
    // With a length of 0, hold still raises serial but starts no timer.
    expect(anyRootMoving()).toBe(false);
  });
});
