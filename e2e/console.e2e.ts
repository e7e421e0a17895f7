/*
 * Tests the console beside the simulated phone: its logs, SMS banner, page opener, position,
 * account, applications and network controls. Most journeys act on one side and check the other,
 * either clicking in the console and reading the host's model, or calling the host through
 * sim.host and reading the console. Those that change server data or count server events take a
 * server of their own, so that other journeys neither disturb them nor see their changes. Values
 * that arrive by polling or after a restart are waited for, and the rest is asserted at once.
 */
import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';

/**
 * Both senders below use this same address, client id included. What sets them apart is where the
 * request is made: in the test process or through the phone's host.
 */
const smsCodeAddress = (base: string, mobileNumber: string) =>
  `${base}/api/user-app/user/sms-code?mobileNumber=${mobileNumber}&clientId=sim-client-0001&deviceType=android`;

/** Has the stand-in server at `base` send an SMS code to `mobileNumber`, asked by another client than the phone. */
async function sendSmsCode(base: string, mobileNumber: string) {
  const reply = await fetch(smsCodeAddress(base, mobileNumber));
  assert.equal(reply.status, 200);
}

/** The phone asks for an SMS code, as the find-password screen does. */
async function phoneAsksSmsCode(sim: Simulator, base: string, mobileNumber: string) {
  // The callback takes the address as its second argument, after the host, and hands back just the
  // status number.
  const status = await sim.host(
    (_h, address) => fetch(address).then(reply => reply.status),
    smsCodeAddress(base, mobileNumber),
  );
  assert.equal(status, 200);
}

/** The server-event lines as the console shows them, top to bottom. */
async function eventLines(sim: Simulator): Promise<string[]> {
  // Selects the events log on each call, because the console shows one log at a time in the same
  // element.
  await sim.page.getByTestId('console-log-events').click();
  return sim.page.getByTestId('console-log-lines').locator('.log-line').allInnerTexts();
}

journey(
  'the newest server event comes first and the newest SMS code this phone asked for stands out, ready to copy',
  async tools => {
    // The count of exactly two SMS lines below holds only if no other journey asks this server for
    // codes.
    const standInServerUrl = await tools.ownServer();
    const sim = await tools.open({ standInServerUrl });
    // The test reads the clipboard back in the page to check the copy button, which the browser
    // allows only with these permissions.
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await phoneAsksSmsCode(sim, standInServerUrl, '13800000001');
    // Another tab (or any other client) asks a code for another number afterwards: it is not this phone's.
    await sendSmsCode(standInServerUrl, '13800000002');

    await eventually(async () => {
      const lines = (await eventLines(sim)).filter(line => line.includes('短信验证码'));
      assert.equal(lines.length, 2);
      // The newest line is first, so the code for 13800000002, asked second, must be on top. The
      // empty defaults only satisfy the types, as the length was checked before.
      const [newer = '', older = ''] = lines;
      assert.match(newer, /已发送至 13800000002/);
      assert.match(older, /已发送至 13800000001/);
    });
    // Takes the six digits out of the log line for this phone's number. The code differs from run
    // to run, so the log is the reference for the banner and the clipboard.
    const mine = /短信验证码 (\d{6}) 已发送至 13800000001/.exec((await eventLines(sim)).join('\n'))?.[1];
    assert.ok(mine);
    const banner = sim.page.getByTestId('console-sms');
    // The banner must show the older of the two codes, since the newer one went to a number this
    // phone didn't ask for.
    await eventually(async () =>
      assert.equal(await banner.getByTestId('console-sms-code').innerText(), mine),
    );
    assert.match(await banner.innerText(), /发至 13800000001/);
    // It stands out: larger than the log's own text.
    const size = (selector: string) =>
      sim.page
        .locator(selector)
        .first()
        .evaluate(node => parseFloat(getComputedStyle(node).fontSize));
    // Sizes are computed pixel values: with log text of 12 px the code must be larger than 16.8
    // px.
    assert.ok((await size('[data-testid="console-sms-code"]')) > (await size('.log-line')) * 1.4);

    await banner.getByTestId('console-sms-copy').click();
    await eventually(async () =>
      assert.equal(await banner.getByTestId('console-sms-copy').innerText(), '已复制'),
    );
    // Read after the button says 已复制, so that the write to the clipboard is finished.
    assert.equal(await sim.page.evaluate(() => navigator.clipboard.readText()), mine);

    // A restart of the phone is the same tab: the code it asked for still shows.
    // The old page is marked, so that only the phone booted anew counts as started.
    await sim.phone.evaluate(() => {
      (window as { beforeRestart?: boolean }).beforeRestart = true;
    });
    await sim.page.getByTestId('console-restart').click();
    await eventually(async () => {
      // The mark lives on the old window and is gone after a reload. Without it, the old page,
      // which is still ready just after the click, would pass as the restarted one.
      const booted = await sim.phone.evaluate(() => {
        const phone = window as { beforeRestart?: boolean; phoneHost?: unknown; phoneReady?: boolean };
        return !phone.beforeRestart && Boolean(phone.phoneHost && phone.phoneReady);
      });
      assert.ok(booted, 'the phone has started again');
    }, 15000);
    await eventually(async () =>
      assert.equal(await banner.getByTestId('console-sms-code').innerText(), mine),
    );
    // The phone keeps the numbers it asked for across the restart, and the other client's number
    // must not have slipped in.
    assert.deepEqual(await sim.host(h => h.smsNumbers), ['13800000001']);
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
  // The scroll size equals the window's size only when nothing overflows; content one pixel too
  // high would give 901 against 900.
  assert.deepEqual([page.width, page.height], page.window);
  const logs = (await sim.page.getByTestId('console-log-lines').boundingBox())!;
  // The lower bound matters as much as the upper one: a log squeezed to nothing would also fit the
  // window.
  assert.ok(
    logs.height >= 150 && logs.y + logs.height <= 900,
    `the logs are in the window (${JSON.stringify(logs)})`,
  );
  // The newest line is in sight without scrolling.
  const newest = sim.page.getByTestId('console-log-lines').getByText('HTTPAgent line 299', { exact: true });
  const line = (await newest.boundingBox())!;
  // The line has to lie within the log's visible box, not just exist in it. One pixel of slack is
  // left at the lower edge.
  assert.ok(line.y >= logs.y && line.y + line.height <= logs.y + logs.height + 1, 'the newest line is shown');
});

