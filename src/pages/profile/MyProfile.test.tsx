/*
 * Drives the profile hub against a host model and checks what is drawn, which host pages open and
 * when data is read again. A typical case installs the host with a user record and app info,
 * renders the hub, and waits with a find query for the first load before it taps or uses
 * synchronous queries. Taps are judged by the views or calls the host recorded, reloads by raising
 * host events inside `act`. The signed-in records below differ in verification status and company
 * name, the two values that choose between their menus.
 */
import React from 'react';
import { Alert, type RefreshControlProps } from 'react-native';
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { HostModel } from '../../../host/model/HostModel';
import type { HostUserRecord } from '../../shell/NativeHLRCTBridge';
import { Text } from '../../components/Text';
import { installHost } from '../../test-support/installHost';
import { MyProfile } from './MyProfile';
import { at } from '../../test-support/at';
import { testIds } from '../../testIds';

/**
 * Status 2 draws the badge "未认证" and the certification link, status 1 draws "认证中", status 0 draws
 * "已认证".
 */
const unverified: HostUserRecord = {
  loggedIn: true,
  loginId: 'wangfang',
  userName: '王芳',
  verficationStatus: 2,
};
const verifying: HostUserRecord = { loggedIn: true, loginId: 'lisi', userName: '李四', verficationStatus: 1 };
/**
 * The empty `partyName` is the point of this record: verified alone does not bring the company
 * menu, so "企业信息" stays out.
 */
const verifiedNoCompany: HostUserRecord = {
  loggedIn: true,
  loginId: 'zhao',
  userName: '赵六',
  verficationStatus: 0,
  partyName: '',
};
/**
 * Verified and with a company name, so this record gets the company menu; `isCompanyAdmin` adds
 * only the "(管理员)" suffix in the header.
 */
const companyAdmin: HostUserRecord = {
  loggedIn: true,
  loginId: 'chen',
  userName: '陈总',
  verficationStatus: 0,
  partyId: '20001',
  partyName: '新疆棉业有限公司',
  isCompanyAdmin: true,
};

/**
 * With this server the footer leaves out its two address lines; the footer cases rely on that.
 */
const LIVE = 'https://www.helan.com.cn';

/**
 * The host has to be installed before the render, since the hub asks it for its records on mount.
 * Without a user the hub draws its signed-out state. The API address is the server address plus
 * "/api". Callers still have to wait for the first answer: the returned host says nothing about
 * whether the load has finished.
 */
async function showProfile(user?: HostUserRecord, serverUrl = LIVE): Promise<HostModel> {
  const host = installHost({ user, appInfo: { serverUrl, apiServerUrl: `${serverUrl}/api` } });
  await render(<MyProfile />);
  return host;
}

/** The menu titles in the order they are drawn. */
function menuTitles(): string[] {
  // The order in these two lists does not matter to the result, because the nodes found are sorted
  // by their place in the tree. An absent title contributes nothing and a title drawn twice
  // appears twice, so a comparison with the expected list catches both.
  const titles = ['我要卖货', '购物车', '我的订单', '货品对比', '收藏夹', '个人信息', '企业信息', '修改密码'];
  const more = ['服务热线', '意见反馈', '关于禾岚'];
  return [...titles, ...more]
    .flatMap(title => screen.queryAllByTestId(title).map(node => ({ title, node })))
    .sort((a, b) => order(a.node) - order(b.node))
    .map(entry => entry.title);
}

/** Document order of a node in the rendered tree. */
function order(node: unknown): number {
  // The root comes first, then its descendants, and a node's index is its position. A node outside
  // the tree would give -1 and sort to the front.
  const all = screen.root ? [screen.root, ...screen.root.queryAll(() => true)] : [];
  return all.indexOf(node as (typeof all)[number]);
}

/** The list's pull-to-refresh control as last drawn. */
const refreshControl = () =>
  screen.getByTestId(testIds.profileList).props.refreshControl as React.ReactElement<RefreshControlProps>;

