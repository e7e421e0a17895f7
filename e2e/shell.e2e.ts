/*
 * Exercises the host around the screens: opening and closing views, HUDs, dialogs, uploads, the
 * proxy, hot updates and the console's controls. Journeys act through the phone, through the
 * console beside it or directly on the host's model, and then compare the view on top, the
 * recorded calls and the notifications sent. What happens asynchronously is retried until it
 * holds, and plain asserts follow once such a wait has settled the state. Journeys that change
 * batches or favourites run against a server of their own, so that their changes do not reach
 * journeys on the shared one.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { eventually, journey, publishedUpdate } from './support';
import { testIds } from '../src/testIds';

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; the
 * promise therefore resolves from the listen callback. The result is a base address without a
 * trailing slash, ready to have a path appended. The cast holds because a server listening on a
 * TCP port reports an address object, not a string or null.
 */
function listen(server: Server): Promise<string> {
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** The notifications the screens and the host's pages sent; the boot's hot-update report lands whenever its check ends. */
async function screenNotifications(sim: {
  notifications(): Promise<{ eventName: string; eventBody: unknown }[]>;
}) {
  // Filtering keeps the order of sending, so callers can take `.at(-1)` as the latest notification
  // without the hot-update report getting in last.
  return (await sim.notifications()).filter(n => n.eventName !== 'hotUpdateJobDone');
}

journey(
  'a root screen opened by address shows its bar, and its back button closes the host view',
  async ({ open }) => {
    const sim = await open({ open: 'ChangeServerAddress', user: 'wangfang' });
    await eventually(async () =>
      assert.deepEqual(await sim.topView(), { id: 1, kind: 'rn', name: 'ChangeServerAddress' }),
    );
    const top = sim.topViewLocator();
    await top.getByTestId(testIds.navbarTitle).getByText('禾岚管理').waitFor();
    // A field without a hint colour of its own shows the platform's grey hint, not text-coloured words.
    const colours = await top
      .getByPlaceholder('Enter Administrator Password')
      .evaluate(input => [getComputedStyle(input).color, getComputedStyle(input, '::placeholder').color]);
    // The pair is the input's own text colour and its hint colour. The check asks just that they
    // differ, so the theme's exact shades can change freely.
    assert.notEqual(colours[1], colours[0]);

    await top.getByTestId(testIds.leftBackBtn).click();
    await eventually(async () => assert.equal(await sim.topView(), null));
    // Exactly one dismissal: the back button must not ask the host to close the view twice, which
    // could take away a view underneath as well.
    assert.equal((await sim.calls('dismissRNViewController')).length, 1);
    await sim.phone.getByTestId('tab-bar').waitFor();
  },
);

journey('iOS is played when the address asks for it', async ({ open }) => {
  const sim = await open({ platform: 'ios' });
  assert.equal(await sim.phone.getByTestId('phone-screen').getAttribute('data-platform'), 'ios');
  assert.equal(await sim.host(h => h.model.appInfo.deviceType), 'ios');
  // Switching back restarts the phone as Android, keeping the signed-in user.
  await sim.signIn('zhaomin');
  await sim.page.getByTestId('console-platform-android').click();
  // Both facts are retried together and given longer than usual, because the phone starts anew and
  // the model may be unreadable or still the old one in between.
  await eventually(async () => {
    assert.equal(await sim.phone.getByTestId('phone-screen').getAttribute('data-platform'), 'android');
    assert.equal(await sim.host(h => h.model.user.loginId), 'zhaomin');
  }, 10000);

  // A restart without changes starts a fresh phone all the same.
  await sim.host(h => h.model.showHudLoadingView('旧的手机'));
  await sim.page.getByTestId('console-restart').click();
  // The loading HUD set just before does not go away by itself, as the next journey shows. Finding
  // none afterwards therefore proves that the phone's state is new, while the login id shows that
  // the user was carried over.
  await eventually(async () => {
    assert.equal(await sim.host(h => h.model.hud.kind), 'none');
    assert.equal(await sim.host(h => h.model.user.loginId), 'zhaomin');
  }, 10000);
});

journey('a HUD message goes away by itself; a loading HUD stays', async ({ open }) => {
  const sim = await open();
  await sim.host(h => h.model.showHudView('已保存'));
  assert.deepEqual(await sim.hud(), { kind: 'message', text: '已保存' });
  // `hud()` reports null when nothing is shown, whereas the model itself says kind `none`.
  await eventually(async () => assert.equal(await sim.hud(), null), 4000);

  await sim.host(h => h.model.showHudLoadingView('提交中...'));
  // A fixed pause, since the point is that nothing changes: a retried assert would pass at its
  // first try and prove nothing about staying.
  await new Promise(resolve => setTimeout(resolve, 2500));
  assert.deepEqual(await sim.hud(), { kind: 'loading', text: '提交中...' });
});

journey(
  "the batch editor saves to the host's server before it announces the change; the chart opens as a picture",
  async ({ open, ownServer }) => {
    // The journey changes a batch's price, so it needs a server that no other journey reads. The
    // second phone further down is pointed at the same one.
    const standInServerUrl = await ownServer();
    const batch = { productId: '65012016108', source: '货架' };
    const sim = await open({
      standInServerUrl,
      user: 'zhouqiang',
      open: 'BatchDetailPage',
      initProps: batch,
    });
    // Taken while the batch page is on top, and used again only after the editor has closed and
    // that page is back on top. The editor and the picture each get a locator taken once they are
    // open.
    const page = sim.topViewLocator();
    await page.getByTestId(testIds.modifyBatch).click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'editBatch'));
    const editor = sim.topViewLocator();
    await editor.getByTestId('edit-price').fill('16200');
    await editor.getByTestId('edit-warehouse').selectOption({ label: '阿克苏棉麻仓库' });
    await editor.getByTestId('edit-save').click();

    // The editor closes itself after a successful save. The notification is read once straight
    // afterwards, so it has to be sent by the time the batch page is on top again.
    await eventually(async () => assert.equal((await sim.topView())?.name, 'BatchDetailPage'));
    // The body carries the price as the typed string and the warehouse as both id and name,
    // although the journey chose it by its label alone.
    assert.deepEqual((await screenNotifications(sim)).at(-1), {
      eventName: 'batchEditted',
      eventBody: {
        productIdList: ['65012016108'],
        warehouseId: 'WH-AKS-02',
        warehouseName: '阿克苏棉麻仓库',
        defaultPrice: '16200',
      },
    });
    // The batch page was not reopened, so the new price reaches it through the announced change.
    // The pattern is anchored at the start but not at the end: other text may follow the price.
    await eventually(async () =>
      assert.match(await page.getByTestId(testIds.batchInSale).innerText(), /^16200元\/吨/),
    );
    // The server kept it: a fresh phone reads the saved price.
    const fresh = await open({
      standInServerUrl,
      user: 'chenjie',
      open: 'BatchDetailPage',
      initProps: batch,
    });
    // A different user on a second phone has seen neither the editor nor its notification, so the
    // price can come only from the server.
    await eventually(async () =>
      assert.match(await fresh.topViewLocator().getByTestId(testIds.batchInSale).innerText(), /^16200元\/吨/),
    );

    await page.getByTestId(testIds.generateBatchImage).click();
    await eventually(async () => assert.equal((await sim.topView())?.kind, 'photo'));
    const picture = sim.topViewLocator().getByTestId('photo-image');
    assert.match((await picture.getAttribute('src')) ?? '', /^data:image\/png;base64,/);
    // A picture that fails to decode has a natural height of 0, so this tells a drawn chart from a
    // data address that merely looks right.
    assert.ok(await picture.evaluate(img => (img as HTMLImageElement).naturalHeight > 100));
  },
);

