/*
 * Checks the batch detail page from the buyer's side: contact data, favourites, sharing, chat and
 * the overlay for a batch that cannot be shown. Most journeys open the page with `shelfPage`, act
 * on it, and then compare the drawn text with the calls or notifications the simulated host
 * recorded. The summary HTML is also loaded alone in a browser page, where odd values can be
 * passed straight to its render function.
 */
import assert from 'node:assert/strict';
import { batchSummaryHtml } from '../src/pages/webpages/batchSummaryHtml';
import { eventually, journey, type Simulator } from './support';
import { testIds } from '../src/testIds';

// Demo batches of the stand-in server (host/server/demoData.ts).
const ON_SHELF = '65012016101';
const WITHOUT_CHAT_ID = '37012016105';
const NOT_LISTED = '65012016106';

/**
 * Spread into the parameters of `open`, so a journey adds only its user, platform or server.
 */
const shelfPage = (productId: string) => ({
  open: 'BatchDetailPage',
  initProps: { productId, source: '货架' },
});

/**
 * Takes the last match because the same batch can be open twice, one page above the other; the
 * page opened later comes last.
 */
async function shown(sim: Simulator, testID: string): Promise<string> {
  const element = sim.phone.getByTestId(testID).last();
  await element.waitFor();
  return element.innerText();
}

journey('a shelf batch opened signed out hides the contact until the buyer signs in', async ({ open }) => {
  const sim = await open(shelfPage(ON_SHELF));
  assert.equal(await shown(sim, testIds.navbarTitle), `批次 - ${ON_SHELF}`);
  assert.equal(await shown(sim, testIds.gotoLoginBtn), '登录可见');

  await sim.phone.getByTestId(testIds.gotoLoginBtn).click();
  await eventually(async () => assert.equal((await sim.topView())?.kind, 'login'));
  await sim.signIn('wangfang');

  // The page opened before the login is never reopened: it has to fetch or reveal the contact by
  // itself once the user is signed in.
  await eventually(async () => assert.equal(await shown(sim, testIds.quoterUserName), '陈杰'));
  assert.equal(await shown(sim, testIds.quoterMobileNumber), '13800000005');
  // The summary page in its frame draws the batch's quality.
  const summary = sim.phone.frameLocator('[data-testid="batchSummary"]');
  await summary.getByText('白棉3级').first().waitFor();
});

journey('the favourite toggles, and another open page of the batch follows', async ({ open, ownServer }) => {
  // The favourites are the account's data on the server.
  const sim = await open({ standInServerUrl: await ownServer(), user: 'wangfang', ...shelfPage(NOT_LISTED) });
  await eventually(async () => assert.equal(await shown(sim, testIds.collectionBtn), '添加收藏'));
  // A second page of the same batch above the first, as when the buyer opens it again from a list.
  await sim.host(
    (h, productId) => h.openRoot('BatchDetailPage', { productId, source: '质量查询' }),
    NOT_LISTED,
  );
  // Both pages must be there before the tap; with one button in the document, `last()` would hit
  // the first page and the test would no longer show that a covered page follows.
  await eventually(async () => assert.equal(await sim.phone.getByTestId(testIds.collectionBtn).count(), 2));

  await sim.phone.getByTestId(testIds.collectionBtn).last().click();
  // One tap on the upper page, two changed captions: the lower page follows while it is covered.
  await eventually(async () =>
    assert.deepEqual(await sim.phone.getByTestId(testIds.collectionBtn).allInnerTexts(), [
      '取消收藏',
      '取消收藏',
    ]),
  );
  // The boot's hot-update check reports on its own time: only the list notifications are compared.
  assert.deepEqual(
    (await sim.notifications()).filter(n => n.eventName.startsWith('batches')),
    [{ eventName: 'batchesAddedIntoFavor', eventBody: [NOT_LISTED] }],
  );

  // Back on the first page, which followed while it was covered.
  await sim.host(h => h.model.closeView());
  await eventually(async () =>
    assert.deepEqual(await sim.phone.getByTestId(testIds.collectionBtn).allInnerTexts(), ['取消收藏']),
  );
  // A Playwright click fails when its locator matches several elements, so this line relies on the
  // check above that a single button is left.
  await sim.phone.getByTestId(testIds.collectionBtn).click();
  await eventually(async () => assert.equal(await shown(sim, testIds.collectionBtn), '添加收藏'));
});

