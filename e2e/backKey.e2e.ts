/*
 * Presses Android's back key three times on one open view and checks that each press undoes one
 * layer only: the job-title sheet, the registration screen, then the view itself. The journey
 * first builds these layers by searching for an unregistered company, and the typed texts serve as
 * proof that the layer below was kept.
 */
import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';
import { testIds } from '../src/testIds';

const title = (sim: Simulator) =>
  sim.topViewLocator().getByTestId(testIds.navbarTitle).filter({ visible: true });
const back = (sim: Simulator) => sim.page.getByTestId('android-back').click();

journey(
  "Android's back key closes the open chooser, then pops the screen, then closes the view",
  async ({ open }) => {
    const sim = await open({ platform: 'android', user: 'zhaomin', open: 'UserVerification', initProps: {} });
    await sim.phone.getByTestId(testIds.companyNameInput).fill('江苏苏棉实业有限公司');
    await sim.phone.getByText('下一步', { exact: true }).click();
    await eventually(async () =>
      assert.equal((await sim.alert())?.message, '您所输入的公司尚未注册过，是否申请注册您的公司？'),
    );
    await sim.pressAlertButton('确定');
    await eventually(async () => assert.equal(await title(sim).innerText(), '注册新公司'));
    const name = sim.phone.getByTestId(testIds.userName);
    // The form fills in the account's name by itself. One character is added to it next, so a form
    // rebuilt after the sheet closes would show the shorter name and fail.
    await eventually(async () => assert.equal(await name.inputValue(), '赵敏'));
    await name.fill('赵敏敏');
    await sim.phone.getByTestId(testIds.gotoSelectJobTitle).click();
    const option = sim.phone.getByRole('button', { name: '总经理', exact: true });
    await option.waitFor();

    // The sheet closes; the form stays as it was typed.
    await back(sim);
    await option.waitFor({ state: 'detached' });
    assert.equal((await sim.topView())?.name, 'UserVerification');
    assert.equal(await title(sim).innerText(), '注册新公司');
    assert.equal(await name.inputValue(), '赵敏敏');

    // The registration screen goes; the search shows again with its text.
    await back(sim);
    await eventually(async () => assert.equal(await title(sim).innerText(), '用户认证'));
    assert.equal(await sim.phone.getByTestId(testIds.companyNameInput).inputValue(), '江苏苏棉实业有限公司');
    // No call to the host yet: the second press was handled inside the flow.
    assert.equal((await sim.calls('dismissRNViewController')).length, 0);

    // Nothing left to go back to in the flow: the view closes.
    await sim.transitionsIdle();
    // Pressed only after the pop transition has ended, so it meets the search screen at rest.
    await back(sim);
    await eventually(async () => assert.equal(await sim.topView(), null));
  },
);
