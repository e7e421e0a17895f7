/** @jest-environment node */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHotUpdate, INITIAL_BUNDLE_HASH } from './webHotUpdate';

const bundle = Buffer.from('console.log("bundle 2");');
const bundleHash = createHash('sha256').update(bundle).digest('hex');

let server: Server;
let base = '';
let requests = 0;

beforeAll(done => {
  server = createServer((request, response) => {
    requests += 1;
    if (request.url === '/bundle') {
      response.end(bundle);
    } else {
      response.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1', () => {
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    done();
  });
});

afterAll(() => server.close());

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
    ).resolves.toEqual({
      hash: bundleHash,
      signed: false,
    });
    hotUpdate.switchBundle(bundleHash);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await hotUpdate.getState()).toMatchObject({ bundleHash, firstRun: true });
    hotUpdate.markSuccess();
    expect(await hotUpdate.getState()).toMatchObject({ bundleHash, firstRun: false });
  });

  it('prefers the patch address over the whole bundle', async () => {
    const { hotUpdate } = store();
    await expect(
      hotUpdate.downloadBundle({ hash: bundleHash, diffUrl: `${base}/bundle`, updateUrl: `${base}/missing` }),
    ).resolves.toEqual({ hash: bundleHash, signed: false });
  });

  it.each<[string, { hash: string; updateUrl?: string }, string]>([
    ['bytes of another hash', { hash: 'f'.repeat(64), updateUrl: '/bundle' }, '更新包校验失败'],
    ['a missing bundle', { hash: bundleHash, updateUrl: '/missing' }, '更新包下载失败（404）'],
    ['no address', { hash: bundleHash }, '没有可下载的更新包'],
  ])('fails on %s and never switches to it', async (_case, request, message) => {
    const { hotUpdate, restart } = store();
    const download = {
      ...request,
      ...(request.updateUrl ? { updateUrl: `${base}${request.updateUrl}` } : {}),
    };
    await expect(hotUpdate.downloadBundle(download)).rejects.toThrow(message);
    hotUpdate.switchBundle(request.hash);
    expect(restart).not.toHaveBeenCalled();
    expect((await hotUpdate.getState()).bundleHash).toBe(INITIAL_BUNDLE_HASH);
  });

  it('keeps the switched-to bundle across a restart of the phone, and the first start confirms it', async () => {
    const saved = new Map<string, string>();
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

    const restarted = createWebHotUpdate(
      '3.2.0',
      () => {},
      () => {},
      storage,
    );
    expect(await restarted.getState()).toEqual({ packageVersion: '3.2.0', bundleHash, firstRun: true });
    restarted.markSuccess();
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
      signed: false,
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
    expect(device.state).toMatchObject({ bundleHash: INITIAL_BUNDLE_HASH, downloaded: [], confirmed: true });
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

describe('the simulator bundle store with a signed announcement', () => {
  const appKey = 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo';
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const rawKey = Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url').toString('base64');
  const signatureOf = (message: string) => sign(null, Buffer.from(message), privateKey).toString('base64');
  const good = signatureOf(`${appKey}\n${bundleHash}`);
  const flipped = Buffer.from(good, 'base64').map((byte, index) => (index === 0 ? (byte + 1) % 256 : byte));

  function signedStore() {
    const restart = jest.fn();
    const hotUpdate = createWebHotUpdate(
      '3.2.0',
      restart,
      () => {},
      undefined,
      async () => rawKey,
    );
    return { hotUpdate, restart };
  }

  it('verifies the signature with the key it was built with, stores the bundle and answers signed', async () => {
    const { hotUpdate, restart } = signedStore();
    await expect(
      hotUpdate.downloadBundle({ hash: bundleHash, updateUrl: `${base}/bundle`, signature: good, appKey }),
    ).resolves.toEqual({ hash: bundleHash, signed: true });
    hotUpdate.switchBundle(bundleHash);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { hash: string; signature: string; appKey: string }]>([
    ['a changed hash', { hash: 'e'.repeat(64), signature: good, appKey }],
    ['a changed signature', { hash: bundleHash, signature: Buffer.from(flipped).toString('base64'), appKey }],
    ['the signature of another app', { hash: bundleHash, signature: good, appKey: `x${appKey.slice(1)}` }],
    ['a signature that is not one', { hash: bundleHash, signature: 'bm90IGEgc2lnbmF0dXJl', appKey }],
  ])('refuses %s before anything is fetched, and never switches to it', async (_case, announcement) => {
    const { hotUpdate, restart } = signedStore();
    requests = 0;
    // The address would serve bytes of the right hash: only the signature stands in the way.
    await expect(hotUpdate.downloadBundle({ ...announcement, updateUrl: `${base}/bundle` })).rejects.toThrow(
      '更新签名无效',
    );
    expect(requests).toBe(0);
    hotUpdate.switchBundle(announcement.hash);
    expect(restart).not.toHaveBeenCalled();
    expect(hotUpdate.state.downloaded).toEqual([]);
  });
});
