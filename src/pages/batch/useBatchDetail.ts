import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import { useScreenHud } from '../../shell/kit/useScreenHud';
import { useScreenLoad } from '../../shell/kit/useScreenLoad';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { batchPageModel, type BatchDetailShown, type BatchDetailSteps } from './batchPageModel';

export type { BatchDetailSteps };

export interface BatchDetailState extends BatchDetailShown {
  /** The overlay the page draws while no batch is shown. */
  overlay: RefObject<ProgressOverlayHandle | null>;
  /** The page's steps; each is the same function for the page's whole life. */
  steps: BatchDetailSteps;
}

/**
 * The batch page's state and steps: it reads the user, loads the batch, follows the sign-in and sign-out
 * events and the batch notifications, and runs the user's actions, all only while the page is open.
 */
export function useBatchDetail(productId: string, source: string): BatchDetailState {
  const { whileOpen } = useStillOpen();
  // Closing the page takes down a loading HUD it put up that is still up.
  const hud = useScreenHud();
  const load = useScreenLoad('获取批次信息中...');
  const [page] = useState(() => batchPageModel({ productId, source, hud, whileOpen, load }));
  const { userInfo, shown } = useSyncExternalStore(page.subscribe, page.snapshot);

  useEffect(() => {
    const subscriptions = page.start();
    return () => subscriptions.forEach(subscription => subscription.remove());
  }, [page]);

  return { userInfo, shown, overlay: load.overlay, steps: page.steps };
}
