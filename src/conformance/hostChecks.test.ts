/*
 * Tests the checks themselves, by running them against a host model that conforms and then against
 * the same model with one fault put in. The automatic rows run as a table through `runHostChecks`;
 * the host-UI rows run singly through `runRow`, with a subscriber playing the tester. A local
 * update service and a small bundle store let the download row do real fetching and hashing.
 * Settings and native modules are shared by all tests, so each test sets them up anew and clears
 * them afterwards.
 */
import { createHash } from 'node:crypto';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { HostModel } from '../../host/model/HostModel';
import { problemsOf } from '../../scripts/contract/replyShape';
import { readingOf } from '../../scripts/contract/readings';
import type { NativeHLHotUpdate } from '../pages/maintenance/NativeHLHotUpdate';
import { Settings } from '../shell/settings';
import { installHost } from '../test-support/installHost';
import { startTestServer } from '../test-support/testServer';
import { hostChecks, loadedHost, runHostChecks, type CheckRow } from './hostChecks';
import { hostUiChecks, sampleBatch, type UiOutcome } from './hostUiChecks';

/**
 * Short limits keep the silent-host cases quick; the 300 also appears in the messages expected
 * below.
 */
const times = { answerMs: 300, echoQuietMs: 30, downloadMs: 300 };

const BUNDLE = '// 禾岚 screens, a newer bundle\n';
/**
 * Computed from the bundle's text, so the announced hash and the served bytes agree even if the
 * text is edited.
 */
const BUNDLE_HASH = createHash('sha256').update(BUNDLE).digest('hex');
/**
 * Read before any test repoints the endpoint, so that `afterEach` can put it back.
 */
const { endpoint } = Settings.hotUpdate;

/** An update service that offers one newer bundle, and serves it. */
beforeEach(async () => {
  // The route reads `service.url` inside a function because the address is known only once the
  // server has started; by the time a request comes in, `service` is assigned.
  const service = await startTestServer({
    routes: {
      [`POST /hotupdate/checkUpdate/${Settings.hotUpdate.android.appKey}`]: () => ({
        status: 200,
        body: {
          update: true,
          hash: BUNDLE_HASH,
          description: '新版',
          updateUrl: `${service.url}/bundles/${BUNDLE_HASH}`,
        },
      }),
      [`GET /bundles/${BUNDLE_HASH}`]: { status: 200, body: BUNDLE },
    },
  });
  Settings.hotUpdate.endpoint = `${service.url}/hotupdate`;
});

/** A bundle store that fetches the bundle and keeps it only when it hashes to the announced hash. */
function goodStore(): NativeHLHotUpdate {
  return {
    getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'a'.repeat(64), firstRun: false }),
    markSuccess: () => {},
    // Hashes what was really fetched and rejects on a mismatch. The download row also offers a
    // wrong hash, so a store that merely repeated the requested one would fail it.
    downloadBundle: async ({ hash, updateUrl }) => {
      const bytes = await (await fetch(updateUrl!)).text();
      if (createHash('sha256').update(bytes).digest('hex') !== hash) {
        throw new Error('hash mismatch');
      }
      return { hash, signed: false };
    },
    switchBundle: () => {},
  };
}

/** A host as a conforming one would answer: signed in, with its bundle store, the tester pressing 确定. */
function conformingHost(platform: 'android' | 'ios' = 'android'): HostModel {
  const host = installHost({
    platform,
    user: {
      loggedIn: true,
      loginId: 'wangfang',
      accessToken: 't0k',
      verficationStatus: 0,
      partyId: '20001',
      userName: '王芳',
    },
  });
  // The alert stays pending until a button is pressed, so without this subscriber the alert row
  // would run into its time limit.
  host.subscribe(() => {
    if (host.pendingAlert) {
      host.pressAlertButton('确定');
    }
  });
  // The store is a native module of its own beside the host, so it is put in place separately.
  NativeModules.HLHotUpdate = goodStore();
  return host;
}

afterEach(() => {
  delete NativeModules.HLHotUpdate;
  Settings.hotUpdate.endpoint = endpoint;
});

const statusById = (rows: CheckRow[]) => Object.fromEntries(rows.map(row => [row.id, row.status]));

