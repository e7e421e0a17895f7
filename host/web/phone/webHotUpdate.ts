import type { HotUpdateState, NativeHLHotUpdate } from '../../../src/pages/maintenance/NativeHLHotUpdate';
import { Settings } from '../../../src/shell/settings';

/** What the store keeps, and what the console shows. */
export interface BundleStoreState extends HotUpdateState {
  /** Hashes of the bundles downloaded and verified. */
  downloaded: string[];
  /** The running bundle has been confirmed (false between a switch and the next start's mark of success). */
  confirmed: boolean;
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

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), c => c.charCodeAt(0));
}

/** The raw Ed25519 public key (base64) of the update service the simulator was started against. */
async function servicePublicKey(): Promise<string> {
  const response = await fetch(`${Settings.hotUpdate.endpoint}/publicKey`);
  const { publicKey } = (await response.json()) as { publicKey?: unknown };
  if (!response.ok || typeof publicKey !== 'string') {
    throw new Error('更新服务没有公钥');
  }
  return publicKey;
}

/** Whether `signature` is the service's Ed25519 signature of the app key, a line feed and the hash. */
async function verifies(
  publicKey: string,
  appKey: string,
  hash: string,
  signature: string,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('raw', fromBase64(publicKey), { name: 'Ed25519' }, false, [
      'verify',
    ]);
    const message = new TextEncoder().encode(`${appKey}\n${hash}`);
    return await crypto.subtle.verify({ name: 'Ed25519' }, key, fromBase64(signature), message);
  } catch {
    // A key or signature that is not even well formed proves nothing.
    return false;
  }
}

function stored(storage: BundleStorage | undefined): Partial<BundleStoreState> {
  try {
    const value: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
    if (!value || typeof value !== 'object') return {};
    const { bundleHash, firstRun, confirmed, downloaded } = value as Record<string, unknown>;
    return {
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
 * whole bundle and must hash to `hash` all the same. `restart` remounts every open script view. With a
 * `storage`, the store survives a restart of the phone as a device's does: the switched-to bundle keeps
 * running and its first start confirms it. `publicKey` is the key the host is "built with": by default the
 * one the configured update service serves, read once when the first signed announcement arrives.
 */
export function createWebHotUpdate(
  packageVersion: string,
  restart: () => void,
  changed: () => void,
  storage?: BundleStorage,
  publicKey: () => Promise<string> = servicePublicKey,
): WebHotUpdate {
  let key: Promise<string> | undefined;
  const trustedKey = () => {
    key ??= publicKey().catch(error => {
      key = undefined;
      throw error;
    });
    return key;
  };
  const state: BundleStoreState = {
    bundleHash: INITIAL_BUNDLE_HASH,
    firstRun: false,
    confirmed: true,
    downloaded: [],
    ...stored(storage),
    packageVersion,
  };
  const save = () => {
    try {
      const { bundleHash, firstRun, confirmed, downloaded } = state;
      storage?.setItem(STORAGE_KEY, JSON.stringify({ bundleHash, firstRun, confirmed, downloaded }));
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
    async downloadBundle({ hash, diffUrl, pdiffUrl, updateUrl, signature, appKey }) {
      const signed = signature !== undefined;
      // The announcement is checked before anything is fetched: a forged one costs no download.
      if (signed && !(await verifies(await trustedKey(), appKey ?? '', hash, signature))) {
        throw new Error('更新签名无效');
      }
      if (hash === INITIAL_BUNDLE_HASH) {
        // The bundle shipped with the app is always on the device; going back to it needs no download.
        return { hash, signed };
      }
      const url = diffUrl || pdiffUrl || updateUrl;
      if (!url || !hash) {
        throw new Error('没有可下载的更新包');
      }
      const response = await fetch(url);
      if (!response.ok) {
        throw new Error(`更新包下载失败（${response.status}）`);
      }
      const actual = await sha256Hex(await response.arrayBuffer());
      if (actual !== hash.toLowerCase()) {
        throw new Error('更新包校验失败');
      }
      if (!state.downloaded.includes(hash)) {
        state.downloaded.push(hash);
      }
      save();
      return { hash, signed };
    },
    switchBundle(hash) {
      if (hash !== INITIAL_BUNDLE_HASH && !state.downloaded.includes(hash)) {
        return;
      }
      state.bundleHash = hash;
      state.firstRun = true;
      state.confirmed = false;
      save();
      restart();
    },
  };
}