describe('MyProfile: header and menu by the user state', () => {
  it.each([
    [
      'a signed-out user',
      undefined,
      ['未登录', '登录后享受更多服务'],
      ['我要卖货', '购物车', '我的订单', '货品对比', '收藏夹', '服务热线', '意见反馈', '关于禾岚'],
    ],
    [
      'an unverified user',
      unverified,
      ['王芳', '未认证', '您尚未认证，认证后享有更多特权', '立即认证'],
      [
        '我要卖货',
        '购物车',
        '我的订单',
        '货品对比',
        '收藏夹',
        '个人信息',
        '修改密码',
        '服务热线',
        '意见反馈',
        '关于禾岚',
      ],
    ],
    [
      'a verifying user',
      verifying,
      ['李四', '认证中', '您的账号处于认证中'],
      [
        '我要卖货',
        '购物车',
        '我的订单',
        '货品对比',
        '收藏夹',
        '个人信息',
        '修改密码',
        '服务热线',
        '意见反馈',
        '关于禾岚',
      ],
    ],
    [
      'a verified user without a company name',
      verifiedNoCompany,
      ['赵六', '已认证'],
      [
        '我要卖货',
        '购物车',
        '我的订单',
        '货品对比',
        '收藏夹',
        '个人信息',
        '修改密码',
        '服务热线',
        '意见反馈',
        '关于禾岚',
      ],
    ],
    [
      'the administrator of a verified company',
      companyAdmin,
      ['陈总', '已认证', '新疆棉业有限公司', '(管理员)'],
      [
        '我要卖货',
        '购物车',
        '我的订单',
        '货品对比',
        '收藏夹',
        '个人信息',
        '企业信息',
        '修改密码',
        '服务热线',
        '意见反馈',
        '关于禾岚',
      ],
    ],
  ])('%s', async (_, user, headerTexts, titles) => {
    // The header texts are awaited first because `menuTitles` queries synchronously and would find
    // an empty menu before the host's answer.
    await showProfile(user);
    for (const text of headerTexts) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(menuTitles()).toEqual(titles);
  });

  it('marks the state on the badge and the role line only for a named company', async () => {
    await showProfile(verifiedNoCompany);
    // Waiting for the badge proves that the header is drawn, so the missing role line below is a
    // real absence and not just an early look.
    expect(await screen.findByTestId(testIds.certificationStatus)).toHaveStyle({
      backgroundColor: '#14ac8d',
    });
    expect(screen.queryByTestId(testIds.roleDisplay)).not.toBeOnTheScreen();
  });

  it.each([
    ['unverified', unverified, '#d7d7d7'],
    ['verifying', verifying, '#ff9700'],
  ])('an %s badge has its own ground', async (_, user, colour) => {
    await showProfile(user);
    expect(await screen.findByTestId(testIds.certificationStatus)).toHaveStyle({ backgroundColor: colour });
  });

  it('a user without a name is shown by login id, and a plain member has no "(管理员)"', async () => {
    // The company name stays set, so the role line is still drawn and the missing suffix can be
    // checked on it.
    await showProfile({ ...companyAdmin, userName: '', isCompanyAdmin: false });
    expect(await screen.findByTestId(testIds.loginUserName)).toHaveTextContent('chen');
    // `exact` is needed here: a substring match would also accept the company name followed by
    // "(管理员)".
    expect(screen.getByTestId(testIds.roleDisplay)).toHaveTextContent('新疆棉业有限公司', { exact: true });
  });

  it('draws nothing but an empty footer strip until the host has answered', async () => {
    const host = installHost({ user: unverified });
    // The failure is queued before the render so that it hits the load on mount. With no user
    // record the header is null, there are no rows, and the footer is given no app info, hence no
    // version text.
    host.failNext('getUserInfo');
    await render(<MyProfile />);
    expect(screen.queryByTestId(testIds.versionCode)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('我要卖货')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(testIds.loginUserName)).not.toBeOnTheScreen();
  });
});

