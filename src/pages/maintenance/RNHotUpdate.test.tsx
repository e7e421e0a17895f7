/*
 * Runs the `RNHotUpdate` screen against a real HTTP server on the loopback address, a fake bundle
 * store and a model of the host, and checks what the host is told and which bundle is switched to.
 * A test sets `reply`, installs a store if it needs one, installs the host and then renders; the
 * run starts from the render, so the set-up has to come first. The server and the store write into
 * one `order` array, which is how steps on the two sides can be compared. Settings, the manifest
 * and `NativeModules` are shared objects changed in place, so the hooks put them back after each
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeModules } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';
import { RNHotUpdate } from './RNHotUpdate';
import type { BundleDownload, NativeHLHotUpdate } from './NativeHLHotUpdate';
import { manifest } from '../../shell/manifest';
import { Settings } from '../../shell/settings';
import { installHost } from '../../test-support/installHost';
import type { HostModel } from '../../../host/model/HostModel';
import { newReleaseKey } from '../../../scripts/release/releaseSigner';

/**
 * Sixty-four lower-case hex digits, the form `download` demands before it asks the host for
 * anything.
 */
const NEW_HASH = 'a'.repeat(64);
/**
 * What the fake store reports as running. It differs from `NEW_HASH`, because an announcement of
 * the running hash counts as up to date.
 */
const RUNNING_HASH = 'b'.repeat(64);

/**
 * `'hang'` accepts the request and never answers it, which is how a check is kept open.
 */
type Reply = { status: number; body: unknown } | 'hang';

/**
 * One check as it arrived over the wire, with the body already parsed.
 */
interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A loopback update service answering every check with `reply`; `order` records when checks arrive. */
let server: http.Server;
/**
 * Read when a request has fully arrived, not when the server starts, so a test may set it any time
 * before its check.
 */
let reply: Reply;
let received: Received[];
let order: string[];
/**
 * Unanswered responses, kept for the whole file so that `afterAll` can drop their connections.
 */
const hanging: http.ServerResponse[] = [];

// One server serves the whole file; what varies between tests is `reply`, `received` and `order`.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body may come in several chunks, so it is gathered here and parsed at the end of the
    // request.
    let raw = '';
    req.on('data', chunk => (raw += chunk));
    req.on('end', () => {
      // Noted before any answer goes out, so a check that hangs is recorded as well.
      order.push('check');
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: JSON.parse(raw || 'null'),
      });
      // Recorded first and then left open: tests wait on `received` to know that the check is
      // under way.
      if (reply === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system choose a free port. The promise settles once the server listens, and
  // only from then on does `server.address()` give the port that `beforeEach` reads.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // `server.close` calls back only after open connections have ended, so a held response would
  // keep the suite from finishing.
  hanging.forEach(res => res.destroy());
  await new Promise(resolve => server.close(resolve));
});

/** The release team's key in these tests, and the key pinned beside it while it is being replaced. */
const team = newReleaseKey().signer;
const next = newReleaseKey().signer;
/**
 * The two platforms' settings; their `appKey` values decide which app a release record is meant
 * for.
 */
const { android, ios } = Settings.hotUpdate;

/**
 * Taken at load, before `beforeEach` first overwrites the endpoint and the keys, so `afterEach`
 * restores the real values.
 */