journey('a refused save keeps the editor open with the reason and announces nothing', async ({ open }) => {
  const sim = await open();
  const product = { productId: '65012016108', defaultPrice: 15700, inventoryStatusId: 'INV_AVAILABLE' };
  // The editor is opened directly on the host, with nobody signed in, which is what gets the save
  // refused. The product is handed over as an argument and not captured by the callback.
  await sim.host(
    (h, p) => h.model.openNativeViewController({ type: 'editBatch', props: { product: p } }),
    product,
  );
  const editor = sim.topViewLocator();
  await editor.getByTestId('edit-price').fill('1');
  await editor.getByTestId('edit-save').click();
  await editor.getByTestId('edit-error').getByText('请先登录').waitFor();
  assert.equal((await sim.topView())?.name, 'editBatch');
  // The error text has been waited for, so the save is over by now; an announcement made despite
  // the refusal would be in the list.
  assert.deepEqual(
    (await sim.notifications()).filter(n => n.eventName === 'batchEditted'),
    [],
  );
});

journey('pictures are uploaded to the stand-in server for the signed-in user', async ({ open }) => {
  const sim = await open({ user: 'wangfang' });
  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const result = await sim.host(
    (h, uri) => h.model.uploadFiles({ files: [{ id: 'licence', uri, type: 'image' }] }),
    pixel,
  );
  assert.equal(result.completed, true);
  assert.equal(result.failed, false);
  assert.equal(result.files[0].id, 'licence');
  // Fetched by the test process and not by the simulator's page, so the returned address has to be
  // complete and to work outside the page too.
  const stored = await fetch(result.files[0].uploadedUrl);
  assert.equal(stored.status, 200);

  // No blob is registered under this address, so the file cannot be read. The upload still
  // resolves, with `failed` set and no files, instead of throwing.
  const broken = await sim.host(h =>
    h.model.uploadFiles({ files: [{ id: 'gone', uri: 'blob:http://127.0.0.1/missing', type: 'image' }] }),
  );
  assert.deepEqual(broken, { files: [], completed: false, failed: true });

  await sim.signOut();
  // The same picture that was accepted above, so the missing user is the one difference that can
  // make it fail.
  const signedOut = await sim.host(
    (h, uri) => h.model.uploadFiles({ files: [{ id: 'licence', uri, type: 'image' }] }),
    pixel,
  );
  assert.deepEqual(signedOut, { files: [], completed: false, failed: true });
});

