import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { HostModel } from '../../host/model/HostModel';
import type { NativeHLHotUpdate } from '../pages/maintenance/NativeHLHotUpdate';
import { installHost } from '../test-support/installHost';
import { hostChecks, loadedHost, runHostChecks, type CheckRow } from './hostChecks';

const times = { answerMs: 300, echoQuietMs: 30 };

function goodStore(): NativeHLHotUpdate {
  return {
    getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'a'.repeat(64), firstRun: false }),
    markSuccess: () => {},
    downloadBundle: async () => ({ hash: 'a'.repeat(64), signed: false }),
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
  host.subscribe(() => {
    if (host.pendingAlert) {
      host.pressAlertButton('确定');
    }
  });
  NativeModules.HLHotUpdate = goodStore();
  return host;
}

afterEach(() => {
  delete NativeModules.HLHotUpdate;
});

const statusById = (rows: CheckRow[]) => Object.fromEntries(rows.map(row => [row.id, row.status]));

describe('host checks', () => {
  it('all pass against a conforming Android host, in table order', async () => {
    conformingHost();
    const rows = await runHostChecks(loadedHost(times));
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
    expect(rows.filter(row => row.status === 'fail')).toEqual([]);
  });

  // One deliberate fault per row: that row fails and names what came instead; every other row still passes.
  const faults: { row: string; fault: (host: HostModel) => void; received: RegExp }[] = [
    {
      row: 'methods',
      fault: host => {
        // React Native warns about exactly this; the check is there to say it first.
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        Object.assign(host, { removeListeners: undefined });
      },
      received: /缺少 removeListeners/,
    },
    {
      row: 'getAppInfo',
      fault: host => {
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
      fault: host => Object.assign(host.appInfo, { serverUrl: `${host.appInfo.serverUrl}/` }),
      received: /serverUrl 以 "\/" 结尾/,
    },
    {
      row: 'getUserInfo',
      fault: host => {
        const { verficationStatus, ...rest } = host.user;
        host.user = { ...rest, verificationStatus: verficationStatus } as HostModel['user'];
      },
      received: /用了 verificationStatus，应为 verficationStatus/,
    },
    {
      row: 'getUserInfo',
      fault: host => Object.assign(host.user, { loggedIn: 'true' }),
      received: /loggedIn 是 string，应为 boolean/,
    },
    {
      row: 'crossModule',
      fault: host => {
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
        host.uploadFiles = async () => ({ files: [], completed: true, failed: false });
      },
      received: /没有 id 为 hostCheckPicture/,
    },
    {
      row: 'uploadFiles',
      fault: host => {
        host.uploadFiles = () => new Promise(() => {});
      },
      received: /uploadFiles：300 ms 内没有回答/,
    },
    {
      row: 'getCurrentPosition',
      fault: host => host.setPosition({ coords: { latitude: '31.2', longitude: '121.4' } } as never),
      received: /coords\.latitude/,
    },
    {
      row: 'hotUpdateState',
      fault: () =>
        Object.assign(NativeModules.HLHotUpdate, {
          getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'x', firstRun: 'no' }),
        }),
      received: /firstRun 是 string，应为 boolean/,
    },
    {
      row: 'hotUpdateState',
      fault: () => delete NativeModules.HLHotUpdate,
      received: /没有 HLHotUpdate 模块/,
    },
  ];

  it.each(faults)(
    'a host with a fault in $row fails that row only ($received)',
    async ({ row, fault, received }) => {
      fault(conformingHost());
      const rows = await runHostChecks(loadedHost(times));
      const failed = rows.filter(r => r.status !== 'pass');
      expect(failed.map(r => r.id)).toEqual([row]);
      expect(failed[0]?.received).toMatch(received);
    },
  );

  it('stop before the next check once the screen that runs them has gone', async () => {
    const host = conformingHost();
    let gone = false;
    const rows = await runHostChecks(
      loadedHost(times),
      row => (gone = row.id === 'crossModule'),
      () => gone,
    );
    expect(rows.map(row => row.id)).toEqual(['methods', 'getAppInfo', 'getUserInfo', 'crossModule']);
    expect(host.callsOf('alert')).toEqual([]);
  });

  it('fail every row, naming the module, when the host has no HLRCTBridge', async () => {
    const rows = await runHostChecks({ bridge: null, hotUpdate: goodStore(), platform: 'android', ...times });
    expect(rows.filter(r => r.status === 'pass').map(r => r.id)).toEqual(['hotUpdateState']);
    expect(rows.find(r => r.id === 'getAppInfo')?.received).toMatch(/没有 HLRCTBridge 模块/);
  });
});
