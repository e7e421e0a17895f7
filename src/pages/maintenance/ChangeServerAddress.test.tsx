/*
 * Drives the server address screen against a model of the host, from the password lock through the
 * form to the closing of the view. Tests open the screen, unlock it by typing the configured
 * password, fill the two addresses by hand or by preset, and submit. The outcome is read from the
 * host model: its HUD, its pending alert and the calls it recorded. An empty list of address
 * changes is the proof that a refused entry never reached the host.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ChangeServerAddress } from './ChangeServerAddress';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { Settings } from '../../shell/settings';
import { installHost } from '../../test-support/installHost';
import type { HostModel } from '../../../host/model/HostModel';
import { testIds } from '../../testIds';

const hostAddresses = { serverUrl: 'http://10.0.0.5:8080', apiServerUrl: 'http://10.0.0.5:8080/api' };

const Root = navigatorRoot(ChangeServerAddress);

/** The screen as the host starts it; `submit` presses the bar's "提交". */
async function open(options: Parameters<typeof installHost>[0] = {}) {
  // The options are spread last, so a test can replace the default addresses with its own app
  // info.
  const host = installHost({ appInfo: hostAddresses, ...options });
  const view = await render(<Root initProps={{}} />);
  const submit = () => fireEvent.press(screen.getByTestId(testIds.rightBtnText));
  return { host, view, submit };
}

/**
 * Typing is enough, as the form appears without a press. It can run only while the screen is
 * locked, because the password field disappears once the form shows.
 */
async function unlock() {
  await fireEvent.changeText(
    screen.getByPlaceholderText('Enter Administrator Password'),
    Settings.adminPassword,
  );
}

/**
 * The first argument of each recorded call is the object holding both addresses, so a test
 * compares whole requests and their number at once.
 */
const changes = (host: HostModel) => host.callsOf('changeServerAddress').map(args => args[0]);

describe('ChangeServerAddress lock', () => {
  it('shows the form the moment the last digit completes the password, filled with the host addresses', async () => {
    await open();
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('禾岚管理');
    expect(screen.getByTestId(testIds.rightBtnText)).toHaveTextContent('提交');

    const input = screen.getByPlaceholderText('Enter Administrator Password');
    const digits = Settings.adminPassword;
    // Goes through every proper prefix, from one digit up to all but the last; a six-digit
    // password would give lengths 1 to 5. The form must stay hidden for each of them.
    for (let i = 1; i < digits.length; i++) {
      await fireEvent.changeText(input, digits.slice(0, i));
      expect(screen.queryByText('生产环境')).toBeNull();
    }
    expect(screen.getByText('禾岚管理是禾岚管理员对禾岚app进行调试的后门入口')).toBeTruthy();

    await fireEvent.changeText(input, digits);
    expect(screen.getByText('生产环境')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter Administrator Password')).toBeNull();
    expect(screen.getByTestId(testIds.serverUrlInput).props.value).toBe(hostAddresses.serverUrl);
    expect(screen.getByTestId(testIds.apiServerUrlInput).props.value).toBe(hostAddresses.apiServerUrl);
  });

  it('reads aloud: a masked numeric password named as such, then presets as buttons and inputs named by their captions that take web addresses', async () => {
    await open();
    expect(screen.getByLabelText('管理员密码').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'numeric',
      autoComplete: 'off',
    });
    await unlock();
    // The lookup by role throws when a button is missing or its name matches twice, so the six
    // lookups carry the check and the length merely sums them up.
    expect(
      ['生产环境', 'trunk', 'qatest', 'local', 'kal', '自定义'].map(
        name => screen.getByRole('button', { name }).props.accessibilityLabel,
      ),
    ).toHaveLength(6);
    for (const caption of ['Server Url:', 'Api Server Url:']) {
      expect(screen.getByLabelText(caption).props).toMatchObject({
        keyboardType: 'url',
        textContentType: 'URL',
        autoComplete: 'url',
      });
    }
    // The custom preset fills in the start of an address, to be completed by hand.
    await fireEvent.press(screen.getByRole('button', { name: '自定义' }));
    expect(screen.getByLabelText('Api Server Url:').props.value).toBe('http://192.168.0.');
  });

  // Covers an empty entry and entries of five, seven and six digits. Each gets the same message,
  // and the host is not asked to change anything.
  it.each(['', '28406', '2840612', '184061'])('refuses "提交" with the password "%s"', async typed => {
    const { host, submit } = await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Administrator Password'), typed);
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: 'Please enter correct admin password!' });
    expect(changes(host)).toEqual([]);
  });

  it('leaves the inputs empty when the host cannot tell its addresses', async () => {
    const host = installHost();
    // Has to be arranged before rendering, since the screen asks for the addresses when it opens.
    // The failure must not block unlocking; it just leaves both fields blank.
    host.failNext('getAppInfo');
    await render(<Root />);
    await unlock();
    expect(screen.getByTestId(testIds.serverUrlInput).props.value).toBe('');
    expect(screen.getByTestId(testIds.apiServerUrlInput).props.value).toBe('');
  });
});