const endpoint = Settings.hotUpdate.endpoint;
const shippedKeys = Settings.hotUpdate.releaseKeys;
// Pins both test keys, giving the settings just the id and the public half. With keys pinned, a
// bundle has to carry a valid release record; the one test of unsigned bundles empties the list
// itself.
beforeEach(() => {
  Settings.hotUpdate.releaseKeys = [team, next].map(({ keyId, publicKey }) => ({ keyId, publicKey }));
  reply = { status: 200, body: { upToDate: true } };
  received = [];
  order = [];
  Settings.hotUpdate.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hot`;
});
// Removing the module matters to the tests that install no store: they stand for a host without
// `HLHotUpdate`, and a store left from an earlier test would change what they check.
afterEach(() => {
  Settings.hotUpdate.endpoint = endpoint;
  Settings.hotUpdate.releaseKeys = shippedKeys;
  delete NativeModules.HLHotUpdate;
});

/** The host's bundle store, recording into the same `order` as the service. */
function installBundleStore(
  options: {
    firstRun?: boolean;
    /**
     * Replaces the default download, which succeeds by echoing back the hash it was asked for.
     */
    download?: (d: BundleDownload) => Promise<{ hash: string }>;
  } = {},
) {
  // `satisfies` checks the object against the module's type while keeping the jest mock types, so
  // tests can still call `mockClear` or `mockResolvedValue` on its methods.
  const store = {
    getState: jest.fn(async () => ({
      packageVersion: '3.2.0',
      bundleHash: RUNNING_HASH,
      firstRun: options.firstRun ?? false,
    })),
    markSuccess: jest.fn(() => order.push('markSuccess')),
    downloadBundle: jest.fn(options.download ?? (async (d: BundleDownload) => ({ hash: d.hash }))),
    switchBundle: jest.fn((hash: string) => order.push(`switch ${hash}`)),
  } satisfies NativeHLHotUpdate;
  // `bundleStore()` looks the module up on every call, so installing it after the client was
  // imported is enough.
  NativeModules.HLHotUpdate = store;
  return store;
}

/**
 * The first argument of every `setReactNativeVersion` call, in call order. The tests read both the
 * order and the number of reports from it.
 */
const versions = (host: HostModel) => host.callsOf('setReactNativeVersion').map(args => args[0]);
const jobsDone = (host: HostModel) =>
  host.notifications.filter(n => n.eventName === 'hotUpdateJobDone').map(n => n.eventBody);

/** The release of NEW_HASH for the Android app on 3.2.0, as `npm run release` signs it. */
const releaseOf = (
  changes: { appKey?: string; hash?: string; sequence?: number; appVersions?: string[] } = {},
) =>
  team.sign({
    appKey: android.appKey,
    hash: NEW_HASH,
    sequence: 1,
    appVersions: ['3.1.0', '3.2.0'],
    ...changes,
  });

/**
 * The answer of a service that has something newer. Its record carries sequence 1, so outside the
 * tests that set the manifest themselves it is accepted only while `manifest.releaseSequence` is
 * below 1.
 */
const update = {
  update: true,
  description: 'v1.3 新版',
  hash: NEW_HASH,
  updateUrl: 'http://cdn.test/full.bundle',
  release: releaseOf(),
};

describe('RNHotUpdate tells the host how the run ended', () => {
  // Each row gives the service's answer and the `isUpgraded` value the host must receive. The
  // second row sets both flags to fix their precedence: `expired` wins over `upToDate`, so the run
  // ends with false.
  it.each<[string, Reply, boolean]>([
    ['the service refuses the check', { status: 500, body: { message: 'appKey 无效' } }, false],
    [
      'the app version has expired, even when also up to date',
      { status: 200, body: { expired: true, upToDate: true } },
      false,
    ],
    ['the running bundle is the newest', { status: 200, body: { upToDate: true } }, true],
  ])('%s', async (_case, answer, isUpgraded) => {
    reply = answer;
    installBundleStore();
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded }]));
    expect(versions(host)).toEqual(['Orvik3']);
    expect(NativeModules.HLHotUpdate.downloadBundle).not.toHaveBeenCalled();
  });

  // Opens a server to be given a free port and closes it again, so that nothing listens there and
  // the connection is refused at once. No bundle store is installed either: the check still goes
  // out, with an empty version and hash.
  it('ends with isUpgraded false when the service cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise(resolve => closed.close(resolve));
    Settings.hotUpdate.endpoint = `http://127.0.0.1:${port}`;
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded: false }]));
    expect(versions(host)).toEqual(['Orvik3']);
    // versionAlias goes out before the outcome
    expect(host.calls.map(c => c.method)).toEqual(['setReactNativeVersion', 'sendCrossRNModuleEvent']);
  });

  // Both platforms run in one test to show that the app key in the address follows the platform
  // while the body comes from the store.
  it('sends the check for the running platform with the state the host reports', async () => {
    installBundleStore();
    for (const platform of ['android', 'ios'] as const) {
      // Emptied for each platform, since the assertion below compares the whole array with a
      // single request.
      received = [];
      const host = installHost({ platform });
      const { unmount } = await render(<RNHotUpdate />);
      await waitFor(() => expect(jobsDone(host)).toHaveLength(1));
      // Takes the first platform's screen away before the next host is installed.
      await unmount();
      expect(received).toEqual([
        {
          method: 'POST',
          url: `/hot/checkUpdate/${Settings.hotUpdate[platform].appKey}`,
          headers: expect.objectContaining({
            accept: 'application/json',
            'content-type': 'application/json',
          }),
          body: { packageVersion: '3.2.0', hash: RUNNING_HASH },
        },
      ]);
    }
  });

  // The order matters to the host: a bundle on its first run is kept only once confirmed, so the
  // confirmation must not wait for the network.
  it('confirms the running bundle on a first run before checking', async () => {
    const store = installBundleStore({ firstRun: true });
    const host = installHost();
    await render(<RNHotUpdate />);
    await waitFor(() => expect(jobsDone(host)).toHaveLength(1));
    expect(order).toEqual(['markSuccess', 'check']);

    // Clears the recorded calls but keeps the mock's behaviour. Without it the confirmation from
    // the first render would fail the last assertion.
    store.markSuccess.mockClear();
    store.getState.mockResolvedValue({ packageVersion: '3.2.0', bundleHash: RUNNING_HASH, firstRun: false });
    await render(<RNHotUpdate />);
    // Two, because the same host model has already collected the first run's notification.
    await waitFor(() => expect(jobsDone(host)).toHaveLength(2));
    expect(store.markSuccess).not.toHaveBeenCalled();
  });
});

