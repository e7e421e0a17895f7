/*
 * Plays the profile tab in a simulated phone and checks each step twice: by what the phone draws,
 * and by what the host's model and call log recorded. Each journey opens its own simulator, so the
 * sign-in state comes from the options given to `open` and not from the journey before. A table of
 * demo accounts is turned into one journey per row, comparing header, badge, role and menu. Most
 * steps first wait for a view or a text and then read the host once, so the wait has to stay ahead
 * of the plain asserts that follow it.
 */
import assert from 'node:assert/strict';
import { eventually, journey } from './support';
import { testIds } from '../src/testIds';

journey('the profile tab signs in through the host page and signs out from the console', async ({ open }) => {
  const sim = await open();
  const { phone, page } = sim;
  await phone.getByTestId(testIds.noLoginLabel).waitFor();
  assert.equal(await phone.getByTestId('tab-profile').getAttribute('aria-selected'), 'true');

  await phone.getByTestId(testIds.loginBtn).click();
  // `topView()` answers with what is on top at that moment, and with null while no host view is
  // open. Hence the optional chaining and the retry: the first reads may come before the login
  // page is up.
  await eventually(async () => assert.equal((await sim.topView())?.kind, 'login'));
  assert.equal((await sim.calls('showLogin')).length, 1);

  // A wrong password is refused on the host's page and leaves the user signed out.
  await phone.getByTestId('login-id').fill('wangfang');
  await phone.getByTestId('login-password').fill('wrong');
  await phone.getByTestId('login-submit').click();
  await phone.getByTestId('login-error').getByText('账号或密码错误').waitFor();
  // Read once, without retrying: the error text waited for above shows that the refusal has
  // already arrived.
  assert.equal(await sim.host(h => h.model.user.loggedIn), false);

  await phone.getByTestId('login-account-wangfang').click();
  // A successful sign-in closes the login page by itself; nothing here presses back. The model is
  // read after the name has appeared on the phone, so the user is complete by then.
  await eventually(async () => assert.equal(await sim.topView(), null));
  await phone.getByTestId(testIds.loginUserName).getByText('王芳').waitFor();
  const user = await sim.host(h => h.model.user);
  assert.equal(user.loggedIn, true);
  assert.equal(user.loginId, 'wangfang');
  assert.ok(user.accessToken, 'the host keeps the token the server issued');
  await page.getByTestId('console-user').getByText('王芳').waitFor();

  await page.getByTestId('console-sign-out').click();
  await phone.getByTestId(testIds.noLoginLabel).waitFor();
  assert.equal(await sim.host(h => h.model.user.loggedIn), false);
  await page.getByTestId('console-user').getByText('未登录').waitFor();
});

journey('a demo user given in the address is signed in at start', async ({ open }) => {
  const sim = await open({ user: 'liuyang' });
  await sim.phone.getByTestId(testIds.loginUserName).getByText('刘洋').waitFor();
  assert.equal(await sim.host(h => h.model.user.isCompanyAdmin), true);
});

// ---- the profile hub of each demo account ----

const guestMenu = [
  '我要卖货',
  '购物车',
  '我的订单',
  '货品对比',
  '收藏夹',
  '服务热线',
  '意见反馈',
  '关于禾岚',
];
/**
 * Account rows go in after the fifth guest row. The guest's 8 rows thus become 10 here: five up to
 * 收藏夹, then 个人信息 and 修改密码, then the last three from 服务热线 on. The company menu has 11, with 企业信息
 * between the two. Moving a guest row across the fifth place moves the account rows' neighbours in
 * both lists.
 */
const personalMenu = [...guestMenu.slice(0, 5), '个人信息', '修改密码', ...guestMenu.slice(5)];
const companyMenu = [...guestMenu.slice(0, 5), '个人信息', '企业信息', '修改密码', ...guestMenu.slice(5)];
/**
 * The company menu contains the titles of the other two, so this one set recognises the rows of
 * all three. A new row has to be in it to be compared at all.
 */
const menuTitles = new Set(companyMenu);

// wangfang and u13800000002 start unverified; the unverified header is walked through in account.e2e.ts.
const demoProfiles: { user?: string; header: string[]; badge?: string; role?: string; menu: string[] }[] = [
  { header: ['未登录', '登录后享受更多服务'], menu: guestMenu },
  { user: 'lijun', header: ['李军', '您的账号处于认证中'], badge: '认证中', menu: personalMenu },
  { user: 'zhaomin', header: ['赵敏'], badge: '已认证', menu: personalMenu },
  { user: 'chenjie', header: ['陈杰'], badge: '已认证', role: '新疆禾丰棉业有限公司', menu: companyMenu },
  {
    user: 'liuyang',
    header: ['刘洋'],
    badge: '已认证',
    role: '新疆禾丰棉业有限公司(管理员)',
    menu: companyMenu,
  },
  {
    user: 'sunli',
    header: ['孙丽'],
    badge: '已认证',
    role: '山东鲁棉贸易有限公司(管理员)',
    menu: companyMenu,
  },
  {
    user: 'zhouqiang',
    header: ['周强'],
    badge: '已认证',
    role: '上海禾岚信息科技有限公司',
    menu: companyMenu,
  },
];