describe('ChangeServerAddress form', () => {
  // The literal key type lets the same key pick the button and index the configured environments.
  // For an environment address X, the fields must read X and X/api.
  it.each(['product', 'trunktest', 'qatest', 'localtest', 'kaltest'] as const)(
    'the %s preset fills its web address and that address followed by /api',
    async key => {
      await open();
      await unlock();
      await fireEvent.press(screen.getByTestId(testIds.preset(key)));
      expect(screen.getByTestId(testIds.serverUrlInput).props.value).toBe(Settings.environments[key]);
      expect(screen.getByTestId(testIds.apiServerUrlInput).props.value).toBe(
        `${Settings.environments[key]}/api`,
      );
    },
  );

  // Apart from the row without a host, each row has one bad address beside an acceptable one, and
  // the bad one appears in either column, so both fields must be checked. Several rows contain
  // "http" somewhere other than as the scheme, which a plain substring test would let through.
  // Port 70000 lies above the highest possible port, 65535.
  it.each([
    ['an empty web address', '', 'http://a.cn/api'],
    ['an empty API address', 'http://a.cn', ''],
    ['a bare host', 'www.helan.com.cn', 'http://a.cn/api'],
    ['another scheme', 'http://a.cn', 'ftp://a.cn/api'],
    // eslint-disable-next-line no-script-url -- the address the screen must refuse
    ['a script address that names http', 'javascript:alert(1)//http://a.cn', 'http://a.cn/api'],
    ['a data address', 'http://a.cn', 'data:text/html,<b>http</b>'],
    ['a file address', 'file:///etc/http', 'http://a.cn/api'],
    ['"http" in the middle of a bare host', 'my-http-box:8080', 'http://a.cn/api'],
    ['an address without a host', 'http://', 'http:///api'],
    ['a user name before the host', 'http://admin@a.cn', 'http://a.cn/api'],
    ['a blank inside', 'http://a.cn', 'http://a .cn/api'],
    ['a port out of range', 'http://a.cn:70000', 'http://a.cn/api'],
  ])('refuses %s and keeps what was typed', async (_case, serverUrl, apiServerUrl) => {
    const { host, submit } = await open();
    await unlock();
    await fireEvent.changeText(screen.getByTestId(testIds.serverUrlInput), serverUrl);
    await fireEvent.changeText(screen.getByTestId(testIds.apiServerUrlInput), apiServerUrl);
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: '服务器地址是不是设置错了？' });
    expect(changes(host)).toEqual([]);
    // The refusal leaves the field alone, so the user can correct the entry instead of typing it
    // again.
    expect(screen.getByTestId(testIds.serverUrlInput).props.value).toBe(serverUrl);
  });

  // The addresses must reach the host exactly as typed: the upper-case scheme is not lowered, and
  // the brackets of the IPv6 host are kept.
  it.each([
    [
      'an https address with a port and a path',
      'https://test.helan.com.cn:8443',
      'https://test.helan.com.cn:8443/api',
    ],
    ['an upper-case scheme', 'HTTP://A.CN', 'HTTP://A.CN/api'],
    ['IPv4 and IPv6 hosts', 'http://10.0.0.7', 'http://[fd00::7]:8080/api'],
  ])('accepts %s as typed', async (_case, serverUrl, apiServerUrl) => {
    const { host, submit } = await open();
    await unlock();
    await fireEvent.changeText(screen.getByTestId(testIds.serverUrlInput), serverUrl);
    await fireEvent.changeText(screen.getByTestId(testIds.apiServerUrlInput), apiServerUrl);
    await submit();
    expect(changes(host)).toEqual([{ serverUrl, apiServerUrl }]);
  });

  it('hands the host the addresses without blanks around them or a trailing "/"', async () => {
    const { host, submit } = await open();
    await unlock();
    await fireEvent.changeText(screen.getByTestId(testIds.serverUrlInput), ' http://10.0.0.9:8080/ ');
    await fireEvent.changeText(screen.getByTestId(testIds.apiServerUrlInput), 'http://10.0.0.9:8080/api//');
    await submit();
    expect(changes(host)).toEqual([
      { serverUrl: 'http://10.0.0.9:8080', apiServerUrl: 'http://10.0.0.9:8080/api' },
    ]);
  });

  it('sends the custom prefix at once, and "确定" tells the other screens before the host closes the screen', async () => {
    const { host, submit } = await open();
    // Registers the screen as an open view in the host model, so that the dismissal at the end has
    // a view to remove.
    host.openView({ kind: 'rn', moduleName: 'ChangeServerAddress', initProps: {}, presentStyle: 'pop' });
    await unlock();
    await fireEvent.press(screen.getByTestId(testIds.preset('custom')));
    const loading = jest.fn();
    // The loading HUD is already gone when the press has settled, so it is recorded as it appears
    // instead of being read afterwards.
    host.subscribe(() => host.hud.kind === 'loading' && loading(host.hud.text));
    await submit();

    expect(loading).toHaveBeenCalledWith('提交中...');
    expect(changes(host)).toEqual([{ serverUrl: 'http://192.168.0.', apiServerUrl: 'http://192.168.0.' }]);
    expect(host.appInfo.serverUrl).toBe('http://192.168.0.');
    expect(host.hud).toEqual({ kind: 'none' });
    await waitFor(() =>
      expect(host.pendingAlert).toEqual({ title: '提示', message: '修改成功', buttons: [{ text: '确定' }] }),
    );
    // Nothing is announced while the alert is still waiting; the event belongs to the
    // confirmation.
    expect(host.notifications).toEqual([]);

    await act(async () => host.pressAlertButton('确定'));
    // Only the last two calls matter here, and their order does too: the event has to go out
    // before the dismissal closes the view that sends it.
    const tail = host.calls.slice(-2).map(call => [call.method, ...call.args]);
    expect(tail).toEqual([
      ['sendCrossRNModuleEvent', { eventName: 'serverAddressChanged', eventBody: {} }],
      ['dismissRNViewController'],
    ]);
    expect(host.views).toEqual([]);
  });

  it('shows "修改成功" also when the host fails the change', async () => {
    const { host, submit } = await open();
    // Makes the next address change fail. The confirmation appears all the same, and the loading
    // HUD must not stay behind.
    host.failNext('changeServerAddress', new Error('写入失败'));
    await unlock();
    await submit();
    await waitFor(() => expect(host.pendingAlert?.message).toBe('修改成功'));
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it('takes its loading HUD down when it closes before the host answered, and shows nothing more', async () => {
    const { host, view, submit } = await open();
    let answer: (value: unknown) => void = () => {};
    // Keeps the host's answer back, so the screen can be closed while the request is still out.
    jest.spyOn(host, 'changeServerAddress').mockReturnValue(new Promise(resolve => (answer = resolve)));
    await unlock();
    await submit();
    expect(host.hud).toEqual({ kind: 'loading', text: '提交中...' });
    await view.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    // The answer arrives after the screen is gone. It must neither bring a HUD back nor raise the
    // confirmation alert.
    await act(async () => answer({}));
    expect(host.hud).toEqual({ kind: 'none' });
    expect(host.pendingAlert).toBeNull();
  });
});