describe('host checks', () => {
  it('all pass against a conforming Android host, in table order', async () => {
    conformingHost();
    const rows = await runHostChecks(loadedHost(times));
    // The order matters as well as the set: rows are reported in the order of `hostChecks`.
    expect(rows.map(row => row.id)).toEqual(hostChecks.map(check => check.id));
    expect(rows.filter(row => row.status !== 'pass')).toEqual([]);
  });

  it('leave alert and position to an iOS host, and pass the rest', async () => {
    conformingHost('ios');
    const rows = await runHostChecks(loadedHost(times));
    expect(statusById(rows)).toMatchObject({
      alert: 'notApplicable',
      getCurrentPosition: 'notApplicable',
      getAppInfo: 'pass',
    });
    // `notApplicable` is allowed here, unlike on Android, where every row must be `pass`.
    expect(rows.filter(row => row.status === 'fail')).toEqual([]);
  });

  // One deliberate fault per row: that row fails and names what came instead; every other row still passes.
  const faults: { row: string; fault: (host: HostModel) => void; received: RegExp; also?: string[] }[] = [
    {
      row: 'methods',
      fault: host => {
        // React Native warns about exactly this; the check is there to say it first.
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        // An own `undefined` property hides the method, so the host looks as if it never had it.
        Object.assign(host, { removeListeners: undefined });
      },
      received: /缺少 removeListeners/,
    },
    {
      row: 'getAppInfo',
      fault: host => {
        // The doubled `apiApi` is the contract's spelling. The host here sends the same value
        // under the tidier name, and the row must name both spellings.
        const { apiApiServerUrlOnSsl, ...rest } = host.appInfo;
        host.appInfo = {
          ...rest,
          apiServerUrlOnSsl: apiApiServerUrlOnSsl,
        } as unknown as HostModel['appInfo'];
      },
      received: /用了 apiServerUrlOnSsl，应为 apiApiServerUrlOnSsl/,
    },
    {
      row: 'getAppInfo',
      // One slash too many at the end; the value is still a string, so a type check alone would
      // not notice.
      fault: host => Object.assign(host.appInfo, { serverUrl: `${host.appInfo.serverUrl}/` }),
      received: /serverUrl 以 "\/" 结尾/,
    },
    {
      row: 'getUserInfo',
      fault: host => {
        // Here too the contract's spelling is the odd one, `verficationStatus`, and the regular
        // spelling is the fault.
        const { verficationStatus, ...rest } = host.user;
        host.user = { ...rest, verificationStatus: verficationStatus } as HostModel['user'];
      },
      received: /用了 verificationStatus，应为 verficationStatus/,
    },
    {
      row: 'getUserInfo',
      // The string is truthy, so code that only tests `loggedIn` would behave as usual; the row
      // has to check the type.
      fault: host => Object.assign(host.user, { loggedIn: 'true' }),
      received: /loggedIn 是 string，应为 boolean/,
    },
    {
      row: 'crossModule',
      fault: host => {
        // Bound before the method is replaced; calling it through `host` inside the replacement
        // would recurse without end.
        const deliver = host.sendCrossRNModuleEvent.bind(host);
        host.sendCrossRNModuleEvent = envelope => {
          deliver(envelope);
          deliver(envelope);
        };
      },
      received: /收到 2 次/,
    },
    {
      row: 'crossModule',
      fault: host => {
        // Delivers the event once but with its body turned into JSON text: the data is the same,
        // the type is not.
        host.sendCrossRNModuleEvent = envelope =>
          DeviceEventEmitter.emit('crossModuleNotification', {
            ...envelope,
            eventBody: JSON.stringify(envelope.eventBody),
          });
      },
      received: /内容变了/,
    },
    {
      row: 'crossModule',
      fault: host => {
        host.sendCrossRNModuleEvent = () => {};
      },
      received: /收到 0 次/,
    },
    {
      row: 'alert',
      fault: host => {
        // Answers at once with a title that is not the pressed button's.
        host.alert = async () => ({ clickedButtonTitle: 'OK' });
      },
      received: /clickedButtonTitle 应为 "确定".*"OK"/,
    },
    {
      row: 'hud',
      fault: host => {
        host.updateHUDLoadingView = () => {
          throw new Error('no loading HUD');
        };
      },
      received: /no loading HUD/,
    },
    {
      row: 'uploadFiles',
      fault: host => {
        // Claims to be completed yet lists no result for the picture that was sent, so the flags
        // alone must not satisfy the row.
        host.uploadFiles = async () => ({ files: [], completed: true, failed: false });
      },
      received: /没有 id 为 hostCheckPicture/,
    },
    {
      row: 'uploadFiles',
      fault: host => {
        const upload = host.uploadFiles.bind(host);
        // Only the empty request gets the wrong answer; other uploads go through, so the row fails
        // only because it tries an empty list too.
        host.uploadFiles = async request =>
          request.files.length === 0 ? { files: [], completed: false, failed: true } : upload(request);
      },
      received: /空列表应回答 completed true/,
    },
    {
      row: 'uploadFiles',
      fault: host => {
        // Never settles, so the failure has to come from the check's own time limit and not from
        // the host.
        host.uploadFiles = () => new Promise(() => {});
      },
      received: /uploadFiles：300 ms 内没有回答/,
    },
    {
      row: 'getCurrentPosition',
      // Coordinates as strings; the cast is needed because the types forbid them.
      fault: host => host.setPosition({ coords: { latitude: '31.2', longitude: '121.4' } } as never),
      received: /coords\.latitude/,
    },
    {
      row: 'hotUpdateState',
      fault: () =>
        Object.assign(NativeModules.HLHotUpdate, {
          // The string 'no' is truthy, so read loosely it would mean the opposite of what it says.
          getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'x', firstRun: 'no' }),
        }),
      received: /firstRun 是 string，应为 boolean/,
    },
    {
      row: 'hotUpdateState',
      fault: () => {
        // Both rows that need the store fail without it.
        delete NativeModules.HLHotUpdate;
      },
      received: /没有 HLHotUpdate 模块/,
      also: ['downloadBundle'],
    },
    {
      row: 'changeServerAddress',
      fault: host => {
        host.changeServerAddress = () => new Promise(() => {});
      },
      received: /changeServerAddress：300 ms 内没有回答/,
    },
    {
      row: 'changeServerAddress',
      fault: host => {
        const change = host.changeServerAddress.bind(host);
        // Swaps the two addresses. The row sees it because it sends a different value for each,
        // ending in `hostcheck-web` and `hostcheck-api`.
        host.changeServerAddress = ({ serverUrl, apiServerUrl }) =>
          change({ serverUrl: apiServerUrl, apiServerUrl: serverUrl });
      },
      received: /serverUrl 应为 .*\/hostcheck-web；apiServerUrl 应为 .*\/hostcheck-api/,
    },
    {
      row: 'downloadBundle',
      fault: () =>
        Object.assign(NativeModules.HLHotUpdate, {
          // Repeats the requested hash without fetching anything, which looks right until the row
          // asks for a hash that does not fit the bundle.
          downloadBundle: async ({ hash }: { hash: string }) => ({ hash, signed: false }),
        }),
      received: /接受了哈希不符的更新包/,
    },
    {
      row: 'downloadBundle',
      fault: () => Object.assign(NativeModules.HLHotUpdate, { downloadBundle: () => new Promise(() => {}) }),
      received: /downloadBundle：300 ms 内没有回答/,
    },
  ];

  it.each(faults)(
    'a host with a fault in $row fails that row only ($received)',
    async ({ row, fault, received, also = [] }) => {
      // The fault goes into a conforming host before any check runs, so whatever fails comes from
      // it alone.
      fault(conformingHost());
      const rows = await runHostChecks(loadedHost(times));
      const failed = rows.filter(r => r.status !== 'pass');
      // Compares the whole list, in table order, so a fault that spills into another row is caught
      // as well. `also` names the rows that may fail with it.
      expect(failed.map(r => r.id)).toEqual([row, ...also]);
      expect(failed[0]?.received).toMatch(received);
    },
  );

  it('stop before the next check once the screen that runs them has gone', async () => {
    const host = conformingHost();
    // Becomes true when the `crossModule` row is reported; the runner asks again before the next
    // check, which would be `alert`.
    let gone = false;
    const rows = await runHostChecks(
      loadedHost(times),
      row => (gone = row.id === 'crossModule'),
      () => gone,
    );
    expect(rows.map(row => row.id)).toEqual([
      'methods',
      'getAppInfo',
      'changeServerAddress',
      'getUserInfo',
      'crossModule',
    ]);
    // Shows that the alert check was never started, not merely that its row was left out.
    expect(host.callsOf('alert')).toEqual([]);
  });

  it('fail every row, naming the module, when the host has no HLRCTBridge', async () => {
    // The host record is written out by hand to leave the bridge out while keeping the store. The
    // two rows that pass are those that use the store alone.
    const rows = await runHostChecks({ bridge: null, hotUpdate: goodStore(), platform: 'android', ...times });
    expect(rows.filter(r => r.status === 'pass').map(r => r.id)).toEqual([
      'hotUpdateState',
      'downloadBundle',
    ]);
    expect(rows.find(r => r.id === 'getAppInfo')?.received).toMatch(/没有 HLRCTBridge 模块/);
  });
});

