import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { startStandInServer } from '../host/server/standInServer';
import { eventually, journey } from './support';

function listen(server: Server): Promise<string> {
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

journey(
  'a root screen opened by address shows its bar, and its back button closes the host view',
  async ({ open }) => {
    const sim = await open({ open: 'ChangeServerAddress', user: 'wangfang' });
    await eventually(async () =>
      assert.deepEqual(await sim.topView(), { id: 1, kind: 'rn', name: 'ChangeServerAddress' }),
    );
    const top = sim.topViewLocator();
    await top.getByTestId('navbarTitle').getByText('禾岚管理').waitFor();

    await top.getByTestId('leftBackBtn').click();
    await eventually(async () => assert.equal(await sim.topView(), null));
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
  await eventually(async () => {
    assert.equal(await sim.phone.getByTestId('phone-screen').getAttribute('data-platform'), 'android');
    assert.equal(await sim.host(h => h.model.user.loginId), 'zhaomin');
  }, 10000);

  // A restart without changes starts a fresh phone all the same.
  await sim.host(h => h.model.showHudLoadingView('旧的手机'));
  await sim.page.getByTestId('console-restart').click();
  await eventually(async () => {
    assert.equal(await sim.host(h => h.model.hud.kind), 'none');
    assert.equal(await sim.host(h => h.model.user.loginId), 'zhaomin');
  }, 10000);
});

journey('a HUD message goes away by itself; a loading HUD stays', async ({ open }) => {
  const sim = await open();
  await sim.host(h => h.model.showHudView('已保存'));
  assert.deepEqual(await sim.hud(), { kind: 'message', text: '已保存' });
  await eventually(async () => assert.equal(await sim.hud(), null), 4000);

  await sim.host(h => h.model.showHudLoadingView('提交中...'));
  await new Promise(resolve => setTimeout(resolve, 2500));
  assert.deepEqual(await sim.hud(), { kind: 'loading', text: '提交中...' });
});

journey('the batch editor announces only what changed', async ({ open }) => {
  const sim = await open();
  const product = {
    productId: '65001',
    warehouseId: 'WH-KRL-01',
    warehouseName: '库尔勒中储棉库',
    priceType: 'GROSS',
    defaultPrice: 15800,
    inventoryStatusId: 'INV_AVAILABLE',
  };
  await sim.host(
    (h, p) => h.model.openNativeViewController({ type: 'editBatch', props: { product: p } }),
    product,
  );
  const top = sim.topViewLocator();
  await top.getByTestId('edit-price').fill('16200');
  await top.getByTestId('edit-saleable').uncheck();
  await top.getByTestId('edit-save').click();

  await eventually(async () => assert.equal(await sim.topView(), null));
  assert.deepEqual((await sim.notifications()).at(-1), {
    eventName: 'batchEditted',
    eventBody: { productIdList: ['65001'], defaultPrice: '16200', isSaleable: 'false' },
  });
});

journey('pictures are uploaded to the stand-in server', async ({ open }) => {
  const sim = await open();
  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const result = await sim.host(
    (h, uri) => h.model.uploadFiles({ files: [{ id: 'licence', uri, type: 'image' }] }),
    pixel,
  );
  assert.equal(result.completed, true);
  assert.equal(result.failed, false);
  assert.equal(result.files[0].id, 'licence');
  const stored = await fetch(result.files[0].uploadedUrl);
  assert.equal(stored.status, 200);

  const broken = await sim.host(h =>
    h.model.uploadFiles({ files: [{ id: 'gone', uri: 'blob:http://127.0.0.1/missing', type: 'image' }] }),
  );
  assert.deepEqual(broken, { files: [], completed: false, failed: true });
});

journey('servers without CORS are reached through the proxy, under their own address', async ({ open }) => {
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
  assert.equal(await sim.host(h => h.model.appInfo.apiServerUrl), `${bareUrl}/api`);
  const reply = await sim.host(async (_h, url) => {
    const response = await fetch(url);
    return { status: response.status, url: response.url, json: await response.json() };
  }, `${bareUrl}/moved`);
  assert.deepEqual(reply, { status: 200, url: `${bareUrl}/answer`, json: { path: '/answer' } });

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
    // A service of its own, so that other journeys keep running the initial bundle.
    const service = await startStandInServer({ port: 0, log: () => {} });
    after(() => service.close());
    const published = await fetch(`${service.url}/hotupdate/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ description: '新版页面' }),
    }).then(r => r.json());
    assert.match(published.hash, /^[0-9a-f]{64}$/);

    const sim = await open({ hotUpdateEndpoint: `${service.url}/hotupdate` });
    await eventually(async () => {
      assert.deepEqual(await sim.calls('setReactNativeVersion'), [['Orvik3'], ['新版页面'], ['Orvik3']]);
      const done = (await sim.notifications()).filter(n => n.eventName === 'hotUpdateJobDone');
      assert.deepEqual(done, [{ eventName: 'hotUpdateJobDone', eventBody: { isUpgraded: true } }]);
    }, 10000);
    assert.deepEqual(await sim.host(h => h.hotUpdate.state), {
      packageVersion: '3.2.0',
      bundleHash: published.hash,
      firstRun: false,
      confirmed: true,
      downloaded: [published.hash],
    });
    // The profile tab restarted from the new bundle and still works.
    await sim.phone.getByTestId('noLoginLabel').waitFor();
  },
);

journey(
  'the console opens a registered screen with its initProps, presented from below',
  async ({ open }) => {
    const sim = await open();
    const { page } = sim;
    await page.getByTestId('console-open-name').selectOption('ChangeServerAddress');
    await page.getByTestId('console-open-props').fill('{"productId": "65012016101"');
    await page.getByTestId('console-open').click();
    await page.getByTestId('console-open-error').waitFor();
    assert.equal(await sim.topView(), null);

    await page.getByTestId('console-open-props').fill('{"from": "console"}');
    await page.getByTestId('console-open-push').uncheck();
    await page.getByTestId('console-open').click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'ChangeServerAddress'));
    const view = await sim.host(h => h.model.topView());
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
  assert.equal(await sim.topViewLocator().getByTestId('html-frame').count(), 0);
  assert.equal(await sim.phone.evaluate(() => (window as any).ran), undefined);
});