describe('MyProfile: taps', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps the platform dialog from opening and records its arguments, so a test can
    // press a button by calling the handler it was given.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  // Drops the host's own view id, so that expectations compare just the kind, target and
  // properties of what was opened.
  const opened = (host: HostModel) => host.views.map(({ id: _id, ...view }) => view);

  // For a signed-out user `needAuth` decides: selling, cart, orders and favourites lead to the
  // sign-in, while comparison, feedback and the about page open directly. The menu holds a path
  // for the about page, and the expected address shows the server address put in front of it.
  it.each([
    ['我要卖货', [{ kind: 'login' }]],
    ['购物车', [{ kind: 'login' }]],
    ['我的订单', [{ kind: 'login' }]],
    ['收藏夹', [{ kind: 'login' }]],
    ['货品对比', [{ kind: 'native', type: 'comparison', props: {} }]],
    ['意见反馈', [{ kind: 'native', type: 'feedback', props: {} }]],
    ['关于禾岚', [{ kind: 'html', url: `${LIVE}/web/app/aboutUs`, presentStyle: 'push' }]],
  ])('a signed-out user tapping "%s" gets %j', async (title, views) => {
    const host = await showProfile();
    await fireEvent.press(await screen.findByTestId(title));
    expect(opened(host)).toEqual(views);
  });

  // The company record is used because its menu is the one that contains "企业信息". "我的订单" keeps
  // `needAuth` true for signed-in users as well, and this table shows that it then opens its page
  // without a sign-in.
  it.each([
    ['我要卖货', { kind: 'native', type: 'mySell', props: {} }],
    ['购物车', { kind: 'native', type: 'shoppingCart', props: {} }],
    ['收藏夹', { kind: 'native', type: 'favorite', props: {} }],
    ['我的订单', { kind: 'html', url: `${LIVE}/web/app/intentionOrders/orderSummary`, presentStyle: 'push' }],
    ['个人信息', { kind: 'rn', moduleName: 'PersonalInformation', initProps: {}, presentStyle: 'push' }],
    ['企业信息', { kind: 'rn', moduleName: 'CompanyInformation', initProps: {}, presentStyle: 'push' }],
    ['修改密码', { kind: 'rn', moduleName: 'ChangePassword', initProps: {}, presentStyle: 'push' }],
  ])('a company member tapping "%s" opens its page at once', async (title, view) => {
    const host = await showProfile(companyAdmin);
    await fireEvent.press(await screen.findByTestId(title));
    expect(opened(host)).toEqual([view]);
  });

  it('"服务热线" offers the hot-line in the platform alert, whose "确定" dials it', async () => {
    const openURL = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(undefined);
    const host = await showProfile();
    await fireEvent.press(await screen.findByTestId('服务热线'));
    // The tap itself opens no host page; dialling waits for the confirmation.
    expect(host.views).toEqual([]);
    expect(alert).toHaveBeenCalledWith('提示', '是否拨打电话：400-886-9090？', expect.any(Array));
    // The third argument of `Alert.alert` is the button list. Pressing "确定" is simulated by
    // calling its `onPress`; if that button were missing, the optional calls would do nothing and
    // the `openURL` expectation would fail.
    const buttons: { text: string; onPress?: () => void }[] = alert.mock.calls[0][2];
    buttons.find(button => button.text === '确定')?.onPress?.();
    expect(openURL).toHaveBeenCalledWith('tel:400-886-9090');
    openURL.mockRestore();
  });

  // Login and registration are drawn for a signed-out user, certification for an unverified one,
  // so each row brings the user state in which its control exists.
  it.each([
    [testIds.loginBtn, undefined, { kind: 'login' }],
    [testIds.registerBtn, undefined, { kind: 'native', type: 'signup', props: {} }],
    [
      testIds.goToCertification,
      unverified,
      { kind: 'rn', moduleName: 'UserVerification', initProps: {}, presentStyle: 'push' },
    ],
    [
      testIds.accessUserInfoIndicator,
      unverified,
      { kind: 'rn', moduleName: 'PersonalInformation', initProps: {}, presentStyle: 'push' },
    ],
  ])('the header control %s opens its page', async (testID, user, view) => {
    const host = await showProfile(user);
    await fireEvent.press(await screen.findByTestId(testID));
    expect(opened(host)).toEqual([view]);
  });

  it('the arrow of a verified user opens the personal information too', async () => {
    const host = await showProfile(companyAdmin);
    await fireEvent.press(await screen.findByLabelText('查看个人信息'));
    // `callsOf` yields one argument list per call, which explains the nested array: one call with
    // one argument.
    expect(host.callsOf('openReactNativeViewController')).toEqual([
      [{ moduleName: 'PersonalInformation', initProps: {}, presentStyle: 'push' }],
    ]);
  });
});

