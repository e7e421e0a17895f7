import { useEffect, useRef, useState } from 'react';
import { failureMessage } from './failureMessage';
import { NativeBridge } from '../NativeBridge';

export interface ScreenHud {
  showLoading(text: string): void;
  /** A new text on the loading HUD that is up. */
  updateLoading(text: string): void;
  /** A short message; it replaces a loading HUD. */
  show(text: string): void;
  /** A failed operation's message, as a short message. */
  showFailure(failure: unknown): void;
  hide(): void;
}

/**
 * The host's HUD as one screen uses it. A loading HUD that the screen put up and that is still up when the
 * screen closes (back pressed while a request is out) is taken down: the answer that would have hidden it is
 * dropped with the screen.
 */
export function useScreenHud(): ScreenHud {
  const loading = useRef(false);
  const [hud] = useState<ScreenHud>(() => ({
    showLoading(text) {
      loading.current = true;
      NativeBridge.showHudLoadingView(text);
    },
    updateLoading(text) {
      NativeBridge.updateHUDLoadingView(text);
    },
    show(text) {
      loading.current = false;
      NativeBridge.showHudView(text);
    },
    showFailure(failure) {
      hud.show(failureMessage(failure));
    },
    hide() {
      loading.current = false;
      NativeBridge.hideHudView();
    },
  }));
  useEffect(
    () => () => {
      if (loading.current) {
        hud.hide();
      }
    },
    [hud],
  );
  return hud;
}