/** The tester's part on the rows that wait for them: sign in on the host's page when it shows. */
function testerSignsIn(host: HostModel): void {
  // Acts only while the login page is on top, so it can be subscribed before the row that opens
  // the page runs.
  host.subscribe(() => {
    if (host.topView()?.kind === 'login') {
      host.signIn({ loggedIn: true, loginId: 'sunli', accessToken: 't1', verficationStatus: 0 });
    }
  });
}

const uiTimes = { answerMs: 300, testerMs: 300 };
/**
 * `Promise.resolve` evens out runs that return nothing, an outcome or a promise. The id must exist
 * in `hostUiChecks`, or the lookup throws.
 */
const runRow = (id: string, host: HostModel): Promise<void | UiOutcome> =>
  Promise.resolve(hostUiChecks.find(check => check.id === id)!.run(host, uiTimes));
/** How HostModel hands events to the screens; a fault may rename or drop them. */
const emitOf = (host: HostModel) => (host as unknown as { emit: (name: string, body: unknown) => void }).emit;
const renameEvent = (host: HostModel, from: string, to: string | undefined) => {
  // Taken before the override, so the replacement can pass events on. Other names go through
  // unchanged; with `to` undefined the event is dropped.
  const emit = emitOf(host);
  Object.assign(host, {
    emit: (name: string, body: unknown) => (name !== from ? emit(name, body) : to && emit(to, body)),
  });
};