describe('MyProfile: what a screen reader hears', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('signed out, the header offers "登录" and "快速注册" as buttons, and each menu item is a button by its title', async () => {
    const host = await showProfile();
    await fireEvent.press(await screen.findByRole('button', { name: '快速注册' }));
    // Views pile up over the test, so the last entry is the one opened by the press just made.
    expect(host.views.at(-1)).toMatchObject({ kind: 'native', type: 'signup' });
    await fireEvent.press(button('登录'));
    expect(host.views.at(-1)).toMatchObject({ kind: 'login' });
    for (const title of [
      '我要卖货',
      '购物车',
      '我的订单',
      '货品对比',
      '收藏夹',
      '服务热线',
      '意见反馈',
      '关于禾岚',
    ]) {
      expect(button(title)).toBeOnTheScreen();
    }
  });

  it('an unverified user hears the link "立即认证" and the button "查看个人信息"; no picture is read', async () => {
    const host = await showProfile(unverified);
    await fireEvent.press(await screen.findByRole('link', { name: '立即认证' }));
    expect(host.views.at(-1)).toMatchObject({ kind: 'rn', moduleName: 'UserVerification' });
    await fireEvent.press(button('查看个人信息'));
    expect(host.views.at(-1)).toMatchObject({ kind: 'rn', moduleName: 'PersonalInformation' });
    // Counts the host `Image` nodes, including those hidden from accessibility. For an unverified
    // user the ten menu icons come from five shopping items, two account items and three service
    // items.
    const pictures = screen.root!.queryAll(node => node.type === 'Image');
    // The ten menu icons, the header's backdrop, the avatar and the arrow.
    expect(pictures).toHaveLength(13);
    // Filtering first and comparing with an empty list makes a failure print the pictures that are
    // exposed.
    expect(pictures.filter(picture => !isHiddenFromAccessibility(picture))).toEqual([]);
  });
});

describe('MyProfile: the back door', () => {
  // Other pages open through the same host method, so the calls are narrowed by module name. Each
  // call is an argument list whose first entry is the page.
  const openings = (host: HostModel) =>
    host
      .callsOf('openReactNativeViewController')
      .filter(([page]) => (page as { moduleName: string }).moduleName === 'ChangeServerAddress');

  // Each letter is one press, L for the left control and R for the right. The presses are awaited
  // one by one, so each tap's effects are in place before the next. The lookup is synchronous, so
  // callers wait for the version text first.
  async function tap(taps: string) {
    for (const side of taps) {
      await fireEvent.press(
        screen.getByTestId(side === 'L' ? testIds.serverBackDoorLeft : testIds.serverBackDoorRight),
      );
    }
  }

  it('ten taps open nothing, the eleventh on either side opens the server-address screen, counts start again', async () => {
    const host = await showProfile();
    await screen.findByTestId(testIds.versionCode);
    // Five taps on each side, alternating. That reaches five and five, which still opens nothing;
    // the following tap, here on the right, does.
    await tap('LRLRLRLRLR');
    expect(openings(host)).toHaveLength(0);
    await tap('R');
    expect(openings(host)).toEqual([
      [{ moduleName: 'ChangeServerAddress', initProps: {}, presentStyle: 'pop' }],
    ]);
    // Counts are back at 0: ten more open nothing, the next one does.
    await tap('RRRRRLLLLL');
    expect(openings(host)).toHaveLength(1);
    // The reopening tap is on the left this time, so both sides are shown to trigger it.
    await tap('L');
    expect(openings(host)).toHaveLength(2);
  });

  it('taps on one side alone open nothing, and a reload does not reset the counts', async () => {
    const host = await showProfile();
    await screen.findByTestId(testIds.versionCode);
    // Twenty taps on the left leave the right side at zero, so the total number of taps is not
    // what counts.
    await tap('LLLLLLLLLLLLLLLLLLLL');
    expect(openings(host)).toHaveLength(0);
    // Signing in makes the hub load again, and waiting for the new name ensures that the reload is
    // drawn before the tapping goes on.
    await act(async () => host.signIn(unverified));
    await screen.findByText('王芳');
    // The fifth tap on the right completes five on each side but does not open the screen itself.
    // The next tap does, which is possible only if the twenty left taps survived the reload.
    await tap('RRRRR');
    expect(openings(host)).toHaveLength(0);
    await tap('L');
    expect(openings(host)).toHaveLength(1);
  });
});