journey('the 打开页面 controls start from what the address opened', async ({ open }) => {
  const initProps = { productId: '65012016103', source: '收藏夹' };
  const sim = await open({ user: 'chenjie', open: 'BatchDetailPage', initProps });
  assert.equal(await sim.page.getByTestId('console-open-name').inputValue(), 'BatchDetailPage');
  // The text is parsed before comparing, so its spacing and line breaks are free.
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
  // An image that can't be decoded has a natural width of 0 even though its src is set.
  assert.ok(
    await picture.evaluate(node => (node as HTMLImageElement).naturalWidth > 0),
    'the picture is drawn',
  );
  const views = await sim.page.getByTestId('console-views').innerText();
  // The picture's data address belongs in the image and must not also be printed as text.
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
    // Aborting the requests in the browser makes this page see a dead server while the real one
    // goes on serving other journeys. The time of each attempt is kept for the checks on the
    // pauses.
    await sim.page.route('**/host/events**', route => {
      polls.push(Date.now());
      return route.abort();
    });
    // Signing in goes by another address than the polls and has to be cut off separately.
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
    // After slice(1), index i points at the poll before the current one: times 0, 1000 and 3000
    // give the gaps 1000 and 2000.
    const gaps = polls.slice(1).map((at, i) => at - (polls[i] ?? at));
    assert.ok(polls.length <= 6, `${polls.length} polls in about 8 s`);
    // The last pause must have grown to at least 3.5 s, and none may exceed 6 s. A steady
    // one-second poll fails the first half, an uncapped doubling in time the second.
    assert.ok(gaps.at(-1)! >= 3500 && Math.max(...gaps) <= 6000, `pauses ${gaps.join(', ')} ms`);

    await sim.page.unroute('**/host/events**');
    // The console isn't touched here: its next poll has to clear the notice. The 7 s allowance is
    // longer than the longest pause accepted above.
    await down.waitFor({ state: 'detached', timeout: 7000 });
  },
);

