/*
 * Drives the profile, password and personal-information screens through the simulator, checking
 * both what they draw and what they report to the host. A journey opens a view, acts on its
 * controls through `shown`, and polls with `eventually` until the HUD, the alert or the top view
 * has caught up. The steps build on each other: a saved name or password stays on the journey's
 * server and is what the next step starts from. Notifications and host calls pile up during a
 * journey, so the checks filter them by event name and compare the whole filtered list or its
 * length.
 */
import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';
import { testIds } from '../src/testIds';

// Every journey here changes an account's data, each on a stand-in server of its own: the profile journeys
// sign lijun (13800000003) in with the password the shared server lists.
const LIJUN = { loginId: 'lijun', mobileNumber: '13800000003', userName: '李军', password: 'helan123' };

/** A control of the screen on top; the screens below it in the same flow stay in the page, hidden. */
const shown = (sim: Simulator, testID: string) =>
  sim.topViewLocator().getByTestId(testID).filter({ visible: true });

/**
 * Fits only an alert whose confirmation also closes the view beneath it: the helper ends when
 * `topView` is null, so it would time out on a screen that stays open.
 */
async function confirmAlert(sim: Simulator, message: string) {
  // The whole alert is compared, so another title or a second button fails here even when the
  // message is right.
  await eventually(async () =>
    assert.deepEqual(await sim.alert(), { kind: 'host', title: '提示', message, buttons: ['确定'] }),
  );
  await sim.pressAlertButton('确定');
  await eventually(async () => assert.equal(await sim.topView(), null));
}

/** Signs in through the host's own page, as a user would after a password change. */
async function signInWith(sim: Simulator, loginId: string, password: string) {
  // Needs a signed-out profile tab. It returns right after the submit without judging the result,
  // so a caller can wait for the user's name or for the login error.
  await sim.phone.getByTestId(testIds.loginBtn).click();
  await sim.phone.getByTestId('login-id').fill(loginId);
  await sim.phone.getByTestId('login-password').fill(password);
  await sim.phone.getByTestId('login-submit').click();
}

/**
 * Starts and ends on the profile tab. `answer` is the HUD text expected after saving; a refused
 * name takes the same way out through the back button, so success and refusal share this helper.
 */
async function editName(sim: Simulator, name: string, answer = '更新成功') {
  await sim.phone.getByTestId('个人信息').click();
  await eventually(async () => assert.equal((await sim.topView())?.name, 'PersonalInformation'));
  // The expected number belongs to one demo account, so the helper works for that user only.
  // Waiting for it makes sure the user's data is on the screen before editing starts.
  await shown(sim, testIds.mobileNumber).getByText('13800000002').waitFor();
  // One button does two jobs: the first tap opens the name field, the second submits what was
  // typed.
  await shown(sim, testIds.submitBtn).click();
  await shown(sim, testIds.userNameEdit).fill(name);
  await shown(sim, testIds.submitBtn).click();
  await eventually(async () => assert.equal((await sim.hud())?.text, answer));
  await shown(sim, testIds.leftBackBtn).click();
  await eventually(async () => assert.equal(await sim.topView(), null));
}

journey(
  'an unverified user corrects the name and the profile tab shows it at once',
  async ({ open, ownServer }) => {
    const sim = await open({ standInServerUrl: await ownServer(), user: 'u13800000002' });
    const header = sim.phone.getByTestId(testIds.loginUserName);
    // No name yet: the header shows the login id, and the unverified form.
    await header.getByText('u13800000002', { exact: true }).waitFor();
    await sim.phone.getByTestId(testIds.goToCertification).waitFor();
    assert.equal(await sim.phone.getByTestId(testIds.certificationStatus).innerText(), '未认证');

    await editName(sim, '钱多多');
    // The one-second limit is what tests "at once": the header has to follow the saved name
    // without a new sign-in or a reopened tab.
    await header.getByText('钱多多', { exact: true }).waitFor({ timeout: 1000 });
    assert.deepEqual(
      (await sim.notifications()).filter(n => n.eventName === 'userNameDidChanged'),
      [{ eventName: 'userNameDidChanged', eventBody: { name: '钱多多' } }],
    );

    // A name of blanks only is refused: the header keeps the name.
    await editName(sim, '   ', '请输入姓名');
    await header.getByText('钱多多', { exact: true }).waitFor({ timeout: 1000 });
    // The list still holds the notification of the first, accepted edit, so a count of 1 means the
    // refused one added nothing.
    assert.equal((await sim.notifications()).filter(n => n.eventName === 'userNameDidChanged').length, 1);
  },
);

