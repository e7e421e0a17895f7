/**
 * The taps a dismissal takes. A phone ignores a touch that begins while a view is being dismissed, and also one
 * that began on the view that went away. The shield drawn over the screen catches what arrives during the
 * dismissal, but a busy page hands a tap on late: one given during the dismissal may be dispatched after the
 * shield has gone, and would then press what lies below. So the events themselves are judged by when they
 * were given (`timeStamp`), not by when the page got to them.
 */

/** Every event of a tap, whichever the page uses to press (React Native Web presses on `click`). */
const tapEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];
const tapStarts = new Set(['pointerdown', 'mousedown', 'touchstart']);

let shieldedUntil = 0;
/** Whether the tap under way began inside a dismissal: its later events are swallowed too. */
let tapShielded = false;

/** A view is being dismissed from now on for `durationMs`: taps given until then reach nothing. */
export function shieldTaps(durationMs: number): void {
  shieldedUntil = Math.max(shieldedUntil, performance.now() + durationMs);
}

/** Swallows, before anything sees them, the taps inside `area` that were given during a dismissal. */
export function installDismissShield(area: () => Element | null): () => void {
  const judge = (event: Event) => {
    const inside = event.target instanceof Node && area()?.contains(event.target) === true;
    if (tapStarts.has(event.type)) {
      tapShielded = inside && event.timeStamp < shieldedUntil;
    }
    if (inside && (tapShielded || event.timeStamp < shieldedUntil)) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  };
  for (const type of tapEvents) window.addEventListener(type, judge, true);
  return () => {
    for (const type of tapEvents) window.removeEventListener(type, judge, true);
  };
}