journey('the console refuses what it cannot use, in Chinese, and says what it means', async ({ open }) => {
  const sim = await open({ user: 'liuyang' });
  const { page } = sim;

  // 打开页面: JSON the parser cannot read.
  await page.getByTestId('console-open-props').fill('{productId: 650}');
  await page.getByTestId('console-open').click();
  const openError = await page.getByTestId('console-open-error').innerText();
  assert.match(openError, /^initProps 不是有效的 JSON/);
  // Guards against the JSON parser's English message being passed on behind the Chinese text.
  assert.doesNotMatch(openError, /[A-Z][a-z]+ (token|JSON|position)|Unexpected|Expected/);
  assert.equal(await sim.topView(), null);
  // The push box and the development-only host check are explained.
  assert.match(await page.getByTestId('console-open-push').locator('xpath=..').innerText(), /推入/);
  await page.getByTestId('console-open-name').selectOption('HostConformance');
  assert.match(
    await page.getByTestId('console-open-name').locator('option:checked').innerText(),
    /宿主契约检查/,
  );
  assert.match(await page.getByTestId('console-open-hint').innerText(), /开发用/);

  // The position: not a number, out of range, then sound.
  const before = await sim.host(h => h.model.position);
  const position = async (latitude: string, longitude: string) => {
    await page.getByTestId('console-latitude').fill(latitude);
    await page.getByTestId('console-longitude').fill(longitude);
    await page.getByTestId('console-set-position').click();
  };
  // The empty latitude is a case of its own because Number('') is 0, which would pass as a sound
  // latitude if it were merely converted and checked for range.
  for (const [latitude, longitude, message] of [
    ['abc', '87.6', /^纬度须是数字/],
    ['95', '87.6', /^纬度须在 -90 到 90 度之间/],
    ['43.8', '200', /^经度须在 -180 到 180 度之间/],
    ['', '87.6', /^纬度须是数字/],
  ]) {
    await position(latitude as string, longitude as string);
    assert.match(await page.getByTestId('console-position-error').innerText(), message as RegExp);
    assert.deepEqual(await sim.host(h => h.model.position), before);
  }
  await position('43.8', '87.6');
  // A sound entry must also clear the message left by the refused one before it.
  assert.equal(await page.getByTestId('console-position-error').count(), 0);
  assert.deepEqual(await sim.host(h => h.model.position?.coords), { latitude: 43.8, longitude: 87.6 });

  // The account line says the status in words.
  assert.match(await page.getByTestId('console-user-status').innerText(), /已认证 · 管理员/);
  await sim.signIn('lijun');
  await eventually(async () =>
    assert.match(await page.getByTestId('console-user-status').innerText(), /^认证中$/),
  );
  await sim.signIn('wangfang');
  await eventually(async () =>
    assert.match(await page.getByTestId('console-user-status').innerText(), /^未认证$/),
  );
  // The status may not appear as a bare number after 认证.
  assert.doesNotMatch(await page.getByTestId('console-user').innerText(), /认证 \d/);
});

journey(
  'the batch editor refuses a price that is no number and sends nothing',
  async ({ open, ownServer }) => {
    // The last save changes the batch's price: on a server of its own, so that no other journey sees it.
    const sim = await open({ standInServerUrl: await ownServer(), user: 'chenjie' });
    const product = { productId: '65012016101', defaultPrice: 15800, inventoryStatusId: 'INV_AVAILABLE' };
    await sim.host(
      (h, p) => h.model.openNativeViewController({ type: 'editBatch', props: { product: p } }),
      product,
    );
    const editor = sim.topViewLocator();
    const saves: string[] = [];
    // Listens from before the first click, so a save sent for a refused price would be recorded.
    sim.page.on('request', request => {
      if (request.url().includes('/host/batches/edit')) saves.push(request.url());
    });
    // Stands for three kinds of refusal: no number at all, a negative number, and more than two
    // decimals.
    for (const price of ['abc😀', '-5', '1.234']) {
      await editor.getByTestId('edit-price').fill(price);
      await editor.getByTestId('edit-save').click();
      await editor
        .getByTestId('edit-error')
        .getByText(/^价格须是不小于 0 的数字/)
        .waitFor();
    }
    assert.deepEqual(saves, []);
    await editor.getByTestId('edit-price').fill('16300.5');
    await editor.getByTestId('edit-save').click();
    // The editor closes itself after a successful save, so an empty top view means the save went
    // through.
    await eventually(async () => assert.equal(await sim.topView(), null));
    // One notification is expected, with the price as the text that was typed, although the
    // product was opened with a number.
    assert.deepEqual(
      (await sim.notifications()).filter(n => n.eventName === 'batchEditted').map(n => n.eventBody),
      [{ productIdList: ['65012016101'], defaultPrice: '16300.5' }],
    );
  },
);

