import { HLUserEventsReporter } from '../../net/HLUserEventsReporter';
import { ObjectService } from '../../net/ObjectService';
import { NOTIFICATIONS } from '../../shell/Constants';
import type { ScreenHud } from '../../shell/kit/useScreenHud';
import type { ScreenLoad } from '../../shell/kit/useScreenLoad';
import type { WhileOpen } from '../../shell/kit/useStillOpen';
import { NativeBridge, type HostSubscription } from '../../shell/NativeBridge';
import type { User } from '../../shell/User';
import { Utils } from '../../shell/Utils';
import { batchActions, type BatchActions, type BatchPage } from './batchActions';
import { BatchSources, shownBatch, type BatchDetail, type ShownBatch } from './BatchDetail';
import { listHolds } from './batchValues';
import { listToggles } from './listToggles';
import { reshapeBatch } from './reshapeBatch';

export interface BatchDetailSteps extends BatchActions {
  _fetchData(): void;
}

/** What the page draws: the user, and the batch once it has loaded. */
export interface BatchDetailShown {
  userInfo: User | null;
  /** The batch as received and as read; none until it has loaded. */
  shown: ShownBatch | null;
}

interface PageOptions {
  productId: string;
  source: string;
  hud: ScreenHud;
  whileOpen: WhileOpen;
  /** The overlay the page draws while no batch is shown. */
  load: ScreenLoad;
}

/**
 * The batch page outside React: what it shows (one store, which the page reads through
 * `useSyncExternalStore`) and its steps, each the same function for the page's life; its overlay is the
 * screen kit's `load`.
 * Host answers and events change the store; nothing of it is written while the page renders.
 */
export function batchPageModel({ productId, source, hud, whileOpen, load }: PageOptions) {
  let current: BatchDetailShown = { userInfo: null, shown: null };
  const listeners = new Set<() => void>();
  const set = (change: Partial<BatchDetailShown>) => {
    current = { ...current, ...change };
    listeners.forEach(listener => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // Taps that need the batch before the first one is shown wait for it, or for that load to fail.
  let waiting: { resolve(batch: ShownBatch): void; reject(failure: unknown): void }[] = [];
  /** Why the last first load failed; cleared while another one runs. */
  let firstLoadFailure: { failure: unknown } | undefined;
  const settleWaiting = (settle: (waiter: (typeof waiting)[number]) => void) => {
    const settled = waiting;
    waiting = [];
    settled.forEach(settle);
  };
  /** The user read last: actions use it at once, the page draws it with the batch reloaded for it. */
  let latestUser: User | null = null;
  /** Shows the batch, and with it in the same redraw the user it was loaded for, when given. */
  const store = (batch: BatchDetail, user?: User) => {
    const next = shownBatch(batch);
    set(user ? { shown: next, userInfo: user } : { shown: next });
    settleWaiting(waiter => waiter.resolve(next));
  };
  const state: BatchPage = {
    fromShelf: source === BatchSources.shelf,
    userInfo: () => latestUser,
    product: () => current.shown,
    nextBatch() {
      const batch = current.shown;
      if (batch) return Promise.resolve(batch);
      if (firstLoadFailure) return Promise.reject(firstLoadFailure.failure);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    setFlag(flag, value) {
      const batch = current.shown;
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
      if (!current.shown) {
        firstLoadFailure = { failure };
        load.failed(failure, retry);
        settleWaiting(waiter => waiter.reject(failure));
      }
    });

  /**
   * Loads the batch. After the user has been read again (`user`), the page draws the new user together with
   * the batch reloaded for it, in one redraw, or alone when the reload fails.
   */
  function _fetchData(user?: User) {
    if (!current.shown) {
      firstLoadFailure = undefined;
      load.loading();
    }
    const showFailure = showLoadFailure(() => _fetchData());
    ObjectService.fetchBatchDetail(productId).then(
      state.whileOpen((batch: BatchDetail) => {
        const shaped = reshapeBatch(batch, source);
        store(shaped, user);
        if (state.fromShelf) {
          HLUserEventsReporter.addEvent_UserViewOnShelfBatch(shaped);
        }
      }),
      state.whileOpen((failure: unknown) => {
        if (user) {
          set({ userInfo: user });
        }
        showFailure(failure);
      }),
    );
  }

  function _readUserThenFetch() {
    firstLoadFailure = undefined;
    NativeBridge.getUserInfo().then(
      state.whileOpen((user: User) => {
        latestUser = user;
        _fetchData(user);
      }),
      // Without the user there is no load; like a failed load, the overlay offers to try again.
      showLoadFailure(_readUserThenFetch),
    );
  }

  function _applyBatchEdit(update: unknown) {
    const batch = current.shown?.record;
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
            const batch = current.shown;
            if (batch && listHolds(list, batch.record.productId)) {
              state.setFlag(flag, name === added);
            }
          }),
        ),
      ),
    );
    return subscriptions;
  }

  const steps: BatchDetailSteps = { ...batchActions(state), _fetchData: () => _fetchData() };
  return { subscribe, snapshot: () => current, steps, start };
}
