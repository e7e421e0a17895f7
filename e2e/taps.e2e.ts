import assert from 'node:assert/strict';
import { eventually, journey } from './support';
import { testIds } from '../src/testIds';

for (const platform of ['android', 'ios'] as const) {
  journey(
    `a double tap on 退出登录 above a batch page signs out once and opens no share sheet (${platform})`,
    async ({ open }) => {
      const sim = await open({
        platform,
        user: 'liuyang',
        open: 'BatchDetailPage',
        initProps: { productId: '65012016101', source: '货架' },
      });
      await sim.topViewLocator().getByTestId(testIds.rigthBtnText).waitFor();
      await sim.host(h => h.openRoot('PersonalInformation', {}, 'push'));
      await eventually(async () => assert.equal((await sim.topView())?.name, 'PersonalInformation'));
      const signOut = sim.topViewLocator().getByTestId(testIds.rightBtnText);
      await signOut.waitFor();

      // Two taps at one spot, as a finger gives them: the second lands where 微信分享 of the page below is.
      // The host view slides in; the spot is taken once it has come to rest.
      await sim.transitionsIdle();
      const box = await signOut.boundingBox();
      assert.ok(box);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The second tap is given 300 ms after the first began, however long the first took to be handled and
      // however late a busy machine gets to send it: it carries the time the finger gave it, as a phone's
      // touches do, and the phone judges it by that time.
      const firstTap = Date.now();
      await sim.page.mouse.click(x, y);
      await sim.page.waitForTimeout(Math.max(0, 300 - (Date.now() - firstTap)));
      const input = await sim.page.context().newCDPSession(sim.page);
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await input.send('Input.dispatchMouseEvent', {
          type,
          x,
          y,
          button: 'left',
          clickCount: 1,
          timestamp: (firstTap + 300) / 1000,
        });
      }

      await eventually(async () => assert.equal((await sim.topView())?.name, 'BatchDetailPage'));
      // Give a stray second tap time to open what lies under it.
      await sim.page.waitForTimeout(800);
      assert.equal((await sim.topView())?.name, 'BatchDetailPage');
      assert.equal((await sim.calls('showSocialShare')).length, 0);
      assert.equal((await sim.calls('logout')).length, 1);
      assert.equal((await sim.calls('dismissRNViewController')).length, 1);
    },
  );
}