journey('share shows the sheet with the batch’s title', async ({ open }) => {
  const sim = await open(shelfPage(ON_SHELF));
  await sim.phone.getByTestId(testIds.batchDetailScroll).waitFor();
  await sim.phone.getByTestId(testIds.rightBtn).click();
  await eventually(async () => assert.equal((await sim.topView())?.kind, 'share'));
  await sim.topViewLocator().getByText(`【禾岚】最新棉花信息，批次${ON_SHELF}。`).waitFor();
  // Takes the first argument of the first call. With no call recorded the default `[]` leaves
  // `share` undefined, and the match below then fails on an empty text instead of throwing a
  // TypeError.
  const [[share] = []] = (await sim.calls('showSocialShare')) as { shareUrl: string }[][];
  assert.match(share?.shareUrl ?? '', /\/mobile\/control\/wechatShare\?wechatShareId=.+&type=default$/);
});

journey('without the quoter’s chat id the alert leads to the "禾岚客服" chat', async ({ open }) => {
  const sim = await open({ user: 'wangfang', ...shelfPage(WITHOUT_CHAT_ID) });
  await sim.phone.getByTestId(testIds.batchDetailScroll).waitFor();
  await sim.phone.getByTestId(testIds.connectToPurchaser).click();
  await eventually(async () =>
    assert.deepEqual(await sim.alert(), {
      kind: 'host',
      title: '提示',
      message: '卖家暂未开启聊天功能，是否联系禾岚客服？',
      buttons: ['取消', '联系禾岚客服'],
    }),
  );
  await sim.pressAlertButton('联系禾岚客服');
  // The chat page is the host's, so it is recognised by its view name and by the properties passed
  // to it: the title, the chat partner and the batch the talk is about.
  await eventually(async () => assert.deepEqual(await sim.topView().then(v => v?.name), 'imChart'));
  const chats = (await sim.calls('openNativeViewController')) as { type: string; props: any }[][];
  const [chat] = chats.at(-1) ?? [];
  assert.ok(chat, 'the chat page opened');
  assert.equal(chat.props.title, '禾岚客服');
  assert.equal(chat.props.chatter, 'helan_kefu_001');
  assert.equal(chat.props.product.productId, WITHOUT_CHAT_ID);
});

