import { NativeModules } from 'react-native';
import type { BundleDownload, HotUpdateState, NativeHLHotUpdate } from './NativeHLHotUpdate';
import * as v from 'valibot';
import { attempt } from '../../ground/attempt';
import { HotUpdateCheckReply } from '../../ground/replySchemas';
import { manifest } from '../../shell/manifest';
import { Settings } from '../../shell/settings';
import { releaseRefusal } from './releaseRefusal';

/** What the update service answers to a check; the screen reads the flags and `description`. */
export interface CheckResult {
  expired: boolean;
  upToDate: boolean;
  update: boolean;
  description: string;
  hash: string;
  diffUrl?: string;
  pdiffUrl?: string;
  updateUrl?: string;
  /** The release record the service hands out beside the announcement, as it came (see releaseRecord). */
  release?: unknown;
}

/** A check that has not been answered by then fails, so that an update run always ends. */
export const CHECK_TIME_LIMIT_MS = 10000;

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Looked up on every call, not at import, so that tests and the simulator can install the host first. */
function bundleStore(): NativeHLHotUpdate | undefined {
  return NativeModules.HLHotUpdate as NativeHLHotUpdate | undefined;
}

function hostState(): Promise<HotUpdateState | undefined> {
  return attempt(() => bundleStore()?.getState());
}

/**
 * The check's answer as the screen reads it; an address that is absent or empty is left out. An announcement
 * of the bundle that is running is an up-to-date answer: nothing to download, nothing to switch to.
 */
function checkResultFrom(json: unknown, runningHash: string | undefined): CheckResult {
  const { diffUrl, pdiffUrl, updateUrl, release, ...result } = v.parse(HotUpdateCheckReply, json);
  const running = result.hash !== '' && result.hash.toLowerCase() === runningHash?.toLowerCase();
  return {
    ...result,
    ...(running && { upToDate: true }),
    ...(diffUrl && { diffUrl }),
    ...(pdiffUrl && { pdiffUrl }),
    ...(updateUrl && { updateUrl }),
    ...(release !== undefined && { release }),
  };
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function post(url: string, body: unknown, signal?: AbortSignal): Promise<{ status: number; json: unknown }> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('请求超时'));
    }, CHECK_TIME_LIMIT_MS);
  });
  const request = attempt(() =>
    fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    }),
  ).then(
    response => response.text().then(text => ({ status: response.status, json: parseJson(text) })),
    () => {
      throw new Error('网络请求出错');
    },
  );
  return Promise.race([request, timeout]).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  });
}

/**
 * Settles once the bundle may be asked for: at once while the settings pin no release key, otherwise only
 * when the release record proves the bundle is the release team's, for this app and app version, and newer
 * than the running one.
 */
function releaseApproved(store: NativeHLHotUpdate, result: CheckResult, appKey: string): Promise<void> {
  const keys = Settings.hotUpdate.releaseKeys;
  if (keys.length === 0) {
    if (__DEV__) {
      console.log(`RNHotUpdate: no release key pinned, ${result.hash} is taken unsigned`);
    }
    return Promise.resolve();
  }
  return store.getState().then(state => {
    const refusal = releaseRefusal(
      result.release,
      {
        appKey,
        packageVersion: state.packageVersion,
        hash: result.hash,
        runningSequence: manifest.releaseSequence,
      },
      keys,
    );
    if (refusal) {
      throw new Error(refusal);
    }
  });
}

/**
 * The hot-update client: the check goes to the update service from here; the bundles themselves are the
 * host's (`NativeModules.HLHotUpdate`).
 */
export const HotUpdateClient = {
  /** An old host without the module is never on a first run. */
  isFirstRun(): Promise<boolean> {
    return hostState().then(
      state => state?.firstRun === true,
      () => false,
    );
  },

  markSuccess(): void {
    bundleStore()?.markSuccess();
  },

  /** Asks the update service about the app of that key; fails with the service's message on any status but 200. */
  check(appKey: string, signal?: AbortSignal): Promise<CheckResult> {
    return hostState().then(state => {
      const url = `${Settings.hotUpdate.endpoint}/checkUpdate/${encodeURIComponent(appKey)}`;
      const body = { packageVersion: state?.packageVersion ?? '', hash: state?.bundleHash ?? '' };
      return post(url, body, signal).then(({ status, json }) => {
        if (status !== 200) {
          const message = (json as { message?: unknown } | undefined)?.message;
          throw new Error(typeof message === 'string' && message !== '' ? message : '服务器端出错');
        }
        return checkResultFrom(json, state?.bundleHash);
      });
    });
  },

  /**
   * Has the host fetch the newer bundle checked for `appKey` and check it against the announced hash; resolves
   * with that hash. While the settings pin a release key, nothing is asked of the host before the release
   * record proves the bundle is the release team's, for this app and app version, and newer than the running one.
   */
  download(result: CheckResult, appKey: string): Promise<string> {
    return attempt(() => {
      const store = bundleStore();
      if (!store) {
        throw new Error('此版本不支持热更新');
      }
      if (!SHA256_HEX.test(result.hash) || !(result.diffUrl || result.pdiffUrl || result.updateUrl)) {
        throw new Error('更新信息不完整');
      }
      return releaseApproved(store, result, appKey).then(() => {
        const download: BundleDownload = { hash: result.hash };
        if (result.diffUrl) download.diffUrl = result.diffUrl;
        if (result.pdiffUrl) download.pdiffUrl = result.pdiffUrl;
        if (result.updateUrl) download.updateUrl = result.updateUrl;
        return store.downloadBundle(download);
      });
    }).then(answer => {
      if (answer?.hash !== result.hash) {
        throw new Error('更新包校验失败');
      }
      return answer.hash;
    });
  },

  /** Restarts the screens from the downloaded bundle. */
  switchVersion(hash: string): void {
    bundleStore()?.switchBundle(hash);
  },
};
