import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';

/** Has the stand-in server at `base` send an SMS code to `mobileNumber`, as the find-password screen does. */
async function sendSmsCode(base: string, mobileNumber: string) {
  const reply = await fetch(
    `${base}/api/user-app/user/sms-code?mobileNumber=${mobileNumber}&clientId=sim-client-0001&deviceType=android`,
  );
  assert.equal(reply.status, 200);
}

/** The server-event lines as the console shows them, top to bottom. */
async function eventLines(sim: Simulator): Promise<string[]> {
  await sim.page.getByTestId('console-log-events').click();
  return sim.page.getByTestId('console-log-lines').locator('.log-line').allInnerTexts();
}

journey(
  'the newest server event comes first and the newest SMS code stands out, ready to copy',
  async tools => {
    const standInServerUrl = await tools.ownServer();
    const sim = await tools.open({ standInServerUrl });
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await sendSmsCode(standInServerUrl, '13800000001');
    await sendSmsCode(standInServerUrl, '13800000002');

    await eventually(async () => {
      const lines = (await eventLines(sim)).filter(line => line.includes('短信验证码'));
      assert.equal(lines.length, 2);
      assert.match(lines[0], /已发送至 13800000002/);
      assert.match(lines[1], /已发送至 13800000001/);
    });
    const newest = /短信验证码 (\d{6}) 已发送至 13800000002/.exec((await eventLines(sim)).join('\n'))?.[1];
    assert.ok(newest);
    const banner = sim.page.getByTestId('console-sms');
    assert.equal(await banner.getByTestId('console-sms-code').innerText(), newest);
    assert.match(await banner.innerText(), /发至 13800000002/);
    // It stands out: larger than the log's own text.
    const size = (selector: string) =>
      sim.page
        .locator(selector)
        .first()
        .evaluate(node => parseFloat(getComputedStyle(node).fontSize));
    assert.ok((await size('[data-testid="console-sms-code"]')) > (await size('.log-line')) * 1.4);

    await banner.getByTestId('console-sms-copy').click();
    await eventually(async () =>
      assert.equal(await banner.getByTestId('console-sms-copy').innerText(), '已复制'),
    );
    assert.equal(await sim.page.evaluate(() => navigator.clipboard.readText()), newest);
  },
);

journey('at 1400×900 the console fits the window and the page itself does not scroll', async ({ open }) => {
  const sim = await open({ user: 'liuyang' });
  await sim.page.setViewportSize({ width: 1400, height: 900 });
  // Enough lines to fill the logs many times over.
  await sim.host(h => {
    for (let i = 0; i < 300; i++) h.logHttp(`HTTPAgent line ${i}`);
  });
  await sim.page.getByTestId('console-log-http').click();
  const page = await sim.page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
    window: [window.innerWidth, window.innerHeight],
  }));
  assert.deepEqual([page.width, page.height], page.window);
  const logs = (await sim.page.getByTestId('console-log-lines').boundingBox())!;
  assert.ok(
    logs.height >= 150 && logs.y + logs.height <= 900,
    `the logs are in the window (${JSON.stringify(logs)})`,
  );
  // The newest line is in sight without scrolling.
  const newest = sim.page.getByTestId('console-log-lines').getByText('HTTPAgent line 299', { exact: true });
  const line = (await newest.boundingBox())!;
  assert.ok(line.y >= logs.y && line.y + line.height <= logs.y + logs.height + 1, 'the newest line is shown');
});

journey('the 打开页面 controls start from what the address opened', async ({ open }) => {
  const initProps = { productId: '65012016103', source: '收藏夹' };
  const sim = await open({ user: 'chenjie', open: 'BatchDetailPage', initProps });
  assert.equal(await sim.page.getByTestId('console-open-name').inputValue(), 'BatchDetailPage');
  assert.deepEqual(JSON.parse(await sim.page.getByTestId('console-open-props').inputValue()), initProps);
});

journey('a batch chart the host drew shows in the console as a picture inside its card', async ({ open }) => {
  const sim = await open();
  await sim.host(h =>
    h.model.generateBatchChart({ productId: '65012016101', mainColorLevel: '白棉3级', avgLength: 28.9 }),
  );
  const picture = sim.page.getByTestId('console-views').getByTestId('console-view-picture');
  await picture.waitFor();
  assert.match((await picture.getAttribute('src')) ?? '', /^data:image\//);
  assert.ok(
    await picture.evaluate(node => (node as HTMLImageElement).naturalWidth > 0),
    'the picture is drawn',
  );
  const views = await sim.page.getByTestId('console-views').innerText();
  assert.doesNotMatch(views, /data:/);
  const card = (await sim.page.getByTestId('console-views').boundingBox())!;
  const shown = (await picture.boundingBox())!;
  assert.ok(shown.x + shown.width <= card.x + card.width, 'the picture stays inside its card');
});

journey(
  'with the stand-in server down the console says so in Chinese and backs off, then picks up',
  async ({ open }) => {
    const sim = await open();
    const polls: number[] = [];
    await sim.page.route('**/host/events**', route => {
      polls.push(Date.now());
      return route.abort();
    });
    await sim.page.route('**/host/demo-login', route => route.abort());
    const down = sim.page.getByTestId('console-server-down');
    await down.waitFor();
    assert.match(await down.innerText(), /^替身服务器未响应/);

    await sim.page.getByTestId('console-sign-in').click();
    await eventually(async () =>
      assert.match(
        await sim.page.locator('.console-section .error').first().innerText(),
        /^替身服务器未响应$/,
      ),
    );
    assert.doesNotMatch(await sim.page.getByTestId('console').innerText(), /Failed to fetch/);

    // Doubling pauses, capped at a few seconds: far fewer polls than one a second.
    await sim.page.waitForTimeout(8000);
    const gaps = polls.slice(1).map((at, i) => at - polls[i]);
    assert.ok(polls.length <= 6, `${polls.length} polls in about 8 s`);
    assert.ok(gaps.at(-1)! >= 3500 && Math.max(...gaps) <= 6000, `pauses ${gaps.join(', ')} ms`);

    await sim.page.unroute('**/host/events**');
    await down.waitFor({ state: 'detached', timeout: 7000 });
  },
);
