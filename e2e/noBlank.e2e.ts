import assert from 'node:assert/strict';
import { exampleInitProps } from '../host/web/screenCatalog';
import { eventually, journey, type Simulator, type SimulatorParams } from './support';

/** The roots that cover their content with the fading loading panel, each with who can load it. */
const loadingRoots: { name: string; user: string; initProps: Record<string, unknown> }[] = [
  { name: 'PersonalInformation', user: 'liuyang', initProps: {} },
  { name: 'CompanyInformation', user: 'sunli', initProps: {} },
];

const platforms = ['android', 'ios'] as const;

/** Every uncaught error of the page and of the phone's frame, as the browser reports them. */
function pageErrors(sim: Simulator): string[] {
  const errors: string[] = [];
  sim.page.on('pageerror', error => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/**
 * Opens `name` above the tab and closes it in the first frame where its loading panel is fading (drawn, but
 * no longer opaque). Answers whether the fade was caught.
 */
async function closeDuringFade(sim: Simulator, name: string, initProps: Record<string, unknown>) {
  return sim.phone.evaluate(
    ([moduleName, props]) =>
      new Promise<boolean>(resolve => {
        const host = (window as any).phoneHost;
        const view = host.openRoot(moduleName, props, 'push');
        const started = Date.now();
        const look = () => {
          const box = document.querySelector(`[data-view-id="${view.id}"]`);
          const panel = box?.querySelector('[data-testid="progressOverlay"]') as HTMLElement | null;
          const opacity = panel ? Number(getComputedStyle(panel).opacity) : 1;
          if (panel && opacity < 1 && opacity > 0) {
            host.model.closeView(view.id);
            resolve(true);
          } else if (Date.now() - started > 8000) {
            host.model.closeView(view.id);
            resolve(false);
          } else {
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
    [name, initProps] as const,
  );
}

/** The host's chrome and the profile in its tab are still drawn. */
async function assertPhoneDrawn(sim: Simulator) {
  await eventually(async () => {
    assert.equal(await sim.phone.getByTestId('tab-bar').count(), 1, 'the tab bar is drawn');
    assert.ok(
      (await sim.phone.locator('.tab-content').innerText()).trim().length > 0,
      'the profile is drawn',
    );
    assert.equal(await sim.page.getByTestId('console').count(), 1, 'the console is drawn');
  });
}

for (const platform of platforms) {
  journey(
    `${platform}: closing a loading root while its panel fades leaves the phone drawn`,
    async ({ open }) => {
      for (const root of loadingRoots) {
        const sim = await open({ platform, user: root.user });
        const errors = pageErrors(sim);
        assert.ok(await closeDuringFade(sim, root.name, root.initProps), `${root.name}: the fade was seen`);
        // The animation would have stopped by now; an error shows on the next frames.
        await sim.page.waitForTimeout(400);
        assert.deepEqual(errors, [], `${root.name}: no page error`);
        await assertPhoneDrawn(sim);
      }
    },
  );
}

journey('after a hot-update switch, a root closed during its fade leaves the phone drawn', async tools => {
  const standInServerUrl = await tools.ownServer();
  const first = await tools.open({ platform: 'ios', user: 'sunli', standInServerUrl });
  await first.page.getByTestId('console-publish').click();
  await first.page.getByText(/已发布/).waitFor();
  // A new tab starts from the shipped bundle, finds the update, switches and restarts its screens.
  const params: SimulatorParams = {
    platform: 'ios',
    user: 'sunli',
    standInServerUrl,
    open: 'CompanyInformation',
    initProps: {},
  };
  const sim = await tools.open(params);
  const errors = pageErrors(sim);
  await eventually(
    async () => assert.match(await sim.page.getByTestId('phone-bundle').innerText(), /更新包/),
    10_000,
  );
  assert.ok(await closeDuringFade(sim, 'CompanyInformation', {}), 'the fade was seen');
  await sim.page.waitForTimeout(400);
  assert.deepEqual(errors, []);
  await assertPhoneDrawn(sim);
});

/** A small seeded generator (mulberry32), so that a failing walk can be walked again. */
/* eslint-disable no-bitwise */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/* eslint-enable no-bitwise */

const WALK_SEED = Number(process.env.WALK_SEED ?? 20261224);

for (const platform of platforms) {
  journey(
    `${platform}: every root closed from the console at random moments while it loads`,
    async ({ open }) => {
      const random = seeded(WALK_SEED + (platform === 'ios' ? 1 : 0));
      const sim = await open({ platform, user: 'sunli' });
      const errors = pageErrors(sim);
      const names: string[] = await sim.host(h => h.screenNames);
      for (let round = 0; round < 2; round++) {
        for (const name of names.filter(n => n !== 'RNHotUpdate')) {
          const wait = Math.floor(random() * 700);
          await sim.host((h, [n, props]) => h.openRoot(n, props, 'push'), [
            name,
            exampleInitProps(name),
          ] as const);
          await sim.page.waitForTimeout(wait);
          await sim.page.getByTestId('console-views').getByRole('button', { name: '关闭' }).last().click();
          assert.deepEqual(errors, [], `seed ${WALK_SEED}: ${name} closed after ${wait} ms`);
        }
      }
      await sim.page.waitForTimeout(400);
      assert.deepEqual(errors, [], `seed ${WALK_SEED}`);
      await assertPhoneDrawn(sim);
    },
  );
}

journey(
  'a view that throws shows the red screen with a restart; the rest of the phone goes on',
  async ({ open }) => {
    const sim = await open({ user: 'liuyang' });
    const errors = pageErrors(sim);
    // A native page opened without its properties throws while it draws.
    await sim.host(h => h.model.openView({ kind: 'native', type: 'imChart', props: null }));
    const red = sim.topViewLocator().getByTestId('script-crash');
    await red.waitFor();
    assert.match(await red.innerText(), /^imChart 出错/);
    assert.match(await red.getByTestId('script-crash-message').innerText(), /^TypeError: /);
    assert.match(await red.getByTestId('script-crash-stack').innerText(), /NativePage/);
    assert.deepEqual(errors, []);
    await assertPhoneDrawn(sim);

    // The console logs it; the restart draws the view again (and here it throws again).
    await sim.page.getByTestId('console-log-crashes').click();
    await eventually(async () =>
      assert.match(await sim.page.getByTestId('console-log-lines').innerText(), /imChart[\s\S]*TypeError/),
    );
    await red.getByTestId('script-crash-restart').click();
    await eventually(async () => assert.equal(await sim.host(h => h.crashes.length), 2));
    await sim.page.getByTestId('console-close-view').click();
    await eventually(async () => assert.equal(await sim.topView(), null));
    await assertPhoneDrawn(sim);
  },
);