journey('a user changes the password and then signs in with the new one', async ({ open, ownServer }) => {
  const sim = await open({
    standInServerUrl: await ownServer(),
    user: LIJUN.loginId,
    open: 'ChangePassword',
  });
  assert.equal(await shown(sim, testIds.navbarTitle).innerText(), '修改密码');
  await shown(sim, testIds.oldPassword).fill(LIJUN.password);
  await shown(sim, testIds.newPassword).fill('Mianhua2026');
  // Differs from the new password in its last digit only, so the form has to refuse on the
  // comparison of the two fields.
  await shown(sim, testIds.confirmPassword).fill('Mianhua2027');
  await shown(sim, testIds.rightBtnText).click();
  await eventually(async () => assert.equal((await sim.hud())?.text, '请确保新密码与确认密码相同'));

  // Only the confirmation is typed again: the refusal must have left the old and the new password
  // in their fields.
  await shown(sim, testIds.confirmPassword).fill('Mianhua2026');
  await shown(sim, testIds.rightBtnText).click();
  await eventually(async () => assert.equal((await sim.alert())?.message, '修改密码成功'));
  // Read while the alert is still open: the host is told of the new password before the user
  // confirms, not when the view closes.
  assert.deepEqual(
    (await sim.notifications()).filter(n => n.eventName === 'passwordDidChanged'),
    [{ eventName: 'passwordDidChanged', eventBody: { password: 'Mianhua2026' } }],
  );
  await confirmAlert(sim, '修改密码成功');

  await sim.signOut();
  await sim.phone.getByTestId(testIds.noLoginLabel).waitFor();
  // The old password has to fail first; otherwise a server that took both would pass. The login
  // page stays open after the error with the login id in place, so only the password is filled in
  // again below.
  await signInWith(sim, LIJUN.loginId, LIJUN.password);
  await sim.phone.getByTestId('login-error').getByText('账号或密码错误').waitFor();
  await sim.phone.getByTestId('login-password').fill('Mianhua2026');
  await sim.phone.getByTestId('login-submit').click();
  await sim.phone.getByTestId(testIds.loginUserName).getByText(LIJUN.userName).waitFor();
});

journey(
  'a user finds the password with the SMS code from the console and signs in with it',
  async ({ open, ownServer }) => {
    const sim = await open({ standInServerUrl: await ownServer(), open: 'FindPassword' });
    assert.equal(await shown(sim, testIds.navbarTitle).innerText(), '找回密码');
    await shown(sim, testIds.mobileNumber).fill(LIJUN.mobileNumber);
    await shown(sim, testIds.submitBtn).click();
    await shown(sim, testIds.verifiedMobileNumber).getByText(`手机号码 ${LIJUN.mobileNumber}`).waitFor();
    const countdown = shown(sim, testIds.countdownSeconds);
    // Up to two seconds may pass between the sending and this reading, hence 90, 89 or 88. The
    // next check wants 80 to 87, which a counter standing still never reaches: from 90 it takes
    // three ticks, within the five seconds allowed.
    assert.match(await countdown.innerText(), /^(90|89|88)秒后可重新发送$/);
    await eventually(async () => assert.match(await countdown.innerText(), /^(8[0-7])秒后可重新发送$/), 5000);

    // The stand-in server writes every code it sends to the console's server events.
    await sim.page.getByTestId('console-log-events').click();
    let code = '';
    await eventually(async () => {
      const lines = await sim.page.getByTestId('console-log-lines').innerText();
      // Matches only codes sent to this mobile number, and the last match in the log is taken, so
      // a code sent earlier would not be used by mistake.
      const sent = [...lines.matchAll(new RegExp(`短信验证码 (\\S+) 已发送至 ${LIJUN.mobileNumber}`, 'g'))];
      assert.ok(sent.length > 0, 'the code is in the console');
      code = sent.at(-1)?.[1] ?? '';
    });

    await shown(sim, testIds.verificationCode).fill(code);
    await shown(sim, testIds.submitBtn).click();
    // The steps of this flow share the submit button's test id, so the title is awaited before the
    // next form is filled in.
    await eventually(async () =>
      assert.equal(await shown(sim, testIds.navbarTitle).innerText(), '设置新密码'),
    );
    await shown(sim, testIds.newPassword).fill('Zhaohui99');
    await shown(sim, testIds.confirmPassword).fill('Zhaohui99');
    await shown(sim, testIds.submitBtn).click();
    await confirmAlert(sim, '设置新密码成功');
    // One inner list per call, holding its arguments: `[[]]` means the host was asked to close the
    // view exactly once, with no arguments.
    assert.deepEqual(await sim.calls('dismissRNViewController'), [[]]);

    await signInWith(sim, LIJUN.loginId, 'Zhaohui99');
    await sim.phone.getByTestId(testIds.loginUserName).getByText(LIJUN.userName).waitFor();
  },
);

for (const platform of ['android', 'ios'] as const) {
  journey(
    `${platform}: personal information refuses a blank name, shows why a long one is refused, and needs a user`,
    async ({ open, ownServer }) => {
      const sim = await open({
        standInServerUrl: await ownServer(),
        user: 'wangfang',
        open: 'PersonalInformation',
        initProps: {},
        platform,
      });
      await shown(sim, testIds.submitBtn).getByText('编 辑').waitFor();
      await shown(sim, testIds.submitBtn).click();
      // Three blanks, then 41 characters, one more than the 40 the answer names. The form stays in
      // editing after a refusal, so the second round fills the field without tapping the edit
      // button again.
      for (const [name, answer] of [
        ['   ', '请输入姓名'],
        ['名'.repeat(41), '请求参数有误：userName 不能超过 40 个字'],
      ] as const) {
        await shown(sim, testIds.userNameEdit).fill(name);
        await shown(sim, testIds.submitBtn).click();
        await eventually(async () => assert.equal((await sim.hud())?.text, answer));
      }
      assert.deepEqual(
        (await sim.notifications()).filter(n => n.eventName === 'userNameDidChanged'),
        [],
      );

      // A second simulator with no user: the screen has to show the sign-in hint in its overlay in
      // place of the form.
      const signedOut = await open({ open: 'PersonalInformation', initProps: {}, platform });
      await eventually(async () =>
        assert.equal(await shown(signedOut, testIds.progressOverlayText).innerText(), '您尚未登录，请先登录'),
      );
    },
  );
}