describe('MyProfile: footer', () => {
  it.each([
    ['the live servers', LIVE, false],
    ['a test server', 'http://127.0.0.1:8080', true],
  ])('on %s', async (_, serverUrl, serverLines) => {
    await showProfile(undefined, serverUrl);
    // Matching the whole text also proves that nothing is added to the version line.
    expect(await screen.findByTestId(testIds.versionCode)).toHaveTextContent('版本号: 3.2.0(Orvik3)', {
      exact: true,
    });
    if (serverLines) {
      expect(screen.getByTestId(testIds.serverUrl)).toHaveTextContent(`serverUrl: ${serverUrl}`, {
        exact: true,
      });
      expect(screen.getByTestId(testIds.apiServerUrl)).toHaveTextContent(`apiServerUrl: ${serverUrl}/api`, {
        exact: true,
      });
    } else {
      // The version text has already been awaited, so the footer has its app info and the address
      // lines are left out on purpose.
      expect(screen.queryByTestId(testIds.serverUrl)).not.toBeOnTheScreen();
      expect(screen.queryByTestId(testIds.apiServerUrl)).not.toBeOnTheScreen();
    }
  });
});

describe('MyProfile: listeners and reloads', () => {
  // Each row gives the starting user, the event to raise and a text that appears only after the
  // reload. That text is absent from the starting state, so finding it proves that the host was
  // read again.
  it.each([
    ['sign-in', undefined, (host: HostModel) => host.signIn(unverified), '王芳'],
    ['sign-out', unverified, (host: HostModel) => host.signOut(), '未登录'],
    [
      'verification',
      unverified,
      (host: HostModel) => {
        // The record is changed before the notification, because the notification carries no data
        // and the hub has to find the new status when it reads the host again.
        host.updateUser({ verficationStatus: 1 });
        host.notify('userDidVerification', {});
      },
      '您的账号处于认证中',
    ],
    [
      'a server-address change',
      unverified,
      (host: HostModel) => {
        // The app info is replaced first for the same reason. The new server is not the live one,
        // so the footer's address line shows the reloaded value.
        host.appInfo = { ...host.appInfo, serverUrl: 'http://10.0.0.9', apiServerUrl: 'http://10.0.0.9/api' };
        host.notify('serverAddressChanged', {});
      },
      'serverUrl: http://10.0.0.9',
    ],
  ])('reloads on %s', async (_, user, event, shown) => {
    const host = await showProfile(user);
    // Lets the first load finish, so that the event and not the mount is responsible for what
    // appears next.
    await screen.findByTestId(testIds.versionCode);
    await act(async () => event(host));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('a name change shows at once without a reload; an empty name shows the login id', async () => {
    const host = await showProfile(unverified);
    expect(await screen.findByTestId(testIds.loginUserName)).toHaveTextContent('王芳');
    // Taken after the first load has drawn the name; an equal count at the end proves that both
    // name changes were applied without asking the host.
    const reads = host.callsOf('getUserInfo').length;
    await act(async () => host.notify('userNameDidChanged', { name: '王小芳' }));
    expect(screen.getByTestId(testIds.loginUserName)).toHaveTextContent('王小芳');
    // The empty name falls back to the `loginId` of the record already loaded.
    await act(async () => host.notify('userNameDidChanged', { name: '' }));
    expect(screen.getByTestId(testIds.loginUserName)).toHaveTextContent('wangfang');
    expect(host.callsOf('getUserInfo')).toHaveLength(reads);
  });

  it('ends with the last answers when two loads overlap', async () => {
    const host = installHost({ user: unverified });
    const answers: ((record: HostUserRecord) => void)[] = [];
    // Each read stays pending until the test resolves it: index 0 is the load on mount, index 1
    // the one started by the event. That lets the test choose the order of the answers.
    host.getUserInfo = () => new Promise(resolve => answers.push(resolve));
    await render(<MyProfile />);
    await act(async () => host.notify('serverAddressChanged', {}));
    expect(answers).toHaveLength(2);
    // The second load's answer comes first; the first load's answer, arriving last, wins.
    await act(async () => at(answers, 1)(companyAdmin));
    expect(screen.getByTestId(testIds.roleDisplay)).toHaveTextContent('新疆棉业有限公司(管理员)', {
      exact: true,
    });
    await act(async () => at(answers, 0)(verifying));
    expect(screen.getByText('您的账号处于认证中')).toBeOnTheScreen();
    // Status 1 does not qualify for the company menu, so "企业信息", drawn from the other answer, has
    // to disappear again.
    expect(screen.queryByTestId('企业信息')).not.toBeOnTheScreen();
  });

  it.each(['getAppInfo', 'getUserInfo'] as const)(
    'a pull to refresh ends the indicator also when %s fails',
    async method => {
      // The first load has to succeed before the failure is queued; otherwise it would use up the
      // failure, and there would be no name to keep.
      const host = await showProfile(unverified);
      await screen.findByTestId(testIds.versionCode);
      host.failNext(method);
      await act(async () => refreshControl().props.onRefresh?.());
      // Both reads are covered, since the indicator has to stop whichever of them is rejected. The
      // old name staying on screen shows that a failed refresh does not clear the data.
      expect(refreshControl().props.refreshing).toBe(false);
      expect(screen.getByText('王芳')).toBeOnTheScreen();
    },
  );

  it('a pull to refresh shows the indicator until the host answers', async () => {
    const host = await showProfile();
    await screen.findByTestId(testIds.versionCode);
    // The empty function only satisfies the type until the pending read stores its own `resolve`
    // here.
    let answer: (record: HostUserRecord) => void = () => {};
    host.getUserInfo = () => new Promise(resolve => (answer = resolve));
    // `act` awaits whatever the callback returns, so this line also relies on `onRefresh` not
    // returning the promise of the load. That promise would stay pending until `answer` is called,
    // and the test would hang here.
    await act(async () => refreshControl().props.onRefresh?.());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => answer(verifying));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('您的账号处于认证中')).toBeOnTheScreen();
  });

  it('after the screen is gone, host events reach nothing', async () => {
    const host = installHost({ user: unverified });
    const { unmount } = await render(<MyProfile />);
    await screen.findByTestId(testIds.versionCode);
    await unmount();
    // The calls made up to the unmount are the baseline; whatever is recorded after it must come
    // from a listener that was left behind.
    const calls = host.calls.length;
    await act(async () => {
      host.signOut();
      host.notify('serverAddressChanged', {});
    });
    // Comparing method names instead of a count makes a failure say which call was made.
    expect(host.calls.slice(calls).map(call => call.method)).toEqual([]);
  });
});

describe('MyProfile: system font size', () => {
  it('once the profile is drawn, no text of the app follows the system font size unless it asks to', async () => {
    // The hub has to be drawn first: the texts rendered later in this test are checked for the
    // setting that holds from then on.
    await showProfile(unverified);
    await screen.findByTestId(testIds.versionCode);
    // The hub's own texts, the first drawn, set nothing themselves either.
    for (const testID of [testIds.loginUserName, '个人信息', testIds.versionCode]) {
      expect(screen.getByTestId(testID).props.allowFontScaling).toBe(false);
    }
    // Texts of other screens (the app's own text), written without the property.
    await render(
      <>
        <Text testID="elsewhere">其他页面</Text>
        <Text testID="asksToScale" allowFontScaling>
          放大
        </Text>
      </>,
    );
    expect(screen.getByTestId('elsewhere').props.allowFontScaling).toBe(false);
    // An explicit `allowFontScaling` wins over the default, so a single text can still opt in.
    expect(screen.getByTestId('asksToScale').props.allowFontScaling).toBe(true);
  });
});
