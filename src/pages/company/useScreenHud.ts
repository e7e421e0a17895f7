import { useEffect, useRef, useState } from 'react';
import { NativeBridge } from '../../shell/NativeBridge';

export interface ScreenHud {
  showLoading(text: string): void;
  /** A short message; it replaces a loading HUD. */
  show(text: string): void;
  hide(): void;
}

/**
 * The host's HUD as one screen uses it. A loading HUD the screen put up that is still up when the screen
 * closes (back pressed while a request is out) is taken down: the answer that would have hidden it is dropped.
 */
export function useScreenHud(): ScreenHud {
  const loading = useRef(false);
  const [hud] = useState<ScreenHud>(() => ({
    showLoading(text) {
      loading.current = true;
      NativeBridge.showHudLoadingView(text);
    },
    show(text) {
      loading.current = false;
      NativeBridge.showHudView(text);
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