journey('servers without CORS are reached through the proxy, under their own address', async ({ open }) => {
  // Sends no CORS headers on any reply, so a page from another origin could not read it directly.
  // `/moved` redirects to `/answer`, and other paths are answered with their own path as JSON,
  // which shows where a request ended up.
  const bare = createServer((request, response) => {
    if (request.url === '/moved') {
      response.writeHead(302, { location: '/answer' }).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ path: request.url }));
  });
  const bareUrl = await listen(bare);
  after(() => bare.close());

  const sim = await open({ serverUrl: bareUrl });
  // With just the server address given, the API address is derived from it by adding `/api`.
  assert.equal(await sim.host(h => h.model.appInfo.apiServerUrl), `${bareUrl}/api`);
  const reply = await sim.host(async (_h, url) => {
    const response = await fetch(url);
    return { status: response.status, url: response.url, json: await response.json() };
  }, `${bareUrl}/moved`);
  // The redirect was followed: the path the server saw is `/answer`, and the reply's address is
  // the final one on the bare server and not the proxy's. Code that reads `response.url` therefore
  // sees what it would see without a proxy.
  assert.deepEqual(reply, { status: 200, url: `${bareUrl}/answer`, json: { path: '/answer' } });

  // Nothing is expected to listen on that port. The proxy's own failure must reach the caller as a
  // rejected fetch, a `TypeError` as in any browser; an error status from the proxy would come
  // back as `answered`.
  const unreachable = await sim.host(async () => {
    try {
      await fetch('http://127.0.0.1:9/nothing');
      return 'answered';
    } catch (error) {
      return (error as Error).name;
    }
  });
  assert.equal(unreachable, 'TypeError');
});

journey(
  'a published hot update is downloaded, switched to and confirmed at the next start',
  async ({ open }) => {
    const published = await publishedUpdate('新版页面');
    assert.match(published.hash, /^[0-9a-f]{64}$/);

    const sim = await open({ hotUpdateEndpoint: `${published.serviceUrl}/hotupdate` });
    await eventually(async () => {
      // The order tells the story: the first start reports the built-in name, the switch reports
      // the published one, and the restarted bundle reports its own name, which is the built-in
      // one again. A single completion notice must follow, so a second update round would fail
      // here.
      assert.deepEqual(await sim.calls('setReactNativeVersion'), [['Orvik3'], ['新版页面'], ['Orvik3']]);
      const done = (await sim.notifications()).filter(n => n.eventName === 'hotUpdateJobDone');
      assert.deepEqual(done, [{ eventName: 'hotUpdateJobDone', eventBody: { isUpgraded: true } }]);
    }, 10000);
    // `confirmed` with `firstRun` false means that the new bundle has started and declared itself
    // good, so the switch is complete and not still on trial.
    assert.deepEqual(await sim.host(h => h.hotUpdate.state), {
      packageVersion: '3.2.0',
      bundleHash: published.hash,
      firstRun: false,
      confirmed: true,
      downloaded: [published.hash],
      // The first release the service signed.
      sequences: { [published.hash]: 1 },
    });
    // The profile tab restarted from the new bundle and still works; the phone's caption names the bundle.
    await sim.phone.getByTestId(testIds.noLoginLabel).waitFor();
    assert.equal(
      await sim.page.getByTestId('phone-bundle').innerText(),
      `更新包 ${published.hash.slice(0, 8)}`,
    );

    // The device keeps the bundle: the next start of the phone runs it and finds it current.
    await sim.page.getByTestId('console-restart').click();
    // The restarted phone has a fresh call log, so a single version call means that no second
    // switch took place. Version calls and hash are read in one go, to keep them from the same
    // moment.
    await eventually(async () => {
      const state = await sim.host(h => ({
        versions: h.model.callsOf('setReactNativeVersion'),
        hash: h.hotUpdate.state.bundleHash,
      }));
      assert.deepEqual(state, { versions: [['Orvik3']], hash: published.hash });
    }, 10000);
  },
);

