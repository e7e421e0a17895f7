import type { HotUpdateState, NativeHLHotUpdate } from '../../../src/pages/maintenance/NativeHLHotUpdate';

/** The simulator's bundle store, the browser's `NativeModules.HLHotUpdate`. */
export interface WebHotUpdate extends NativeHLHotUpdate {
  /** What the console shows. */
  readonly state: HotUpdateState & { downloaded: string[]; confirmed: boolean };
}

/** The hash the simulator's own bundle reports until an update is switched to. */
export const INITIAL_BUNDLE_HASH = 'simulator-initial';

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), b => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Bundles are fetched whole or as a patch; the simulator has no patcher, so a patch address is fetched like a
 * whole bundle and must hash to `hash` all the same. `restart` remounts every open script view.
 */
export function createWebHotUpdate(
  packageVersion: string,
  restart: () => void,
  changed: () => void,
): WebHotUpdate {
  const state = {
    packageVersion,
    bundleHash: INITIAL_BUNDLE_HASH,
    firstRun: false,
    confirmed: true,
    downloaded: [] as string[],
  };
  return {
    state,
    async getState() {
      return { packageVersion: state.packageVersion, bundleHash: state.bundleHash, firstRun: state.firstRun };
    },
    markSuccess() {
      state.firstRun = false;
      state.confirmed = true;
      changed();
    },
    async downloadBundle({ hash, diffUrl, pdiffUrl, updateUrl }) {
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
      state.downloaded.push(hash);
      changed();
      return { hash };
    },
    switchBundle(hash) {
      if (!state.downloaded.includes(hash)) {
        return;
      }
      state.bundleHash = hash;
      state.firstRun = true;
      state.confirmed = false;
      changed();
      restart();
    },
  };
}