describe('RNHotUpdate with a newer bundle', () => {
  it('reports versionAlias then the description, switches to the verified bundle and sends no job-done', async () => {
    // Offers all three addresses to show that the client passes every one on and leaves the choice
    // between them to the host.
    reply = {
      status: 200,
      body: { ...update, diffUrl: 'http://cdn.test/diff', pdiffUrl: 'http://cdn.test/pdiff' },
    };
    const store = installBundleStore();
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(store.switchBundle).toHaveBeenCalledWith(NEW_HASH));
    expect(store.downloadBundle).toHaveBeenCalledWith({
      hash: NEW_HASH,
      diffUrl: 'http://cdn.test/diff',
      pdiffUrl: 'http://cdn.test/pdiff',
      updateUrl: 'http://cdn.test/full.bundle',
    });
    // The alias is reported first and the description second. The description appears only when an
    // update goes through; in the failing cases below the alias stands alone.
    expect(versions(host)).toEqual(['Orvik3', 'v1.3 新版']);
    expect(jobsDone(host)).toEqual([]);
  });

  // The rows fail at different points. The missing store and the malformed hash are refused before
  // the release record is looked at, so `downloadBundle` is never reached. In the other two the
  // record is accepted and the host's answer ends the run: a rejection, or a hash of sixty-four
  // `c` where sixty-four `a` was announced.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the download fails',
      () => installBundleStore({ download: () => Promise.reject(new Error('校验失败')) }),
      update,
    ],
    ['the host has no bundle store', () => {}, update],
    [
      'the host confirms a different bundle',
      () => installBundleStore({ download: async () => ({ hash: 'c'.repeat(64) }) }),
      update,
    ],
    ['the service names no valid hash', () => installBundleStore(), { ...update, hash: 'not-a-sha256' }],
  ])('keeps the running bundle when %s', async (_case, setUp, answer) => {
    reply = { status: 200, body: answer };
    setUp();
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded: false }]));
    expect(versions(host)).toEqual(['Orvik3']);
    // Read from `order` rather than from the store, because one of the rows installs no store.
    expect(order.filter(step => step.startsWith('switch'))).toEqual([]);
  });
});