journey('an application filed on the phone is approved or refused from the console', async tools => {
  const standInServerUrl = await tools.ownServer();
  // Files the application with a direct request, using the applicant's token, instead of going
  // through the phone's screens.
  const apply = (token: string, loginId: string, partyId: string) =>
    fetch(
      `${standInServerUrl}/api/user-app/party/apply?clientId=c&deviceType=android&userLoginId=${loginId}`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ userLoginId: loginId, partyId, userName: '王芳', job: '采购' }),
      },
    ).then(reply => assert.equal(reply.status, 200));
  const sim = await tools.open({ standInServerUrl, user: 'wangfang' });
  const { page } = sim;
  // The list must be empty at the start, so that the row found later is the one filed here.
  await page.getByTestId('console-no-applications').waitFor();
  await apply(await sim.host(h => String(h.model.user.accessToken)), 'wangfang', '20002');
  const row = page.getByTestId('console-application');
  await eventually(async () =>
    assert.match(await row.innerText(), /wangfang 申请加入 山东鲁棉贸易有限公司（采购）/),
  );

  // Refusing removes the row and sets the user back to 未认证, which is what lets the same user apply
  // a second time below.
  await row.getByTestId('console-application-refuse').click();
  await page.getByTestId('console-no-applications').waitFor();
  await eventually(async () =>
    assert.equal(await page.getByTestId('console-user-status').innerText(), '未认证'),
  );

  // The token is read from the host again rather than reused from the first application.
  await apply(await sim.host(h => String(h.model.user.accessToken)), 'wangfang', '20002');
  await row.getByTestId('console-application-approve').click();
  await page.getByTestId('console-no-applications').waitFor();
  // On approval the phone's own user record must change too: status 0, shown as 已认证 below, and the
  // company applied to.
  await eventually(async () =>
    assert.deepEqual(await sim.host(h => [h.model.user.verficationStatus, h.model.user.partyId]), [
      0,
      '20002',
    ]),
  );
  assert.match(await page.getByTestId('console-user-status').innerText(), /已认证/);
  // The profile in the tab heard of it and reloaded.
  await sim.phone.locator('.tab-content').getByText('已认证', { exact: true }).waitFor();
});

journey(
  "with the network control on offline or slow, the phone's requests fail or wait",
  async ({ open }) => {
    const sim = await open({ user: 'liuyang' });
    const { page } = sim;
    // Turns both outcomes into a string, so that a failed request can be compared like an answered
    // one instead of rejecting.
    const ask = () =>
      sim.host(h =>
        fetch(`${h.model.appInfo.apiServerUrl}/user-app/user/mobile/13800000001/existence?clientId=c`).then(
          reply => `status ${reply.status}`,
          (failure: Error) => failure.message,
        ),
      );
    await page.getByTestId('console-network').selectOption('offline');
    assert.equal(await ask(), 'Network request failed');
    await page.getByTestId('console-network').selectOption('slow');
    const started = Date.now();
    assert.equal(await ask(), 'status 200');
    // The delay is measured around the whole request; 1900 ms is the least that counts as slow.
    assert.ok(Date.now() - started >= 1900, `a slow request took ${Date.now() - started} ms`);
    // A restart keeps the network as it was set.
    await page.getByTestId('console-network').selectOption('offline');
    await page.getByTestId('console-restart').click();
    await eventually(async () => {
      // The address of the new page must carry network=offline. This also tells it from the old
      // page, as the setting was changed without a restart before.
      const booted = await sim.phone.evaluate(() => {
        const phone = window as { phoneHost?: unknown; phoneReady?: boolean };
        return location.search.includes('network=offline') && Boolean(phone.phoneHost && phone.phoneReady);
      });
      assert.ok(booted, 'the phone has started again');
    }, 15000);
    await eventually(async () =>
      assert.equal(await page.getByTestId('console-network').inputValue(), 'offline'),
    );
    // The control showing offline isn't enough: requests from the restarted phone must really
    // fail.
    assert.equal(await ask(), 'Network request failed');
    await page.getByTestId('console-network').selectOption('normal');
    assert.equal(await ask(), 'status 200');
  },
);
