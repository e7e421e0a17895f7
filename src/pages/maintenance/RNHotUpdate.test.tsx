import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeModules } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';
import { RNHotUpdate } from './RNHotUpdate';
import type { BundleDownload, NativeHLHotUpdate } from './NativeHLHotUpdate';
import { Settings } from '../../shell/settings';
import { installHost } from '../../test-support/installHost';
import type { HostModel } from '../../../host/model/HostModel';

const NEW_HASH = 'a'.repeat(64);
const RUNNING_HASH = 'b'.repeat(64);

type Reply = { status: number; body: unknown } | 'hang';

interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A loopback update service answering every check with `reply`; `order` records when checks arrive. */
let server: http.Server;
let reply: Reply;
let received: Received[];
let order: string[];
const hanging: http.ServerResponse[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', chunk => (raw += chunk));
    req.on('end', () => {
      order.push('check');
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: JSON.parse(raw || 'null'),
      });
      if (reply === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  hanging.forEach(res => res.destroy());
  await new Promise(resolve => server.close(resolve));
});

const endpoint = Settings.hotUpdate.endpoint;
beforeEach(() => {
  reply = { status: 200, body: { upToDate: true } };
  received = [];
  order = [];
  Settings.hotUpdate.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hot`;
});
afterEach(() => {
  Settings.hotUpdate.endpoint = endpoint;
  delete NativeModules.HLHotUpdate;
});

/** The host's bundle store, recording into the same `order` as the service. */
function installBundleStore(
  options: {
    firstRun?: boolean;
    download?: (d: BundleDownload) => Promise<{ hash: string; signed: boolean }>;
  } = {},
) {
  const store = {
    getState: jest.fn(async () => ({
      packageVersion: '3.2.0',
      bundleHash: RUNNING_HASH,
      firstRun: options.firstRun ?? false,
    })),
    markSuccess: jest.fn(() => order.push('markSuccess')),
    downloadBundle: jest.fn(
      options.download ?? (async (d: BundleDownload) => ({ hash: d.hash, signed: false })),
    ),
    switchBundle: jest.fn((hash: string) => order.push(`switch ${hash}`)),
  } satisfies NativeHLHotUpdate;
  NativeModules.HLHotUpdate = store;
  return store;
}

const versions = (host: HostModel) => host.callsOf('setReactNativeVersion').map(args => args[0]);
const jobsDone = (host: HostModel) =>
  host.notifications.filter(n => n.eventName === 'hotUpdateJobDone').map(n => n.eventBody);

const update = {
  update: true,
  description: 'v1.3 新版',
  hash: NEW_HASH,
  updateUrl: 'http://cdn.test/full.bundle',
};

describe('RNHotUpdate tells the host how the run ended', () => {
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

  it('sends the check for the running platform with the state the host reports', async () => {
    installBundleStore();
    for (const platform of ['android', 'ios'] as const) {
      received = [];
      const host = installHost({ platform });
      const { unmount } = await render(<RNHotUpdate />);
      await waitFor(() => expect(jobsDone(host)).toHaveLength(1));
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

  it('confirms the running bundle on a first run before checking', async () => {
    const store = installBundleStore({ firstRun: true });
    const host = installHost();
    await render(<RNHotUpdate />);
    await waitFor(() => expect(jobsDone(host)).toHaveLength(1));
    expect(order).toEqual(['markSuccess', 'check']);

    store.markSuccess.mockClear();
    store.getState.mockResolvedValue({ packageVersion: '3.2.0', bundleHash: RUNNING_HASH, firstRun: false });
    await render(<RNHotUpdate />);
    await waitFor(() => expect(jobsDone(host)).toHaveLength(2));
    expect(store.markSuccess).not.toHaveBeenCalled();
  });
});

describe('RNHotUpdate with a newer bundle', () => {
  it('reports versionAlias then the description, switches to the verified bundle and sends no job-done', async () => {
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
    expect(versions(host)).toEqual(['Orvik3', 'v1.3 新版']);
    expect(jobsDone(host)).toEqual([]);
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the download fails',
      () => installBundleStore({ download: () => Promise.reject(new Error('校验失败')) }),
      update,
    ],
    ['the host has no bundle store', () => {}, update],
    [
      'the host confirms a different bundle',
      () => installBundleStore({ download: async () => ({ hash: 'c'.repeat(64), signed: false }) }),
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
    expect(order.filter(step => step.startsWith('switch'))).toEqual([]);
  });
});

describe('RNHotUpdate while signatures are required', () => {
  const SIGNATURE = 'c2lnbmVk';
  const signed = { ...update, signature: SIGNATURE };
  beforeEach(() => {
    Settings.hotUpdate.requireSignature = true;
  });
  afterEach(() => {
    Settings.hotUpdate.requireSignature = false;
  });

  it('hands the signature and app key to the host and switches to a bundle the host found signed', async () => {
    reply = { status: 200, body: signed };
    const store = installBundleStore({ download: async d => ({ hash: d.hash, signed: true }) });
    const host = installHost({ platform: 'ios' });
    await render(<RNHotUpdate />);

    await waitFor(() => expect(store.switchBundle).toHaveBeenCalledWith(NEW_HASH));
    expect(store.downloadBundle).toHaveBeenCalledWith({
      hash: NEW_HASH,
      updateUrl: update.updateUrl,
      signature: SIGNATURE,
      appKey: Settings.hotUpdate.ios.appKey,
    });
    expect(versions(host)).toEqual(['Orvik3', 'v1.3 新版']);
  });

  it.each<
    [string, Record<string, unknown>, (d: BundleDownload) => Promise<{ hash: string; signed: boolean }>]
  >([
    ['the announcement is unsigned', update, async d => ({ hash: d.hash, signed: true })],
    [
      'the host finds the signature does not verify (a changed hash or signature)',
      signed,
      () => Promise.reject(new Error('签名无效')),
    ],
    ['the host did not check the signature', signed, async d => ({ hash: d.hash, signed: false })],
  ])('ends as a failed check when %s', async (_case, answer, download) => {
    reply = { status: 200, body: answer };
    const store = installBundleStore({ download });
    const host = installHost();
    await render(<RNHotUpdate />);

    await waitFor(() => expect(jobsDone(host)).toEqual([{ isUpgraded: false }]));
    expect(versions(host)).toEqual(['Orvik3']);
    expect(store.switchBundle).not.toHaveBeenCalled();
    if (!('signature' in answer)) {
      expect(store.downloadBundle).not.toHaveBeenCalled();
    }
  });
});

describe('RNHotUpdate ends its run', () => {
  it('gives up a check that is not answered within 10 000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = 'hang';
      const host = installHost();
      await render(<RNHotUpdate />);
      // waitFor would run the fake clock; wait on real I/O turns instead.
      while (received.length === 0) await new Promise(resolve => setImmediate(resolve));

      await jest.advanceTimersByTimeAsync(9999);
      expect(jobsDone(host)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(jobsDone(host)).toEqual([{ isUpgraded: false }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the host nothing once the screen is gone', async () => {
    reply = 'hang';
    const host = installHost();
    const { unmount } = await render(<RNHotUpdate />);
    await waitFor(() => expect(received).toHaveLength(1));
    await unmount();
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(jobsDone(host)).toEqual([]);
  });
});