journey(
  'the console opens a registered screen with its initProps, presented from below',
  async ({ open }) => {
    const sim = await open();
    const { page } = sim;
    await page.getByTestId('console-open-name').selectOption('ChangeServerAddress');
    // The closing brace is missing, so this is not valid JSON. The console has to report it and
    // open nothing, rather than open the screen with empty props.
    await page.getByTestId('console-open-props').fill('{"productId": "65012016101"');
    await page.getByTestId('console-open').click();
    await page.getByTestId('console-open-error').waitFor();
    assert.equal(await sim.topView(), null);

    await page.getByTestId('console-open-props').fill('{"from": "console"}');
    await page.getByTestId('console-open-push').uncheck();
    await page.getByTestId('console-open').click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'ChangeServerAddress'));
    const view = await sim.host(h => h.model.topView());
    // Id 1 confirms that the refused attempt before it did not create a view. Clearing the push
    // box is what turns the style into `pop`.
    assert.deepEqual(view, {
      id: 1,
      kind: 'rn',
      moduleName: 'ChangeServerAddress',
      initProps: { from: 'console' },
      presentStyle: 'pop',
    });
    assert.match((await sim.topViewLocator().getAttribute('class')) ?? '', /present-pop/);
  },
);

journey('a web page view loads only web addresses', async ({ open }) => {
  const sim = await open();
  // eslint-disable-next-line no-script-url -- the address the host must refuse to load
  await sim.host(h => h.model.openHtml({ url: 'javascript:window.ran=1', presentStyle: 'push' }));
  await sim.topViewLocator().getByTestId('html-refused').waitFor();
  // The refusal has to be waited for first: before the view is drawn there would be no frame
  // either, and the count would pass for the wrong reason.
  assert.equal(await sim.topViewLocator().getByTestId('html-frame').count(), 0);
  assert.equal(await sim.phone.evaluate(() => (window as any).ran), undefined);
});

journey(
  'server addresses set in the console are checked, stored and reload the profile',
  async ({ open }) => {
    const sim = await open({ user: 'zhaomin' });
    const { page } = sim;
    await sim.phone.getByTestId(testIds.versionCode).waitFor();
    await page.getByTestId('console-server-url').fill('trunk.test.helan.com.cn');
    await page.getByTestId('console-apply-servers').click();
    await page
      .getByTestId('console-server-error')
      .getByText('不是 http(s) 地址：trunk.test.helan.com.cn')
      .waitFor();
    // A refused address must leave the model untouched, still on the server the simulator started
    // with.
    assert.equal(
      await sim.host(h => h.model.appInfo.serverUrl),
      (await sim.host(h => h.server.base)) as string,
    );

    await page.getByTestId('console-server-url').fill('http://10.0.0.8:8080/');
    await page.getByTestId('console-api-server-url').fill('');
    await page.getByTestId('console-apply-servers').click();
    // The address was typed with a trailing slash and is stored without one. The API field was
    // left blank, so that address falls back to the server's plus `/api`. Once the first text is
    // right the reload has happened, and the second can be read at once.
    await eventually(async () =>
      assert.equal(
        await sim.phone.getByTestId(testIds.serverUrl).innerText(),
        'serverUrl: http://10.0.0.8:8080',
      ),
    );
    assert.equal(
      await sim.phone.getByTestId(testIds.apiServerUrl).innerText(),
      'apiServerUrl: http://10.0.0.8:8080/api',
    );
    assert.deepEqual((await screenNotifications(sim)).at(-1), {
      eventName: 'serverAddressChanged',
      eventBody: {},
    });
    // The message from the refused attempt has to go once a valid address is applied.
    assert.equal(await page.getByTestId('console-server-error').count(), 0);
  },
);

journey(
  'the home tab opens every screen ready to use; a root without a bar gets the host one',
  async ({ open }) => {
    const sim = await open({ user: 'liuyang' });
    await sim.phone.getByTestId('tab-home').click();
    await sim.phone.getByTestId('home-open-BatchDetailPage').click();
    // The home tab supplies the props itself, so the journey does not know which batch is shown
    // and checks just that some price has loaded.
    await eventually(async () =>
      assert.match(await sim.topViewLocator().getByTestId(testIds.batchInSale).innerText(), /元\/吨/),
    );
    await sim.topViewLocator().getByTestId(testIds.leftBackBtn).click();

    await sim.host(h => h.openRoot('MyProfile', {}, 'push'));
    // This screen draws no bar of its own when opened as a root, so the way back is the host's
    // `host-back` and not the screen's own button used above.
    const bare = sim.topViewLocator();
    await bare.getByTestId(testIds.loginUserName).getByText('刘洋').waitFor();
    await bare.getByTestId('host-back').click();
    await eventually(async () => assert.equal(await sim.topView(), null));
  },
);