describe('RNHotUpdate takes only a release signed for this app, its version and a newer sequence', () => {
  // The build's own sequence, saved because the tests below overwrite it on the shared manifest.
  const running = manifest.releaseSequence;
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the console quiet and captures the messages, which is where the reason for a refusal
    // can be read.
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    logged.mockRestore();
    (manifest as { releaseSequence: number }).releaseSequence = running;
  });

  // Changes one byte of the signature and keeps its length, so the record stays well formed and
  // fails on the signature itself. The byte at offset 10 goes up by one and wraps: 17 becomes 18,
  // and 255 becomes 0, so it is different whatever the signature was.
  const flipped = (signature: string) => {
    const bytes = Buffer.from(signature, 'base64');
    bytes.writeUInt8((bytes.readUInt8(10) + 1) % 256, 10);
    return bytes.toString('base64');
  };
  // Signs properly, but its key is not among the pinned ones.
  const stranger = newReleaseKey().signer;

  // The expected reasons also fix the order of the checks. With the running sequence at 5, the
  // records for another app key, bundle or app version carry sequence 1 and would fail as too old
  // as well, yet the more specific reason is expected, so the sequence has to be judged after
  // those. Sequence 9 would be new enough, but it was written in after signing, so the signature
  // fails. The last two rows set the bound: 5 against 5 is refused like 4, so a release must be
  // strictly newer.
  it.each<[string, unknown, string]>([
    ['no release record', undefined, '更新未签名'],
    ['a record with a member out of form', { ...releaseOf(), sequence: '2' }, '更新记录格式不对'],
    ['a changed signature', { ...releaseOf(), signature: flipped(releaseOf().signature) }, '更新签名无效'],
    ['a changed member under a genuine signature', { ...releaseOf(), sequence: 9 }, '更新签名无效'],
    [
      'a key that is not pinned',
      stranger.sign({ appKey: android.appKey, hash: NEW_HASH, sequence: 1, appVersions: ['3.2.0'] }),
      '更新的签名密钥未知',
    ],
    ['a genuine release for the other app key', releaseOf({ appKey: ios.appKey }), '更新不属于本应用'],
    ['a genuine release of another bundle', releaseOf({ hash: 'd'.repeat(64) }), '更新包与签名不符'],
    [
      'a genuine release for other app versions',
      releaseOf({ appVersions: ['3.2.1', '3.3'] }),
      '更新不适用于本版本',
    ],
    ['a genuine release as old as the running bundle', releaseOf({ sequence: 5 }), '更新不比运行的版本新'],
    ['a genuine older release, replayed', releaseOf({ sequence: 4 }), '更新不比运行的版本新'],
  ])('refuses %s before anything is downloaded', async (_case, release, reason) => {
    (manifest as { releaseSequence: number }).releaseSequence = 5;
    // `JSON.stringify` leaves out a member that is `undefined`; with `?? null` the first row sends
    // an explicit null instead.
    reply = { status: 200, body: { ...update, release: release ?? null } };
    const store = installBundleStore();
    const host = installHost();
    await render(<RNHotUpdate />);

    // The host learns only that the run ended without an upgrade; the reason goes to the log.
    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded: false }]));
    expect(versions(host)).toEqual(['Orvik3']);
    expect(store.downloadBundle).not.toHaveBeenCalled();
    expect(store.switchBundle).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(`RNHotUpdate: no update to ${NEW_HASH}: ${reason}`);
  });

  // Both rows use sequence 6 against a running 5, the smallest step that counts as newer. The
  // first is signed again with `next`, showing that one of the pinned keys is enough, so a release
  // can be signed with the new key while the old one is still pinned.
  it.each<[string, 'android' | 'ios', unknown]>([
    ['signed by the key pinned beside the team key', 'android', next.sign({ ...releaseOf(), sequence: 6 })],
    ['for iOS on iOS', 'ios', releaseOf({ appKey: ios.appKey, sequence: 6 })],
  ])('switches to a newer release %s', async (_case, platform, release) => {
    (manifest as { releaseSequence: number }).releaseSequence = 5;
    reply = { status: 200, body: { ...update, release } };
    const store = installBundleStore();
    const host = installHost({ platform });
    await render(<RNHotUpdate />);

    await waitFor(() => expect(store.switchBundle).toHaveBeenCalledWith(NEW_HASH));
    expect(versions(host)).toEqual(['Orvik3', 'v1.3 新版']);
    // The host is asked for the bundle and its hash check only.
    expect(store.downloadBundle).toHaveBeenCalledWith({ hash: NEW_HASH, updateUrl: update.updateUrl });
  });

  it('ends an announcement of the running bundle as up to date, with no download and no restart', async () => {
    // The record is genuine, but it is not what decides: `checkResultFrom` finds the announced
    // hash equal to the running one and marks the answer up to date, so the run ends before a
    // download is considered.
    reply = {
      status: 200,
      body: { ...update, hash: RUNNING_HASH, release: releaseOf({ hash: RUNNING_HASH }) },
    };
    const store = installBundleStore();
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded: true }]));
    expect(store.downloadBundle).not.toHaveBeenCalled();
    expect(store.switchBundle).not.toHaveBeenCalled();
  });

  it('takes an unsigned bundle only from a build that pins no release key', async () => {
    // With no keys, `releaseApproved` settles without reading the record, and the bundle depends
    // on the host's hash check alone.
    Settings.hotUpdate.releaseKeys = [];
    reply = { status: 200, body: { ...update, release: undefined } };
    const store = installBundleStore();
    installHost();
    await render(<RNHotUpdate />);
    await waitFor(() => expect(store.switchBundle).toHaveBeenCalledWith(NEW_HASH));
  });
});

describe('RNHotUpdate ends its run', () => {
  it('gives up a check that is not answered within 10 000 ms', async () => {
    // The time limit runs on the fake clock, while the three functions named here stay real: the
    // request to the server needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = 'hang';
      const host = installHost();
      await render(<RNHotUpdate />);
      // waitFor would run the fake clock; wait on real I/O turns instead.
      while (received.length === 0) await new Promise(resolve => setImmediate(resolve));

      // One millisecond short of `CHECK_TIME_LIMIT_MS`: 9999 must leave the run open, and the
      // single step to 10000 must end it.
      await jest.advanceTimersByTimeAsync(9999);
      expect(jobsDone(host)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(jobsDone(host)).toEqual([{ isUpgraded: false }]);
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('tells the host nothing once the screen is gone', async () => {
    reply = 'hang';
    const host = installHost();
    const { unmount } = await render(<RNHotUpdate />);
    // Waits until the check has reached the server, so that the screen is removed in the middle of
    // a run and not before it.
    await waitFor(() => expect(received).toHaveLength(1));
    await unmount();
    // A notification that must not come cannot be waited for, so a short real pause gives a late
    // one time to show up.
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(jobsDone(host)).toEqual([]);
  });
});