journey('the summary page draws any batch, and batch values only as text', async ({ open }) => {
  const sim = await open();
  // A separate page in the same browser context, so no app code or host bridge takes part in the
  // drawing.
  const page = await sim.page.context().newPage();
  const errors: string[] = [];
  // Both listeners are attached before the content is set, so errors and requests during loading
  // count as well. A request is recorded as an error because the summary has to draw without
  // fetching anything.
  page.on('pageerror', error => errors.push(String(error)));
  page.on('request', request => errors.push(`request: ${request.url()}`));
  await page.setViewportSize({ width: 355, height: 810 });
  await page.setContent(batchSummaryHtml);
  // An empty object, null, a plain text, fields of the wrong type, and a JSON list cut off before
  // its closing bracket. Each must still draw the three sections in order.
  const odd = [
    {},
    null,
    'a text',
    { productId: 7, colorLevelPctDetail: { a: 0.5 }, avgLength: {}, weightGross: [1], releaseDate: 'x' },
    { colorLevelPctDetail: '[{"name":"白棉1级","percent":"40%"}', mainColorLevel: null, packageSize: NaN },
  ];
  for (const batch of odd) {
    await page.evaluate(b => (window as any).renderBatchSummary(b), batch);
    assert.match(await page.locator('#summary').innerText(), /颜色级[\s\S]*品质指标[\s\S]*重量/);
  }

  // Put into the page as HTML, this would create an image whose failed load sets `window.hacked`,
  // and a bold element. The checks below look for each of these traces.
  const markup = '<img src=x onerror="window.hacked=1"><b>粗</b>';
  await page.evaluate(b => (window as any).renderBatchSummary(b), {
    mainColorLevel: markup,
    colorLevelPctDetail: `${markup}:50%`,
    rollingQuality: markup,
  });
  assert.equal(await page.locator('#summary img, #summary b').count(), 0);
  // Counts elements whose whole text is the markup. Three values carry it, one of them with `:50%`
  // appended.
  assert.equal(await page.getByText(markup, { exact: true }).count(), 2);
  assert.equal(await page.evaluate(() => (window as any).hacked), undefined);
  // The fullest batch still fits the 810-high view.
  await page.evaluate(b => (window as any).renderBatchSummary(b), {
    productId: '65012016101',
    mainColorLevel: '白棉3级',
    colorLevelPctDetail: Array.from({ length: 9 }, (_, i) => `白棉${i + 1}级:${i + 1}%`).join(','),
    avgLength: 28.9,
    pctAvgStrength: 28.6,
    avgMicronaireValue: 4.3,
    micronaireLevel: 'B2',
    lengthUniformity: 82.9,
    rollingQuality: 'P2',
    percentWet: 6.8,
    percentDust: 2.1,
    packageSize: 186,
    weightGross: 42.38,
    weightPublic: 41.96,
    weightTrunk: 41.2,
  });
  // `scrollHeight` includes content that overflows, so a summary taller than its box is measured
  // in full. The batch drawn here has nine colour levels, from 白棉1级:1% to 白棉9级:9%, and a value for
  // each figure listed above.
  const height = await page.evaluate(() => document.getElementById('summary')!.scrollHeight);
  assert.ok(height <= 810, `the summary is ${height} high`);
  // Checked last, so it covers the odd values, the markup and the full batch together.
  assert.deepEqual(errors, []);
});

for (const platform of ['android', 'ios'] as const) {
  journey(
    `${platform}: signing out on an open batch page hides the number and the edit link`,
    async ({ open }) => {
      // In-house staff may edit every batch.
      const sim = await open({ ...shelfPage(ON_SHELF), user: 'zhouqiang', platform });
      // Both texts are asserted before signing out; without that, their absence afterwards would
      // prove nothing.
      assert.equal(await shown(sim, testIds.quoterMobileNumber), '13800000005');
      assert.equal(await shown(sim, testIds.modifyBatch), '修改批次信息');

      await sim.signOut();
      assert.equal(await shown(sim, testIds.gotoLoginBtn), '登录可见');
      await eventually(async () => {
        // A count of zero means the element has left the document, not that it is merely hidden.
        assert.equal(await sim.phone.getByTestId(testIds.quoterMobileNumber).count(), 0);
        assert.equal(await sim.phone.getByTestId(testIds.modifyBatch).count(), 0);
      });
    },
  );

  journey(`${platform}: a batch taken off sale, or no batch at all, says "批次不存在"`, async ({ open }) => {
    // Each id gets a simulator of its own, and both must end in the same text.
    for (const productId of ['00000000000', '']) {
      const sim = await open({ ...shelfPage(productId), user: 'liuyang', platform });
      // Polled, since the overlay may carry another text while the page is still loading.
      await eventually(async () => assert.equal(await shown(sim, testIds.progressOverlayText), '批次不存在'));
      assert.equal(await shown(sim, testIds.progressOverlayRetryHint), '轻触屏幕重新加载');
    }
  });
}
