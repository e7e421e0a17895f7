// No JSX here: the page's entry starts the phone's frame before React (the console's) has loaded.
import { readSimParams } from '../simParams';
import { lookOf, phoneElements, showPhone } from './phoneFrame';

/** How long the console waits for the phone's first screen before it draws itself all the same. */
const PHONE_FIRST_MS = 1500;

/** Resolves once the phone has drawn its first screen and that screen's requests are answered, or at `longestMs`. */
function phoneSettled(frame: HTMLIFrameElement, longestMs: number): Promise<void> {
  const started = Date.now();
  return new Promise(resolve => {
    const look = () => {
      if (frame.contentWindow?.phoneSettled || Date.now() - started >= longestMs) {
        resolve();
      } else {
        setTimeout(look, 20);
      }
    };
    look();
  });
}

async function start(): Promise<void> {
  const { frame, bezel } = phoneElements();
  showPhone(frame, bezel, lookOf(window.location.search));
  // The phone shares this page's one thread: the console's modules and first drawing wait for its first screen.
  await phoneSettled(frame, PHONE_FIRST_MS);
  const { mountConsole } = await import('./mountConsole');
  const container = document.getElementById('console-root');
  if (container) {
    const { standInServerUrl } = readSimParams(window.location.search);
    mountConsole(container, standInServerUrl ?? __STAND_IN_SERVER_URL__);
  }
}

start();
