import assert from 'node:assert/strict';
import { eventually, journey } from './support';

journey('the profile tab signs in through the host page and signs out from the console', async ({ open }) => {
  const sim = await open();
  const { phone, page } = sim;
  await phone.getByTestId('noLoginLabel').waitFor();
  assert.equal(await phone.getByTestId('tab-profile').getAttribute('aria-selected'), 'true');

  await phone.getByTestId('loginBtn').click();
  await eventually(async () => assert.equal((await sim.topView())?.kind, 'login'));
  assert.equal((await sim.calls('showLogin')).length, 1);

  // A wrong password is refused on the host's page and leaves the user signed out.
  await phone.getByTestId('login-id').fill('wangfang');
  await phone.getByTestId('login-password').fill('wrong');
  await phone.getByTestId('login-submit').click();
  await phone.getByTestId('login-error').getByText('账号或密码错误').waitFor();
  assert.equal(await sim.host(h => h.model.user.loggedIn), false);

  await phone.getByTestId('login-account-wangfang').click();
  await eventually(async () => assert.equal(await sim.topView(), null));
  await phone.getByTestId('loginUserName').getByText('王芳').waitFor();
  const user = await sim.host(h => h.model.user);
  assert.equal(user.loggedIn, true);
  assert.equal(user.loginId, 'wangfang');
  assert.ok(user.accessToken, 'the host keeps the token the server issued');
  await page.getByTestId('console-user').getByText('王芳').waitFor();

  await page.getByTestId('console-sign-out').click();
  await phone.getByTestId('noLoginLabel').waitFor();
  assert.equal(await sim.host(h => h.model.user.loggedIn), false);
  await page.getByTestId('console-user').getByText('未登录').waitFor();
});

journey('a demo user given in the address is signed in at start', async ({ open }) => {
  const sim = await open({ user: 'liuyang' });
  await sim.phone.getByTestId('loginUserName').getByText('刘洋').waitFor();
  assert.equal(await sim.host(h => h.model.user.isCompanyAdmin), true);
});
