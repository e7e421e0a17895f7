import type { HotUpdateState, NativeHLHotUpdate } from '../../../src/pages/maintenance/NativeHLHotUpdate';

/** What the store keeps, and what the console shows. */
export interface BundleStoreState extends HotUpdateState {
  /** Hashes of the bundles downloaded and verified. */
  downloaded: string[];
  /** The running bundle has been confirmed (false between a switch and the next start's mark of success). */
  confirmed: boolean;
  /** The release sequence each downloaded bundle carries in its own bytes (its manifest's stamp). */
  sequences: Record<string, number>;
}

/** The simulator's bundle store, the browser's `NativeModules.HLHotUpdate`. */
export interface WebHotUpdate extends NativeHLHotUpdate {
  readonly state: BundleStoreState;
  /** The device's app data cleared: back to the shipped bundle, nothing downloaded (takes effect at the next start). */
  forget(): void;
}

/**
 * Where the store lives between starts of the phone: the browser's local storage in the simulator, so that
 * every tab and reload is the same device, as a phone keeps its downloaded bundle across restarts.
 */
export interface BundleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The hash the simulator's own bundle reports until an update is switched to. */
export const INITIAL_BUNDLE_HASH = 'simulator-initial';

const STORAGE_KEY = 'helan-simulator-bundle-store';

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), b => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The release sequence a bundle's bytes carry: the stamp `npm run release` writes into the manifest is a
 * text, readable in a JavaScript bundle and in Hermes bytecode alike. 0 for a bundle without one.
 */
function releaseSequenceIn(bytes: ArrayBuffer): number {
  const text = new TextDecoder('latin1').decode(bytes);
  const match = /HeLan release (\d+)/.exec(text);
  return match ? Number(match[1]) : 0;
}

/** The release sequence of the running bundle: 0 for the one the simulator starts with. */
export function runningSequence(state: BundleStoreState): number {
  return state.sequences[state.bundleHash] ?? 0;
}

function stored(storage: BundleStorage | undefined): Partial<BundleStoreState> {
  try {
    const value: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
    if (!value || typeof value !== 'object') return {};
    const { bundleHash, firstRun, confirmed, downloaded, sequences } = value as Record<string, unknown>;
    return {
      ...(sequences && typeof sequences === 'object'
        ? { sequences: sequences as Record<string, number> }
        : {}),
      ...(typeof bundleHash === 'string' ? { bundleHash } : {}),
      ...(typeof firstRun === 'boolean' ? { firstRun } : {}),
      ...(typeof confirmed === 'boolean' ? { confirmed } : {}),
      ...(Array.isArray(downloaded) ? { downloaded: downloaded.filter(h => typeof h === 'string') } : {}),
    };
  } catch {
    return {};
  }
}

/**
 * Bundles are fetched whole or as a patch; the simulator has no patcher, so a patch address is fetched like a
 * whole bundle and must hash to `hash` all the same. `restart` remounts every open script view, as the switched-to
 * bundle (its release sequence given). With a `storage`, the store survives a restart of the phone as a device's
 * does: the switched-to bundle keeps running and its first start confirms it. Like a host, the store checks only
 * the hash: whether a release may run is the script's check.
 */
export function createWebHotUpdate(
  packageVersion: string,
  restart: (releaseSequence: number) => void,
  changed: () => void,
  storage?: BundleStorage,
): WebHotUpdate {
  const state: BundleStoreState = {
    bundleHash: INITIAL_BUNDLE_HASH,
    firstRun: false,
    confirmed: true,
    downloaded: [],
    sequences: {},
    ...stored(storage),
    packageVersion,
  };
  const save = () => {
    try {
      const { bundleHash, firstRun, confirmed, downloaded, sequences } = state;
      storage?.setItem(
        STORAGE_KEY,
        JSON.stringify({ bundleHash, firstRun, confirmed, downloaded, sequences }),
      );
    } catch {
      // A full or refused storage only costs the store its memory across restarts.
    }
    changed();
  };
  return {
    state,
    forget() {
      try {
        storage?.removeItem(STORAGE_KEY);
      } catch {
        // Nothing kept, nothing to clear.
      }
      Object.assign(state, {
        bundleHash: INITIAL_BUNDLE_HASH,
        firstRun: false,
        confirmed: true,
        downloaded: [],
        sequences: {},
      });
      changed();
    },
    async getState() {
      return { packageVersion: state.packageVersion, bundleHash: state.bundleHash, firstRun: state.firstRun };
    },
    markSuccess() {
      state.firstRun = false;
      state.confirmed = true;
      save();
    },
    async downloadBundle({ hash, diffUrl, pdiffUrl, updateUrl }) {
      if (hash === INITIAL_BUNDLE_HASH) {
        // The bundle shipped with the app is always on the device; going back to it needs no download.
        return { hash };
      }
      const url = diffUrl || pdiffUrl || updateUrl;
      if (!url || !hash) {
        throw new Error('没有可下载的更新包');
      }
      const response = await fetch(url);
      if (!response.ok) {
        throw new Error(`更新包下载失败（${response.status}）`);
      }
      const bytes = await response.arrayBuffer();
      if ((await sha256Hex(bytes)) !== hash.toLowerCase()) {
        throw new Error('更新包校验失败');
      }
      if (!state.downloaded.includes(hash)) {
        state.downloaded.push(hash);
      }
      state.sequences[hash] = releaseSequenceIn(bytes);
      save();
      return { hash };
    },
    switchBundle(hash) {
      if (hash !== INITIAL_BUNDLE_HASH && !state.downloaded.includes(hash)) {
        return;
      }
      state.bundleHash = hash;
      state.firstRun = true;
      state.confirmed = false;
      save();
      restart(runningSequence(state));
    },
  };
}