describe('host rows run on a tap', () => {
  it('pass sign-out and sign-in against a conforming host, and show the position for the tester', async () => {
    const host = conformingHost();
    testerSignsIn(host);
    // The order matters: the host starts signed in, sign-out uses that, and sign-in then starts
    // from a signed-out user.
    await expect(runRow('logout', host)).resolves.toEqual({ status: 'pass' });
    expect(host.user.loggedIn).toBe(false);
    await expect(runRow('showLogin', host)).resolves.toEqual({ status: 'pass' });
    await expect(runRow('getCurrentPosition', host)).resolves.toEqual({
      confirm: '纬度 31.2304，经度 121.4737',
    });
  });

  const faults: [what: string, row: string, fault: (host: HostModel) => void, received: RegExp][] = [
    [
      'userDidLogin spelt otherwise',
      'showLogin',
      host => renameEvent(host, 'userDidLogin', 'userDidLogIn'),
      /userDidLogin：300 ms 内没有回答/,
    ],
    [
      'userDidLogout spelt otherwise',
      'logout',
      host => renameEvent(host, 'userDidLogout', 'userDidLogOut'),
      /userDidLogout：300 ms 内没有回答/,
    ],
    [
      'a sign-out that emits nothing',
      'logout',
      host => renameEvent(host, 'userDidLogout', undefined),
      /userDidLogout：300 ms 内没有回答/,
    ],
    [
      'a logout that never answers',
      'logout',
      host => (host.logout = () => new Promise(() => {})),
      /logout：300 ms 内没有回答/,
    ],
    [
      'userDidLogin before the new user is stored',
      'showLogin',
      host => {
        const emit = emitOf(host);
        Object.assign(host, {
          emit: (name: string, body: unknown) => {
            // When the event arrives, the host still answers with a signed-out user, so a listener
            // that calls `getUserInfo` at once sees the wrong state.
            if (name === 'userDidLogin') host.user = { ...host.user, loggedIn: false };
            emit(name, body);
          },
        });
      },
      /getUserInfo 还没有回答已登录的用户/,
    ],
  ];

  it.each(faults)('a host with %s fails its row', async (_what, row, fault, received) => {
    const host = conformingHost();
    testerSignsIn(host);
    // The conforming host starts signed in, so the sign-in row first needs a signed-out user; this
    // is done before the fault is in place.
    if (row === 'showLogin') host.signOut();
    fault(host);
    const outcome = await runRow(row, host);
    expect(outcome).toMatchObject({ status: 'fail', received: expect.stringMatching(received) });
  });

  it('show latitude and longitude swapped as they came, so the tester sees them wrong', async () => {
    const host = conformingHost();
    // Chosen so that the swap stays in range: 75.9898 is still a possible latitude, while a
    // longitude such as 121.4737 is beyond 90 and would not be.
    host.setPosition({ coords: { latitude: 39.4704, longitude: 75.9898 } });
    // Kept before the override and called with `host` as `this`, since taking a method off its
    // object loses it.
    const { getCurrentPosition } = host;
    host.getCurrentPosition = async () => {
      const { coords } = await getCurrentPosition.call(host);
      return { coords: { latitude: coords.longitude, longitude: coords.latitude } };
    };
    // The automatic row cannot tell (both are degrees in range); the tester's row shows what came.
    expect((await runHostChecks(loadedHost(times))).find(r => r.id === 'getCurrentPosition')?.status).toBe(
      'pass',
    );
    await expect(runRow('getCurrentPosition', host)).resolves.toEqual({
      confirm: '纬度 75.9898，经度 39.4704',
    });
  });

  it('hand the host pages a batch record the app itself reads as a batch', () => {
    // The shape comes from the app's own reading of a 200 answer to `fetchBatchDetail`. The sample
    // is wrapped as that answer's `response` list, and an empty list of problems means it fits.
    const { shape } = readingOf('fetchBatchDetail').answers[200]!;
    expect(problemsOf(shape!, { response: [sampleBatch] })).toEqual([]);
  });
});
