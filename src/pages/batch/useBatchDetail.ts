import { useEffect, useRef, useState, type RefObject } from 'react';
import { HLUserEventsReporter } from '../../net/HLUserEventsReporter';
import { ObjectService } from '../../net/ObjectService';
import { NOTIFICATIONS } from '../../shell/Constants';
import { failureMessage } from '../../shell/kit/failureMessage';
import { NativeBridge, type HostSubscription } from '../../shell/NativeBridge';
import type { ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import type { User } from '../../shell/User';
import { useScreenHud } from '../../shell/kit/useScreenHud';
import { useWhileOpen } from '../../shell/kit/useWhileOpen';
import { Utils } from '../../shell/Utils';
import { batchActions, type BatchActions, type BatchPage } from './batchActions';
import { BatchSources, shownBatch, type BatchDetail, type ShownBatch } from './BatchDetail';
import { listHolds } from './batchValues';
import { listToggles } from './listToggles';
import { reshapeBatch } from './reshapeBatch';

export interface BatchDetailSteps extends BatchActions {
  _fetchData(): void;
}

export interface BatchDetailState {
  userInfo: User | null;
  /** The batch shown, as received and as read; none until it has loaded. */
  shown: ShownBatch | null;
  /** The overlay the page draws while no batch is shown. */
  overlay: RefObject<ProgressOverlayHandle | null>;
  /** The page's steps; each is the same function for the page's whole life. */
  steps: BatchDetailSteps;
}

/**
 * The batch page's state and steps: it reads the user, loads the batch, follows the login event and the
 * batch notifications, and runs the user's actions, all only while the page is open.
 */
export function useBatchDetail(productId: string, source: unknown): BatchDetailState {
  const [userInfo, setUserInfo] = useState<User | null>(null);
  const [shown, setShown] = useState<ShownBatch | null>(null);
  const overlay = useRef<ProgressOverlayHandle>(null);
  const whileOpen = useWhileOpen();
  // Closing the page takes down a loading HUD it put up that is still up.
  const hud = useScreenHud();
  // Host answers and events arrive after the render that started them; they read the page through this.
  const latest = useRef({ userInfo, shown });

  const [page] = useState(() => {
    // Taps that need the batch before the first one is shown wait for it, or for that load to fail.
    let waiting: { resolve(batch: ShownBatch): void; reject(failure: unknown): void }[] = [];
    /** Why the last first load failed; cleared while another one runs. */
    let firstLoadFailure: { failure: unknown } | undefined;
    const settleWaiting = (settle: (waiter: (typeof waiting)[number]) => void) => {
      const settled = waiting;
      waiting = [];
      settled.forEach(settle);
    };
    const store = (batch: BatchDetail) => {
      const next = shownBatch(batch);
      latest.current.shown = next;
      setShown(next);
      settleWaiting(waiter => waiter.resolve(next));
    };
    const state: BatchPage = {
      fromShelf: source === BatchSources.shelf,
      userInfo: () => latest.current.userInfo,
      product: () => latest.current.shown,
      nextBatch() {
        const current = latest.current.shown;
        if (current) return Promise.resolve(current);
        if (firstLoadFailure) return Promise.reject(firstLoadFailure.failure);
        return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
      },
      setFlag(flag, value) {
        const batch = latest.current.shown;
        if (batch && batch.view[flag] !== value) {
          store({ ...batch.record, [flag]: value });
        }
      },
      hud,
      whileOpen,
    };

    /** A failed first load stays on the overlay, with a tap to run `retry`; a failed reload shows nothing. */
    const showLoadFailure = (retry: () => void) =>
      state.whileOpen((failure: unknown) => {
        if (!latest.current.shown) {
          firstLoadFailure = { failure };
          overlay.current?.showError(failureMessage(failure), retry);
          settleWaiting(waiter => waiter.reject(failure));
        }
      });

    function _fetchData() {
      if (!latest.current.shown) {
        firstLoadFailure = undefined;
        overlay.current?.showProgress('获取批次信息中...');
      }
      ObjectService.fetchBatchDetail(productId).then(
        state.whileOpen((batch: BatchDetail) => {
          const shaped = reshapeBatch(batch, source);
          store(shaped);
          if (state.fromShelf) {
            HLUserEventsReporter.addEvent_UserViewOnShelfBatch(shaped);
          }
        }),
        showLoadFailure(_fetchData),
      );
    }

    function _readUserThenFetch() {
      firstLoadFailure = undefined;
      NativeBridge.getUserInfo().then(
        state.whileOpen((user: User) => {
          latest.current.userInfo = user;
          setUserInfo(user);
          _fetchData();
        }),
        // Without the user there is no load; like a failed load, the overlay offers to try again.
        showLoadFailure(_readUserThenFetch),
      );
    }

    function _applyBatchEdit(update: unknown) {
      const batch = latest.current.shown?.record;
      if (!batch || !update || typeof update !== 'object') {
        return;
      }
      const edited = { ...batch };
      Utils.applyUpdateValuesIntoBatchJson(edited, update);
      // An edit of another batch changes nothing here, and so draws nothing.
      if (Object.keys(edited).some(member => edited[member] !== batch[member])) {
        store(edited);
      }
    }

    /** Listens from the first showing on; answers what ends the listening when the page closes. */
    function start(): HostSubscription[] {
      // Signing in or out changes what the page may show (the contact's number, the edit link) and the
      // batch's list flags: both read the user and the batch again.
      const subscriptions = [
        NativeBridge.addUserDidLoginListener(_readUserThenFetch),
        NativeBridge.addUserDidLogoutListener(_readUserThenFetch),
      ];
      _readUserThenFetch();
      subscriptions.push(
        NativeBridge.addCrossRNModuleEventListener(NOTIFICATIONS.batchEditted, _applyBatchEdit),
        ...Object.values(listToggles).flatMap(({ flag, added, removed }) =>
          [added, removed].map(name =>
            NativeBridge.addCrossRNModuleEventListener(name, list => {
              const batch = latest.current.shown;
              if (batch && listHolds(list, batch.record.productId)) {
                state.setFlag(flag, name === added);
              }
            }),
          ),
        ),
      );
      return subscriptions;
    }

    const steps: BatchDetailSteps = { ...batchActions(state), _fetchData };
    return { steps, start };
  });

  useEffect(() => {
    const subscriptions = page.start();
    return () => subscriptions.forEach(subscription => subscription.remove());
  }, [page]);

  return { userInfo, shown, overlay, steps: page.steps };
}
