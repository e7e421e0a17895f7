/*
 * Opens the share sheet through the host and checks, for three of its targets, that choosing one
 * shows the right message and leaves no view open.
 */
import assert from 'node:assert/strict';
import { eventually, journey } from './support';

const share = {
  shareUrl: 'http://127.0.0.1/mobile/control/wechatShare?x=1',
  shareTitle: '批次',
  shareText: '棉花',
};

for (const [target, message] of [
  ['微信好友', '分享成功'],
  ['朋友圈', '分享成功'],
  ['复制链接', '链接已复制'],
] as const) {
  journey(`choosing ${target} in the share sheet closes it and says ${message}`, async ({ open }) => {
    const sim = await open();
    await sim.host((h, s) => h.model.showSocialShare(s), share);
    await sim.phone.getByTestId('share-sheet').getByRole('button', { name: target, exact: true }).click();
    // The whole hud is compared, so a spinner or another kind of hud with the same text would
    // fail.
    await eventually(async () => assert.deepEqual(await sim.hud(), { kind: 'message', text: message }));
    assert.equal(await sim.topView(), null);
  });
}
