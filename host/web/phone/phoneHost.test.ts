/** @jest-environment node */
import { startStandInServer } from '../../server/standInServer';
import { readSimParams } from '../simParams';
import { PhoneHost } from './phoneHost';

/**
 * One server serves the whole suite, so what a test changes there carries over: the rename below
 * alters the account's record, and the test that expects 王芳 has to run before it.
 */
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startStandInServer({ port: 0, log: () => {} });
});

afterAll(() => server.close());

/**
 * Gives each call a host and `emit` mock of its own; `search` is read like the simulator page's
 * query string.
 */
function phone(search = '') {
  const emit = jest.fn();
  return { emit, host: new PhoneHost({ params: readSimParams(search), standInServerUrl: server.url, emit }) };
}

/**
 * Polls every 20 ms, at most 100 times (about two seconds), and then returns without throwing, so
 * a condition that never came true shows up in the caller's next expectations.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

describe('the simulated phone', () => {
  it('takes its addresses from the stand-in server unless the address names others', () => {
    expect(phone().host.model.appInfo).toMatchObject({
      serverUrl: server.url,
      apiServerUrl: `${server.url}/api`,
      apiApiServerUrlOnSsl: `${server.url}/api`,
    });
    // Only `serverUrl` is given, so the API address is derived from it by appending `/api`.
    expect(phone('?serverUrl=http://10.0.0.5:9000&platform=ios').host.model.appInfo).toMatchObject({
      serverUrl: 'http://10.0.0.5:9000',
      apiServerUrl: 'http://10.0.0.5:9000/api',
      deviceType: 'ios',
    });
  });

  it('signs in with the server record and refuses a wrong password or an unknown account', async () => {
    const { host, emit } = phone();
    await expect(host.signIn('wangfang', 'wrong')).rejects.toThrow('账号或密码错误');
    // Both sign-ins await the server's record before touching the model, so a refusal leaves the
    // user signed out and emits nothing.
    await expect(host.signInAs('nobody')).rejects.toThrow('没有这个演示账号：nobody');
    expect(host.model.user.loggedIn).toBe(false);
    expect(emit).not.toHaveBeenCalled();

    await host.signInAs('wangfang');
    expect(host.model.user).toMatchObject({ loggedIn: true, loginId: 'wangfang', userName: '王芳' });
    expect(emit).toHaveBeenCalledWith('userDidLogin', {});
  });

  it('reads the signed-in record again after a name change, without a second sign-in event', async () => {
    const { host, emit } = phone();
    await host.signInAs('wangfang');
    const { accessToken } = host.model.user;
    // The rename goes straight to the server, so the host still holds the old name until a
    // notification makes it read the record again.
    const renamed = await fetch(
      `${server.url}/api/user-app/user?clientId=sim-client-0001&deviceType=android&userLoginId=wangfang`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: String(accessToken) },
        body: JSON.stringify({ userLoginId: 'wangfang', userName: '王小芳' }),
      },
    );
    expect(renamed.status).toBe(200);

    // What a screen listening for the change reads from the host when it hears of it.
    const readOnDelivery: unknown[] = [];
    // The name is captured at the moment of delivery; reading it after the wait could not show
    // whether the refresh came first.
    emit.mockImplementation(name => {
      if (name === 'crossModuleNotification') readOnDelivery.push(host.model.user.userName);
    });
    host.model.sendCrossRNModuleEvent({ eventName: 'userNameDidChanged', eventBody: { name: '王小芳' } });
    // Needs no refresh itself, but it is sent while the first notification still awaits one, so it
    // must queue behind it.
    host.model.sendCrossRNModuleEvent({ eventName: 'batchEditted', eventBody: {} });
    await until(() => readOnDelivery.length === 2);
    expect(host.model.user).toMatchObject({ loggedIn: true, userName: '王小芳', accessToken });
    expect(emit.mock.calls.filter(([name]) => name === 'userDidLogin')).toHaveLength(1);
    // The record is read again before the screens are told, and a later notification does not overtake.
    expect(readOnDelivery).toEqual(['王小芳', '王小芳']);
    expect(host.model.notifications.map(n => n.eventName)).toEqual(['userNameDidChanged', 'batchEditted']);
  });

  it('relays the platform alert button to its action only', () => {
    const { host } = phone('?platform=ios');
    const pressed: string[] = [];
    host.showPlatformAlert({
      title: '提示',
      message: '确定退出？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => pressed.push('确定') },
      ],
    });
    host.pressPlatformAlertButton('确定');
    expect(pressed).toEqual(['确定']);
    expect(host.platformAlert).toBeNull();
    // The first press cleared the alert before running its action, so a second finds none.
    expect(() => host.pressPlatformAlertButton('确定')).toThrow('no platform alert is open');
  });
});
