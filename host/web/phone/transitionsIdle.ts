import { anyRootMoving } from '../../../src/shell/TapLock';

declare global {
  interface Window {
    /**
     * For browser tests: whether the phone is at rest, so that a tap is taken and a screenshot is final. No root
     * is in its host transition (the time a root takes no tap), no host view is being dismissed, and no CSS
     * animation that ends (a view sliding in, a sheet coming up) is still running; spinners go on for ever and
     * do not count.
     */
    transitionsIdle?: () => boolean;
  }
}

export function transitionsIdle(): boolean {
  return (
    !anyRootMoving() &&
    document.querySelector('[data-testid="dismiss-shield"]') === null &&
    document
      .getAnimations()
      .every(
        animation =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      )
  );
}

window.transitionsIdle = transitionsIdle;
