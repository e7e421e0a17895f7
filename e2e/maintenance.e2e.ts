/*
 * Runs the hot-update and server-address journeys against the simulator, and checks what the host
 * recorded as well as what the screens show. An update journey starts or publishes to a loopback
 * service, opens the simulator on its endpoint, waits for the `hotUpdateJobDone` notification and
 * then reads the bundle hash, downloads and restarts out of the host's state. The announcement has
 * to be in place before the simulator opens or its screens restart, because that start is what
 * asks for it. Outcomes arrive asynchronously, so most are polled with `eventually`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { Settings } from '../src/shell/settings';
import { developmentSigner, newReleaseKey } from '../scripts/release/releaseSigner';
import type { ReleaseRecord } from '../src/pages/maintenance/releaseRecord';
import { writeSimParams } from '../host/web/simParams';
import {
  SERVER_URL,
  SIM_URL,
  eventually,
  journey,
  ownUpdateService,
  publishedUpdate,
  type Published,
  type Simulator,
} from './support';
import { testIds } from '../src/testIds';

/** A loopback update service whose every check gets `answer`; `/bundle` serves bytes that hash to nothing named. */
async function updateService(answer: (origin: string) => { status: number; body: unknown }): Promise<string> {
  const server: Server = createServer((request, response) => {
    // The port is not known until `listen` has picked it, so the server's own address is taken
    // from the request. `answer` can then name a download on this same server.
    const origin = `http://${request.headers.host}`;
    if (request.url === '/bundle') {
      response
        .writeHead(200, { 'content-type': 'application/javascript' })
        .end('// not the bundle you were promised');
      return;
    }
    // The request's body is not used, but Node emits `end` only once the body has been consumed.
    // Without `resume` the answer below would never be sent.
    request.resume();
    request.on('end', () => {
      const { status, body } = answer(origin);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 asks the system for a free port, so servers started by several journeys do not collide.
  // `address()` below holds the chosen port only after listening has begun, hence the wait.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  // A listening server keeps the Node process alive, and this one must outlive the function that
  // starts it, so closing it is left to a hook.
  after(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Polls until exactly one finished update job is reported, then reads the version calls made up to
 * that moment. It suits a simulator that has started its screens once: with two jobs reported the
 * count would never be 1 again and the wait would run out. For later starts `nextRun` counts from
 * where the list stood.
 */
async function hotUpdateOutcome(sim: Simulator) {
  let done: unknown[] = [];
  await eventually(async () => {
    done = (await sim.notifications()).filter(n => n.eventName === 'hotUpdateJobDone').map(n => n.eventBody);
    assert.equal(done.length, 1);
  }, 10000);
  return { done, versions: await sim.calls('setReactNativeVersion') };
}

// The boot's own hot-update check may report after the screen's notification: only these are compared.
const addressChanges = async (sim: Simulator) =>
  (await sim.notifications()).filter(n => n.eventName === 'serverAddressChanged');

journey('at boot a current bundle is reported as up to date', async ({ open }) => {
  const sim = await open();
  // `isUpgraded: true` means that the running bundle is the current one, not that a switch took
  // place: only the start's single version call is recorded.
  assert.deepEqual(await hotUpdateOutcome(sim), { done: [{ isUpgraded: true }], versions: [['Orvik3']] });
});

journey('at boot an unreachable or refusing update service leaves the running bundle', async ({ open }) => {
  const refusing = await updateService(() => ({ status: 403, body: { message: '应用已停用' } }));
  // Two kinds of failure, an HTTP refusal with a JSON body and an address that gives no answer,
  // must end alike: the job still reports, with `isUpgraded: false`, and the version is set once.
  for (const endpoint of [refusing, 'http://127.0.0.1:9/hotupdate']) {
    const sim = await open({ hotUpdateEndpoint: endpoint });
    assert.deepEqual(await hotUpdateOutcome(sim), { done: [{ isUpgraded: false }], versions: [['Orvik3']] });
    assert.equal(await sim.host(h => h.hotUpdate.state.bundleHash), 'simulator-initial');
  }
});

journey(
  'a signed release whose download does not hash to its hash is never stored or switched to',
  async ({ open }) => {
    // Genuinely signed (the development key the simulator pins): only the host's hash check stands in the way.
    const hash = 'f'.repeat(64);
    // The record names the same hash as the offer below, so the two agree with each other; it is
    // the bytes served at `/bundle` that have a different digest.
    const release = developmentSigner().sign({
      appKey: Settings.hotUpdate.android.appKey,
      hash,
      sequence: 1,
      appVersions: ['3.2.0'],
    });
    const endpoint = await updateService(origin => ({
      status: 200,
      body: { update: true, description: '伪造的版本', hash, updateUrl: `${origin}/bundle`, release },
    }));
    const sim = await open({ hotUpdateEndpoint: endpoint });
    assert.deepEqual(await hotUpdateOutcome(sim), { done: [{ isUpgraded: false }], versions: [['Orvik3']] });
    // The download list is compared besides the hash, since a bundle could be stored without being
    // switched to.
    assert.deepEqual(
      await sim.host(h => ({ hash: h.hotUpdate.state.bundleHash, got: h.hotUpdate.state.downloaded })),
      {
        hash: 'simulator-initial',
        got: [],
      },
    );
  },
);

/**
 * A relay in front of `service` that hands every announcement on after `change`, with the bundle's address
 * moved to the relay; everything else (the bundle) passes unchanged.
 */
async function relay(service: string, change: (offer: Record<string, unknown>) => void): Promise<string> {
  // The address asked of this server is appended to `service` as it stands, so `service` must come
  // without the `/hotupdate` path that the returned endpoint ends in.
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    request.on('end', async () => {
      // The body is forwarded for POST only, because `fetch` throws when a GET request carries
      // one.
      const answer = await fetch(`${service}${request.url}`, {
        method: request.method,
        headers: { 'content-type': 'application/json' },
        body: request.method === 'POST' ? Buffer.concat(chunks) : undefined,
      });
      let body = Buffer.from(await answer.arrayBuffer());
      // Only announcements are parsed and written out again. A bundle stays the same bytes, so it
      // still matches its published hash.
      if (request.url?.includes('/checkUpdate/')) {
        const offer = JSON.parse(body.toString('utf8'));
        change(offer);
        // The download is led through the relay too: with the service on port 5000 and the relay
        // on 6000, an address on 5000 becomes the same path on 6000. An offer without an address
        // is left alone.
        if (typeof offer.updateUrl === 'string') {
          offer.updateUrl = offer.updateUrl.replace(service, `http://${request.headers.host}`);
        }
        body = Buffer.from(JSON.stringify(offer));
      }
      // Only the status and content type are carried over. The original length is not, as the
      // rewritten offer may be longer or shorter.
      response
        .writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
          'access-control-allow-origin': '*',
        })
        .end(body);
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  after(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/hotupdate`;
}

journey(
  'a published bundle whose release record was dropped, re-signed by another key or changed is never switched to',
  async ({ open }) => {
    const published = await publishedUpdate('来路不明');
    const stranger = newReleaseKey().signer;
    // Returns the offer's own record and not a copy, so what the changes below assign to it is
    // what the relay sends.
    const record = (offer: Record<string, unknown>) => offer.release as Record<string, unknown>;
    const changes: ((offer: Record<string, unknown>) => void)[] = [
      offer => {
        const signature = Buffer.from(String(record(offer).signature), 'base64');
        // Moves the first byte on by one, wrapping 255 to 0 because `writeUInt8` throws on 256.
        // The signature keeps its length and stays valid base64, but no longer matches the record.
        signature.writeUInt8((signature.readUInt8(0) + 1) % 256, 0);
        record(offer).signature = signature.toString('base64');
      },
      offer => delete offer.release,
      // A service with a key of its own: well signed, by a key the app does not pin.
      offer => {
        // Takes just the four fields that `sign` is given, leaving the old signature behind, so
        // the new record differs from the published one by its key alone.
        const { appKey, hash, sequence, appVersions } = record(offer) as unknown as ReleaseRecord;
        offer.release = stranger.sign({ appKey, hash, sequence, appVersions });
      },
      offer => {
        // `3.2.0` stays in the list, so the record still names that version; what has changed is
        // the content under an unchanged signature.
        record(offer).appVersions = ['3.2.0', '9.9'];
      },
    ];
    for (const change of changes) {
      // Each change gets a relay and a simulator of its own, so one refusal cannot influence the
      // next.
      const sim = await open({ hotUpdateEndpoint: await relay(published.serviceUrl, change) });
      assert.deepEqual(await hotUpdateOutcome(sim), {
        done: [{ isUpgraded: false }],
        versions: [['Orvik3']],
      });
      assert.deepEqual(
        await sim.host(h => ({ hash: h.hotUpdate.state.bundleHash, got: h.hotUpdate.state.downloaded })),
        { hash: 'simulator-initial', got: [] },
      );
    }
    // The same announcement, with its record as the service published it, is switched to.
    const sim = await open({ hotUpdateEndpoint: await relay(published.serviceUrl, () => {}) });
    // This shows that the refusals above come from the changes and not from the relay. The hash is
    // polled instead of using `hotUpdateOutcome`, because a switch restarts the screens and a
    // second job may then be reported.
    await eventually(
      async () => assert.equal(await sim.host(h => h.hotUpdate.state.bundleHash), published.hash),
      10000,
    );
  },
);

/** Restarts the screens (as a host starts them again) and waits for that start's update run to end. */
async function nextRun(sim: Simulator): Promise<{ isUpgraded: unknown; restarted: boolean }> {
  const jobsDone = async () =>
    (await sim.notifications()).filter(n => n.eventName === 'hotUpdateJobDone').map(n => n.eventBody);
  // The earlier jobs stay in the list, so their count is also the index of the new one: after two
  // jobs the wait is for a third, read as `done[2]`.
  const before = (await jobsDone()).length;
  // The generation is read in the same call, after the restart asked for here, so that only a
  // further restart, caused by a switch, counts as `restarted`.
  const generation = await sim.host(h => {
    h.restartScreens();
    return h.generation as number;
  });
  let done: unknown[] = [];
  await eventually(async () => {
    done = await jobsDone();
    assert.equal(done.length, before + 1);
  }, 10000);
  // Give a switch, which would restart the screens once more, its moment.
  await new Promise(resolve => setTimeout(resolve, 300));
  return {
    isUpgraded: (done[before] as { isUpgraded: unknown }).isUpgraded,
    restarted: (await sim.host(h => h.generation as number)) !== generation,
  };
}

for (const platform of ['android', 'ios'] as const) {
  journey(
    `on ${platform} signed releases are taken in order, and a replayed, repeated, unsigned or foreign-keyed one is not`,
    async ({ open }) => {
      // The sequences 1 and 2 are asserted below, so the journey needs a service to which nothing
      // else is published.
      const service = await ownUpdateService();
      // A publication can hold records for several app keys; this picks the platform's own. The
      // result is undefined when there is none, as with an unsigned publication.
      const recordOf = (published: Published) =>
        published.releases.find(release => release.appKey === Settings.hotUpdate[platform].appKey);
      // Both values are read in one call, so they describe the same moment.
      const running = (sim: Simulator) =>
        sim.host(h => ({ hash: h.hotUpdate.state.bundleHash, confirmed: h.hotUpdate.state.confirmed }));

      const first = await service.publish({ description: '发布 1' });
      const sim = await open({ platform, hotUpdateEndpoint: `${service.serviceUrl}/hotupdate` });
      await eventually(
        async () => assert.deepEqual(await running(sim), { hash: first.hash, confirmed: true }),
        10000,
      );

      const second = await service.publish({ description: '发布 2' });
      assert.deepEqual((await nextRun(sim)).restarted, true);
      await eventually(
        async () => assert.deepEqual(await running(sim), { hash: second.hash, confirmed: true }),
        10000,
      );
      // The host keeps the sequence of each release it took under its hash, and the first entry
      // remains after the second release is running.
      assert.deepEqual(
        [
          recordOf(first)?.sequence,
          recordOf(second)?.sequence,
          await sim.host(h => h.hotUpdate.state.sequences),
        ],
        [1, 2, { [first.hash]: 1, [second.hash]: 2 }],
      );

      // Release 1's genuine record, announced again: older than the running bundle.
      await service.publish({ release: recordOf(first) });
      assert.deepEqual(await nextRun(sim), { isUpgraded: false, restarted: false });
      // Release 2 announced again: the running bundle, nothing to do.
      await service.publish({ release: recordOf(second) });
      // A repeated release differs from an older one in `isUpgraded` alone: the announced bundle
      // is already running, so the device counts as up to date.
      assert.deepEqual(await nextRun(sim), { isUpgraded: true, restarted: false });
      // An unsigned bundle 3.
      const third = await service.publish({ description: '发布 3', signed: false });
      assert.deepEqual(third.releases, []);
      assert.deepEqual(await nextRun(sim), { isUpgraded: false, restarted: false });
      // A newer release, well signed by a key the app does not pin.
      const foreignBundle = Buffer.from('// 禾岚 screens from elsewhere\n// HeLan release 9\n');
      // Sequence 9 is above the running 2 and the hash is the true digest of the bundle, so
      // neither the order nor the download gives a reason to refuse; the key does.
      const foreign = newReleaseKey().signer.sign({
        appKey: Settings.hotUpdate[platform].appKey,
        hash: createHash('sha256').update(foreignBundle).digest('hex'),
        sequence: 9,
        appVersions: ['3.2.0'],
      });
      await service.publish({ release: foreign, bundle: foreignBundle.toString('base64') });
      assert.deepEqual(await nextRun(sim), { isUpgraded: false, restarted: false });

      // The unsigned and the foreign bundle are missing from the downloads as well, so they were
      // not even stored.
      assert.deepEqual(
        await sim.host(h => ({ hash: h.hotUpdate.state.bundleHash, got: h.hotUpdate.state.downloaded })),
        { hash: second.hash, got: [first.hash, second.hash] },
      );
    },
  );
}

journey(
  'the administrator unlocks the server-address screen and switches to the local environment',
  async ({ open }) => {
    const sim = await open({ open: 'ChangeServerAddress', serverUrl: 'http://old.example.cn' });
    const top = sim.topViewLocator();
    await top.getByTestId(testIds.navbarTitle).getByText('禾岚管理').waitFor();
    const password = top.getByPlaceholder('Enter Administrator Password');

    // The right password without its last digit, submitted with the bar's button.
    await password.fill('28406');
    await top.getByTestId(testIds.rightBtnText).click();
    await eventually(async () =>
      assert.deepEqual(await sim.hud(), { kind: 'message', text: 'Please enter correct admin password!' }),
    );

    // The complete password opens the address fields as it is typed; the bar's button is not
    // pressed here.
    await password.fill('284061');
    const serverUrl = top.getByTestId(testIds.serverUrlInput);
    await eventually(async () => assert.equal(await serverUrl.inputValue(), 'http://old.example.cn'));
    assert.equal(await top.getByTestId(testIds.apiServerUrlInput).inputValue(), 'http://old.example.cn/api');

    // An address without its scheme is refused with a message, and the screen stays open for the
    // next attempt.
    await serverUrl.fill('old.example.cn');
    await top.getByTestId(testIds.rightBtnText).click();
    await eventually(async () =>
      assert.deepEqual(await sim.hud(), { kind: 'message', text: '服务器地址是不是设置错了？' }),
    );

    await top.getByTestId(testIds.preset('localtest')).click();
    assert.equal(await serverUrl.inputValue(), SERVER_URL);
    await top.getByTestId(testIds.rightBtnText).click();
    await eventually(async () =>
      assert.deepEqual(await sim.alert(), {
        kind: 'host',
        title: '提示',
        message: '修改成功',
        buttons: ['确定'],
      }),
    );
    // Exactly one call is expected, which also proves that the two refused attempts above never
    // reached the host.
    assert.deepEqual(await sim.calls('changeServerAddress'), [
      [{ serverUrl: SERVER_URL, apiServerUrl: `${SERVER_URL}/api` }],
    ]);
    assert.equal(await sim.hud(), null);

    // The screen closes after the dialog is confirmed, and the change of address is checked once
    // it has gone.
    await sim.pressAlertButton('确定');
    await eventually(async () => assert.equal(await sim.topView(), null));
    assert.deepEqual(await addressChanges(sim), [{ eventName: 'serverAddressChanged', eventBody: {} }]);
    assert.equal(await sim.host(h => h.model.appInfo.apiServerUrl), `${SERVER_URL}/api`);
  },
);

journey(
  'on iOS the custom preset is sent as typed and the platform dialog closes the screen',
  async ({ open }) => {
    const sim = await open({ open: 'ChangeServerAddress', platform: 'ios' });
    const top = sim.topViewLocator();
    await top.getByPlaceholder('Enter Administrator Password').fill('284061');
    await top.getByTestId(testIds.preset('custom')).click();
    await top.getByTestId(testIds.rightBtnText).click();
    await eventually(async () =>
      assert.deepEqual(await sim.alert(), {
        kind: 'platform',
        title: '提示',
        message: '修改成功',
        buttons: ['确定'],
      }),
    );
    // The preset's unfinished address goes out unchanged in both fields, and no `/api` is appended
    // to the second, unlike with the local preset above.
    assert.deepEqual(await sim.calls('changeServerAddress'), [
      [{ serverUrl: 'http://192.168.0.', apiServerUrl: 'http://192.168.0.' }],
    ]);
    await sim.pressAlertButton('确定');
    await eventually(async () => assert.equal(await sim.topView(), null));
    assert.deepEqual(await addressChanges(sim), [{ eventName: 'serverAddressChanged', eventBody: {} }]);
  },
);

journey(
  'a fresh tab runs the bundle the device downloaded: its screen loads once, until the console clears the device',
  async ({ open }) => {
    const published = await publishedUpdate('保留到下次启动');
    const params = {
      hotUpdateEndpoint: `${published.serviceUrl}/hotupdate`,
      user: 'liuyang',
      open: 'BatchDetailPage',
      initProps: { productId: '65012016101', source: '货架' },
    };
    const first = await open(params);
    // The second tab may open only after the switch, or the device would not have the bundle yet.
    await eventually(
      async () => assert.equal(await first.host(h => h.hotUpdate.state.bundleHash), published.hash),
      10000,
    );

    // Another tab of the same browser: the same device, with the bundle already on it.
    const page = await first.page.context().newPage();
    const seen = { batch: 0, usage: 0 };
    // Listening starts before the page is loaded, so that the very first requests are counted.
    page.on('request', request => {
      if (request.url().includes('/ecommerce/control/cotFindProduct')) seen.batch += 1;
      if (request.url().includes('/report-app/report/analysis')) seen.usage += 1;
    });
    await page.goto(`${SIM_URL}/${writeSimParams(params)}`);
    const phone = page.frame({ name: 'phone' })!;
    // `phoneHost` is read from inside the frame, so the frame must first say that it is ready.
    await phone.waitForFunction(() => (window as { phoneReady?: boolean }).phoneReady === true);
    const state = () =>
      phone.evaluate(() => {
        const host = (window as any).phoneHost;
        return {
          hash: host.hotUpdate.state.bundleHash,
          generation: host.generation,
          done: host.model.notifications
            .filter((n: { eventName: string }) => n.eventName === 'hotUpdateJobDone')
            .map((n: { eventBody: unknown }) => n.eventBody),
        };
      });
    await eventually(async () => assert.equal((await state()).done.length, 1), 10000);
    // Leaves time for a late restart or a second load to show up in the generation and the request
    // counts checked next.
    await page.waitForTimeout(500);
    assert.deepEqual(await state(), { hash: published.hash, generation: 0, done: [{ isUpgraded: true }] });
    // One batch query and one usage report mean that the screen was started once; a start from the
    // shipped bundle followed by a switch would load it again.
    assert.deepEqual(seen, { batch: 1, usage: 1 });
    assert.match(await page.getByTestId('phone-bundle').innerText(), /^更新包 /);

    // Cleared from the console, the device starts from the shipped bundle and takes the update anew.
    await page.getByTestId('console-forget-bundles').click();
    await eventually(async () => {
      // While the device starts over, `phoneHost` may not exist yet. The optional chain then
      // yields undefined, the comparison fails and `eventually` tries again.
      const versions = await phone.evaluate(() =>
        (window as any).phoneHost?.model.callsOf('setReactNativeVersion'),
      );
      assert.deepEqual(versions, [['Orvik3'], ['保留到下次启动'], ['Orvik3']]);
    }, 15000);
  },
);
