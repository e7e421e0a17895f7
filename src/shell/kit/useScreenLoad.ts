import { createRef, useState, type RefObject } from 'react';
import { attempt } from '../../ground/attempt';
import { failureMessage } from './failureMessage';
import type { ProgressOverlayHandle } from './ProgressOverlayHandle';
import { useStillOpen } from './useStillOpen';

export interface ScreenLoad {
  /** The panel's ref: the screen draws `<ProgressOverlay ref={overlay} />` last in its content. */
  overlay: RefObject<ProgressOverlayHandle | null>;
  /** The panel covers the screen with the loading text. */
  loading(): void;
  /** The load is done: the panel fades. */
  loaded(): void;
  /** The failure's text stays on the panel, and a tap on it runs `again`. */
  failed(failure: unknown, again: () => void): void;
  /**
   * One whole load: the panel while `work` runs, a fade when it is done, and on a failure its text with a tap
   * that runs the whole load again. `work` asks `isOpen` between its requests. Settles when it is over.
   */
  run(work: (isOpen: () => boolean) => Promise<void>): Promise<void>;
}

/**
 * A screen's load behind its overlay, with the retry a failure offers. Nothing reaches the panel once the
 * screen is gone; every member is the same for the screen's whole life.
 */
export function useScreenLoad(text: string): ScreenLoad {
  const { isOpen, whileOpen } = useStillOpen();
  const [load] = useState((): ScreenLoad => {
    const overlay = createRef<ProgressOverlayHandle>();
    const loaded = whileOpen(() => overlay.current?.hide());
    const failed = whileOpen((failure: unknown, again: () => void) =>
      overlay.current?.showError(failureMessage(failure), again),
    );
    const run = (work: (isOpen: () => boolean) => Promise<void>): Promise<void> => {
      overlay.current?.showProgress(text);
      return attempt(() => work(isOpen))
        .then(() => {
          loaded();
        })
        .catch(failure => {
          failed(failure, () => run(work));
        });
    };
    return { overlay, loading: () => overlay.current?.showProgress(text), loaded, failed, run };
  });
  return load;
}
