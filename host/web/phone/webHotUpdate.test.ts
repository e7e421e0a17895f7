/** @jest-environment node */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHotUpdate, INITIAL_BUNDLE_HASH, runningSequence } from './webHotUpdate';

/**
 * These bytes carry no release stamp, so the store records sequence 0 for them.
 */
const bundle = Buffer.from('console.log("bundle 2");');
const bundleHash = createHash('sha256').update(bundle).digest('hex');

let server: Server;
let base = '';

beforeAll(done => {
  server = createServer((request, response) => {
    if (request.url === '/bundle') {
      response.end(bundle);
    } else {
      // Every other path is a 404, which the tests use both as a failed download and as proof that
      // an address was not fetched.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // is set in the callback and stays empty while the tests are being declared.
  server.listen(0, '127.0.0.1', () => {
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    done();
  });
});

afterAll(() => server.close());

/**
 * Without a storage nothing is carried over, so each call gives a store on the initial bundle.
 */
function store() {
  const restart = jest.fn();
  return { restart, hotUpdate: createWebHotUpdate('3.2.0', restart, () => {}) };
}

describe('the simulator bundle store', () => {
  it('starts on the initial bundle, not on a first run', async () => {
    expect(await store().hotUpdate.getState()).toEqual({
      packageVersion: '3.2.0',
      bundleHash: INITIAL_BUNDLE_HASH,
      firstRun: false,
    });
  });

  it('downloads a bundle whose bytes hash to the given hash, switches to it and restarts the screens', async () => {
    const { hotUpdate, restart } = store();
    await expect(
      hotUpdate.downloadBundle({ hash: bundleHash, updateUrl: `${base}/bundle` }),
    ).resolves.toEqual({ hash: bundleHash });
    // The switch takes effect only because the download above put the hash on the downloaded list;
    // for an unlisted hash switchBundle returns without a restart.
    hotUpdate.switchBundle(bundleHash);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await hotUpdate.getState()).toMatchObject({ bundleHash, firstRun: true });
    hotUpdate.markSuccess();
    expect(await hotUpdate.getState()).toMatchObject({ bundleHash, firstRun: false });
  });

  it('prefers the patch address over the whole bundle', async () => {
    const { hotUpdate } = store();
    // The whole-bundle address would answer 404 and reject, so success shows that the patch
    // address was the one fetched.
    await expect(
      hotUpdate.downloadBundle({ hash: bundleHash, diffUrl: `${base}/bundle`, updateUrl: `${base}/missing` }),
    ).resolves.toEqual({ hash: bundleHash });
  });

  // The table is built before `beforeAll` has set `base`, so it holds bare paths that the test
  // completes when it runs.
  it.each<[string, { hash: string; updateUrl?: string }, string]>([
    ['bytes of another hash', { hash: 'f'.repeat(64), updateUrl: '/bundle' }, '更新包校验失败'],
    ['a missing bundle', { hash: bundleHash, updateUrl: '/missing' }, '更新包下载失败（404）'],
    ['no address', { hash: bundleHash }, '没有可下载的更新包'],
  ])('fails on %s and never switches to it', async (_case, request, message) => {
    const { hotUpdate, restart } = store();
    // The case without an address must stay without one: prefixing it blindly would give a
    // non-empty address and a download attempt instead of the expected error.
    const download = {
      ...request,
      ...(request.updateUrl ? { updateUrl: `${base}${request.updateUrl}` } : {}),
    };
    await expect(hotUpdate.downloadBundle(download)).rejects.toThrow(message);
    // A failed download leaves its hash off the downloaded list, so this switch must change
    // nothing.
    hotUpdate.switchBundle(request.hash);
    expect(restart).not.toHaveBeenCalled();
    expect((await hotUpdate.getState()).bundleHash).toBe(INITIAL_BUNDLE_HASH);
  });

  it('keeps the switched-to bundle across a restart of the phone, and the first start confirms it', async () => {
    const saved = new Map<string, string>();
    // A map in place of the browser's local storage. A missing key has to read as null, and the
    // map's methods are bound because they fail when called on another object.
    const storage = {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: saved.set.bind(saved),
      removeItem: saved.delete.bind(saved),
    };
    const before = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    await before.downloadBundle({ hash: bundleHash, updateUrl: `${base}/bundle` });
    before.switchBundle(bundleHash);

    // A second store over the same map plays the restarted phone: the kept state is read once,
    // when the store is created.
    const restarted = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    expect(await restarted.getState()).toEqual({ packageVersion: '3.2.0', bundleHash, firstRun: true });
    restarted.markSuccess();
    // markSuccess saves as well, so a third start finds the bundle confirmed and firstRun false.
    const again = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    expect(await again.getState()).toEqual({ packageVersion: '3.2.0', bundleHash, firstRun: false });

    // The shipped bundle needs no download to go back to (a service that lost its published bundles).
    await expect(again.downloadBundle({ hash: INITIAL_BUNDLE_HASH })).resolves.toEqual({
      hash: INITIAL_BUNDLE_HASH,
    });
    again.switchBundle(INITIAL_BUNDLE_HASH);
    expect((await again.getState()).bundleHash).toBe(INITIAL_BUNDLE_HASH);
  });

  it('forgets what it downloaded when the device is reset, for this start and the next', async () => {
    const saved = new Map<string, string>();
    const storage = {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: saved.set.bind(saved),
      removeItem: saved.delete.bind(saved),
    };
    const device = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    await device.downloadBundle({ hash: bundleHash, updateUrl: `${base}/bundle` });
    device.switchBundle(bundleHash);
    device.forget();
    // forget resets the state object in place, so the store already created shows the defaults
    // without being made again.
    expect(device.state).toMatchObject({ bundleHash: INITIAL_BUNDLE_HASH, downloaded: [], confirmed: true });
    // The saved entry is gone too; were it left, this store would come up on the downloaded bundle
    // again.
    const restarted = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    expect(await restarted.getState()).toEqual({
      packageVersion: '3.2.0',
      bundleHash: INITIAL_BUNDLE_HASH,
      firstRun: false,
    });
    expect(restarted.state.downloaded).toEqual([]);
  });
});

describe('the simulator bundle store runs a bundle as the release its bytes name', () => {
  // The stamp may stand anywhere in the bytes: the digits after its text are read as the number,
  // here 7.
  const stamped = Buffer.from('// screens\nvar a="HeLan release 7";\n');
  const stampedHash = createHash('sha256').update(stamped).digest('hex');
  let stampServer: Server;
  let stampBase = '';
  beforeAll(done => {
    stampServer = createServer((_request, response) => response.end(stamped));
    stampServer.listen(0, '127.0.0.1', () => {
      stampBase = `http://127.0.0.1:${(stampServer.address() as AddressInfo).port}`;
      done();
    });
  });
  afterAll(() => stampServer.close());

  it('restarts the screens with the sequence of the bundle switched to, 0 for one without a stamp', async () => {
    const { hotUpdate, restart } = store();
    expect(runningSequence(hotUpdate.state)).toBe(0);
    await hotUpdate.downloadBundle({ hash: stampedHash, updateUrl: `${stampBase}/bundle` });
    await hotUpdate.downloadBundle({ hash: bundleHash, updateUrl: `${base}/bundle` });
    // Both bundles are downloaded before either switch, so the sequence must be looked up by hash:
    // the later download's 0 must not replace the 7 of the first.
    hotUpdate.switchBundle(stampedHash);
    hotUpdate.switchBundle(bundleHash);
    expect(restart.mock.calls).toEqual([[7], [0]]);
  });
});
