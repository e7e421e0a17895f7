import type { GalleryStep } from './galleryStates';

const TOP_VIEW = '[data-testid="host-view"][data-top="true"]';

type PhoneWindow = Window & typeof globalThis & { phoneReady?: boolean };

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

async function until<T>(find: () => T | null | undefined, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the phone did not reach the state');
    await pause(100);
  }
}

/** Types into an input as a user would: React reads the value from the input event. */
function type(win: PhoneWindow, input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(win.HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new win.Event('input', { bubbles: true }));
}

/** The innermost element of the top view whose whole text is `text`, and the touchable around it. */
function touchable(view: Element, text: string): HTMLElement | null {
  const label = Array.from(view.querySelectorAll<HTMLElement>('div, span')).find(
    node => node.childElementCount === 0 && node.textContent?.trim() === text,
  );
  return (label?.closest('[role="button"], [tabindex]') as HTMLElement | null) ?? label ?? null;
}

/** How long a phone may take to boot, counted from the moment its cell starts it. */
export const BOOT_MS = 30000;

/**
 * Boots with the phone in the frame, waits for the screen on top to have loaded, then runs the steps.
 * Resolves when the state is reached.
 */
export async function runSteps(
  frame: HTMLIFrameElement,
  steps: GalleryStep[],
  bootMs = BOOT_MS,
): Promise<void> {
  const win = await until(() => {
    const phone = frame.contentWindow as PhoneWindow | null;
    return phone?.phoneReady ? phone : null;
  }, bootMs);
  const view = await until(() => win.document.querySelector(TOP_VIEW));
  if (steps.length === 0) return;
  await until(() => !view.querySelector('[data-testid="progressOverlay"]'));
  // The push transition is over before the first tap.
  await pause(600);
  for (const step of steps) {
    if (step.kind === 'fill') {
      const input = await until(() =>
        step.testID
          ? view.querySelector<HTMLInputElement>(`[data-testid="${step.testID}"]`)
          : view.querySelectorAll<HTMLInputElement>('input')[step.index ?? 0],
      );
      type(win, input, step.text);
    } else {
      const target = await until(() => touchable(view, step.text));
      target.click();
    }
    await pause(150);
  }
}