journey('address parameters the simulator cannot use are named in the console', async ({ open }) => {
  const sim = await open({ open: 'Nope', user: 'nobody', serverUrl: 'trunk.test' });
  // All three bad parameters must be named together: one problem does not keep the others from
  // being examined, and the simulator still starts.
  const problems = await sim.page.getByTestId('console-problems').innerText();
  assert.match(problems, /serverUrl 不是 http\(s\) 地址，未采用：trunk\.test/);
  assert.match(problems, /user 未能登录：没有这个演示账号：nobody/);
  assert.match(problems, /open 不是注册的页面：Nope/);
  assert.equal(await sim.host(h => h.model.appInfo.serverUrl), await sim.host(h => h.server.base));
  // The unknown screen still gets the host's way back.
  await sim.topViewLocator().getByTestId('host-back').click();
  await eventually(async () => assert.equal(await sim.topView(), null));
});

journey(
  "the host's favourites page lists the server's favourites and follows a batch page's change",
  async ({ open, ownServer }) => {
    // Removing a favourite changes the user's data on the server, hence a server for this journey
    // alone.
    const sim = await open({ standInServerUrl: await ownServer(), user: 'liuyang' });
    await sim.phone.getByText('收藏夹', { exact: true }).click();
    // Taken while the favourites page is on top. It is used again after the batch page has been
    // closed and the list is on top once more.
    const list = sim.topViewLocator();
    await list.getByTestId('batch-row-37012016104').waitFor();
    await list.getByTestId('batch-row-65012016101').click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'BatchDetailPage'));
    assert.deepEqual((await sim.host(h => h.model.topView())).initProps, {
      productId: '65012016101',
      source: '收藏夹',
    });

    await sim.topViewLocator().getByTestId(testIds.collectionBtn).getByText('取消收藏').click();
    await eventually(async () =>
      assert.deepEqual((await screenNotifications(sim)).at(-1), {
        eventName: 'batchesRemovedFromFavor',
        eventBody: ['65012016101'],
      }),
    );
    await sim.topViewLocator().getByTestId(testIds.leftBackBtn).click();
    // The row goes without the page being reopened. The wait for the other row below matters as
    // much: an emptied or reloading list would also have a count of 0.
    await eventually(async () => assert.equal(await list.getByTestId('batch-row-65012016101').count(), 0));
    await list.getByTestId('batch-row-37012016104').waitFor();
  },
);

journey("Android's back key closes the top host view, but not an open dialog", async ({ open }) => {
  const sim = await open({ user: 'liuyang', open: 'ChangePassword' });
  await sim.topViewLocator().getByTestId(testIds.navbarTitle).getByText('修改密码').waitFor();
  // The block body returns nothing, so whatever `alert` gives back is not handed to the test, and
  // the dialog is still open when the back key is pressed.
  await sim.host(h => {
    h.model.alert({ title: '提示', message: '确定离开？', buttons: [{ text: '确定' }] });
  });
  await sim.page.getByTestId('android-back').click();
  // With the dialog open the key leaves both the dialog and the view as they are. Once the dialog
  // has been answered, the same key closes the view.
  assert.equal((await sim.alert())?.message, '确定离开？');
  assert.equal((await sim.topView())?.name, 'ChangePassword');

  await sim.pressAlertButton('确定');
  await sim.page.getByTestId('android-back').click();
  await eventually(async () => assert.equal(await sim.topView(), null));
  await sim.phone.getByTestId('tab-bar').waitFor();
});

journey('the console says so when the stand-in server stops answering', async ({ open }) => {
  const sim = await open();
  // The trailing wildcard also covers a query string. Just this one path is cut off, so the
  // console must notice from its own event polling while other requests still go through.
  await sim.page.route('**/host/events**', route => route.abort());
  await sim.page.getByTestId('console-server-down').waitFor();
  await sim.page.unroute('**/host/events**');
  // `detached` waits until the notice has left the page. The console must keep polling during the
  // outage, since nothing here reloads it or presses a button.
  await sim.page.getByTestId('console-server-down').waitFor({ state: 'detached' });
});
