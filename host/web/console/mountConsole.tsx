import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './ConsoleApp';

/** Draws the console beside the phone, talking to the stand-in server at `standInServerUrl`. */
export function mountConsole(container: HTMLElement, standInServerUrl: string): void {
  createRoot(container).render(<ConsoleApp standInServerUrl={standInServerUrl} />);
}