// The journeys are registered while the file loads, one per entry, and the entry without a user
// stands for the guest.
for (const profile of demoProfiles) {
  journey(`the profile hub of ${profile.user ?? 'a signed-out user'}`, async ({ open }) => {
    const sim = await open(profile.user ? { user: profile.user } : {});
    const { phone } = sim;
    for (const text of profile.header) {
      // Exact matching keeps a short header text from also matching inside a longer one. These
      // waits also tell that the profile is drawn, which the reads below that do not wait depend
      // on.
      await phone.getByText(text, { exact: true }).waitFor();
    }
    if (profile.badge) {
      assert.equal(await phone.getByTestId(testIds.certificationStatus).innerText(), profile.badge);
    }
    if (profile.role) {
      // The company name and the administrator's mark are two texts on one line.
      assert.equal(await phone.getByTestId(testIds.roleDisplay).textContent(), profile.role);
    } else {
      // `count()` answers at once and does not wait for anything, so zero means something here
      // just because the header was waited for first.
      assert.equal(await phone.getByTestId(testIds.roleDisplay).count(), 0);
    }
    // The ids come back in document order, and menu rows carry their title as test id. Filtering
    // by the known titles leaves the rows alone, so the comparison covers order, missing rows,
    // doubled rows, and account rows shown to a guest.
    const drawn = await phone
      .locator('[data-testid]')
      .evaluateAll(nodes => nodes.map(node => node.getAttribute('data-testid') ?? ''));
    assert.deepEqual(
      drawn.filter(testID => menuTitles.has(testID)),
      profile.menu,
    );
    // The simulator points at the stand-in server, not the live ones: the footer says where.
    const appInfo = await sim.host(h => h.model.appInfo);
    // The expected texts are built from the host's own app info, since the server's port differs
    // from run to run.
    assert.equal(
      await phone.getByTestId(testIds.versionCode).innerText(),
      `版本号: ${appInfo.appVersion}(Orvik3)`,
    );
    assert.equal(await phone.getByTestId(testIds.serverUrl).innerText(), `serverUrl: ${appInfo.serverUrl}`);
    assert.equal(
      await phone.getByTestId(testIds.apiServerUrl).innerText(),
      `apiServerUrl: ${appInfo.apiServerUrl}`,
    );
  });
}

journey(
  'a guest is sent to sign in by "购物车", and the back door opens after eleven taps',
  async ({ open }) => {
    const sim = await open();
    const { phone } = sim;
    await phone.getByTestId('购物车').click();
    await eventually(async () => assert.equal((await sim.topView())?.kind, 'login'));
    await phone.getByTestId('host-back').click();
    await eventually(async () => assert.equal(await sim.topView(), null));

    // Five rounds of left and right make ten taps, after which nothing may have opened. The
    // eleventh tap, on the left again, opens the screen.
    for (let tap = 0; tap < 5; tap++) {
      await phone.getByTestId(testIds.serverBackDoorLeft).click();
      await phone.getByTestId(testIds.serverBackDoorRight).click();
    }
    assert.equal(await sim.topView(), null);
    await phone.getByTestId(testIds.serverBackDoorLeft).click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'ChangeServerAddress'));
    // The outer list holds the calls and each inner list one call's arguments, so this also proves
    // that the taps opened the screen a single time.
    assert.deepEqual(await sim.calls('openReactNativeViewController'), [
      [{ moduleName: 'ChangeServerAddress', initProps: {}, presentStyle: 'pop' }],
    ]);
  },
);

journey('the service hot-line asks first and then dials', async ({ open }) => {
  const sim = await open();
  await sim.phone.getByText('服务热线', { exact: true }).click();
  await eventually(async () =>
    assert.deepEqual(await sim.alert(), {
      kind: 'platform',
      title: '提示',
      message: '是否拨打电话：400-886-9090？',
      buttons: ['取消', '确定'],
    }),
  );
  await sim.pressAlertButton('确定');
  await sim.phone.getByTestId('dialling-number').waitFor();
  // The number may be shown with or without its hyphens: both 400-886-9090 and 4008869090 match,
  // but no extra characters around them.
  assert.match(await sim.phone.getByTestId('dialling-number').innerText(), /^400-?886-?9090$/);
  await sim.phone.getByTestId('dialling-cancel').click();
  assert.equal(await sim.phone.getByTestId('dialling-sheet').count(), 0);
});

journey(
  'menu rows open the host page of their type and the web page under the web address',
  async ({ open }) => {
    const sim = await open({ user: 'chenjie' });
    await sim.phone.getByText('购物车', { exact: true }).click();
    // The whole view is compared: id 1 says that this is the first host view opened on this phone.
    await eventually(async () =>
      assert.deepEqual(await sim.topView(), { id: 1, kind: 'native', name: 'shoppingCart' }),
    );
    assert.equal(await sim.topViewLocator().getByTestId('host-page-title').innerText(), '购物车');
    await sim.topViewLocator().getByTestId('host-back').click();
    await eventually(async () => assert.equal(await sim.topView(), null));

    await sim.phone.getByText('关于禾岚', { exact: true }).click();
    await eventually(async () => assert.equal((await sim.topView())?.kind, 'html'));
    const serverUrl = await sim.host(h => h.model.appInfo.serverUrl);
    assert.deepEqual(await sim.calls('openHtml'), [
      [{ url: `${serverUrl}/web/app/aboutUs`, presentStyle: 'push' }],
    ]);
    // The page's text lives in an iframe, which ordinary locators on the phone do not look into.
    // Finding it proves that the address in the call above really serves a page.
    await sim.phone.frameLocator('[data-testid="html-frame"]').getByText('禾岚棉花交易平台').waitFor();
  },
);
