/** The countdown that guards resending an SMS code: one tick a second from 90 down to 0. */
export const COUNTDOWN_SECONDS = 90;
const TICK_MS = 1000;

// At most one countdown runs at a time, across every screen that holds one.
const active: { countdown?: SMSCountdown } = {};

export class SMSCountdown {
  seconds = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new Set<() => void>();

  /** Starts again from 90, stopping any other countdown that is still running. */
  start(): void {
    active.countdown?.stop();
    this.seconds = COUNTDOWN_SECONDS;
    this.changed();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    active.countdown = this;
  }

  /** `_killTimer`: stops the timer; the seconds stay where they are. */
  stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    if (active.countdown === this) {
      active.countdown = undefined;
    }
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** For `useSyncExternalStore`: only what shows the seconds redraws on a tick. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSeconds = (): number => this.seconds;

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) {
      this.seconds = 0;
      this.stop();
    }
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach(listener => listener());
  }
}
