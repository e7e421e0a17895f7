/*
 * Drives the company verification form through the simulator, once to a submitted application and
 * once per platform to a refusal. The first journey starts at the hub, asks to join an already
 * registered company, tries a bad and then a good card picture, picks a job title, submits, and
 * ends back at the hub to read the new status. Its steps depend on each other, so each waits for
 * the state the previous one leaves.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { eventually, journey } from './support';
import { testIds } from '../src/testIds';

const picture = readFileSync(path.resolve(__dirname, '../src/assets/add_image@3x.png'));

journey(
  'after applying to join a company the profile hub shows the account as verifying',
  async ({ open, ownServer }) => {
    // The application changes the state of wangfang's account, and the journeys below open the
    // same account on the shared server, so this one runs against its own.
    const sim = await open({ standInServerUrl: await ownServer(), user: 'wangfang' });
    // A page takes no tap while it is moving (the host's transition) after the one before.
    const settle = () => sim.transitionsIdle();
    const hub = sim.phone.locator('.tab-content');
    await hub.getByText('未认证', { exact: true }).waitFor();
    await hub.getByRole('link', { name: '立即认证' }).click();

    // A locator is resolved anew at each use, so this one constant follows whichever view is on
    // top, from the company form to 加入公司.
    const top = sim.topViewLocator();
    await top.getByTestId(testIds.companyNameInput).fill('禾丰');
    await top.getByRole('button', { name: '新疆禾丰棉业有限公司' }).click();
    await top.getByText('下一步', { exact: true }).click();
    await eventually(async () =>
      assert.equal((await sim.alert())?.message, '公司已被注册，是否申请加入该公司？'),
    );
    await sim.pressAlertButton('确定');
    await eventually(async () =>
      assert.equal(await top.getByTestId(testIds.navbarTitle).innerText(), '加入公司'),
    );
    await settle();
    const cell = top.getByTestId(testIds.goToSelectImage);

    // A file that is not a picture is refused at once, and the cell stays empty.
    const [refused] = await Promise.all([sim.page.waitForEvent('filechooser'), cell.click()]);
    await refused.setFiles({
      name: 'card.png',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await eventually(async () =>
      assert.deepEqual(await sim.hud(), { kind: 'message', text: '所选文件不是图片，请重新选择' }),
    );
    assert.equal(await cell.getAttribute('aria-label'), '选择名片');
    await settle();

    // The wait for the chooser starts before the click, since an event fired earlier than the
    // listener would be missed.
    const [chooser] = await Promise.all([sim.page.waitForEvent('filechooser'), cell.click()]);
    await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
    await eventually(async () => assert.equal(await cell.getAttribute('aria-label'), '查看名片'));
    await settle();
    await top.getByTestId(testIds.goToSelectJobTitle).click();
    await sim.phone.getByRole('button', { name: '采购', exact: true }).click();
    await eventually(async () => assert.equal(await top.getByTestId(testIds.jobTitle).innerText(), '采购'));
    await settle();
    await top.getByTestId(testIds.submitBtn).click();
    await eventually(async () =>
      assert.equal((await sim.alert())?.message, '您的认证信息已成功提交，我们会尽快审核。'),
    );
    await sim.pressAlertButton('确定');

    // No host view is left above the hub once topView() is null.
    await eventually(async () => assert.equal(await sim.topView(), null));
    await hub.getByText('认证中', { exact: true }).waitFor({ timeout: 5000 });
    await hub.getByText('您的账号处于认证中', { exact: true }).waitFor({ timeout: 5000 });
    // count() does not wait, so it comes after the waits for the new status; read earlier, it
    // could still find the old link.
    assert.equal(await hub.getByRole('link', { name: '立即认证' }).count(), 0);
  },
);

for (const platform of ['android', 'ios'] as const) {
  journey(
    `on ${platform} a company name over 100 characters is refused with the server's reason`,
    async ({ open }) => {
      const sim = await open({ platform, user: 'wangfang', open: 'UserVerification' });
      const top = sim.topViewLocator();
      // Three characters repeated 34 times make 102, just over the limit of 100.
      await top.getByTestId(testIds.companyNameInput).fill('新疆棉'.repeat(34));
      await sim.page.waitForTimeout(500);
      await top.getByText('下一步', { exact: true }).click();
      await eventually(async () =>
        assert.deepEqual(await sim.hud(), { kind: 'message', text: '公司名称不能超过100个字' }),
      );
    },
  );
}
