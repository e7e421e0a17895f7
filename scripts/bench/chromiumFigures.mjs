/* eslint-env node, es2022, browser */
// The figures measured where they happen, in Chromium: what the phone's screens run for host changes (React's
// commit hook, as React's developer tools read it, in the simulator's dev server) and the summary page's
// drawing as its colour grades grow (the page itself; in Jest the web view is a stand-in).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DEMO_BATCH = '65012016101';

/**
 * Runs in the page before React: a developer-tools hook whose every commit is walked as scripts/bench/
 * renderCounter.ts walks it in Jest, counting the components that ran inside the phone's script views.
 */
function installCommitCounter() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const state = { counting: false, commits: 0, renders: {} };
  const nameOf = fiber => {
    const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
    return fiber.type?.displayName ?? type?.displayName ?? type?.name ?? 'Anonymous';
  };
  const walk = (fiber, inside) => {
    for (let node = fiber; node; node = node.sibling) {
      const before = node.alternate;
      const isComponent = COMPONENT_TAGS.has(node.tag);
      const name = isComponent ? nameOf(node) : '';
      // The phone's script views (ScriptView's memoised body) hold the screens.
      const within = inside || name === 'RootScriptView';
      // eslint-disable-next-line no-bitwise
      if (within && isComponent && (before === null || (node.flags & PERFORMED_WORK) !== 0)) {
        state.renders[name] = (state.renders[name] ?? 0) + 1;
      }
      if (before === null || node.child !== before.child) {
        walk(node.child, within);
      }
    }
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!state.counting) return;
      state.commits += 1;
      const top = root.current;
      if (top.alternate === null || top.child !== top.alternate.child) {
        walk(top.child, false);
      }
    },
  };
  window.__commitCounter = state;
}

const settle = page => page.waitForTimeout(300);

/** What the script views ran for `event` (run in the page), after the page had settled. */
async function counted(page, event, arg) {
  await settle(page);
  await page.evaluate(() => {
    Object.assign(window.__commitCounter, { counting: true, commits: 0, renders: {} });
  });
  await page.evaluate(event, arg);
  await settle(page);
  return page.evaluate(() => {
    const { commits, renders } = window.__commitCounter;
    window.__commitCounter.counting = false;
    return { commits, renders };
  });
}

const notify = ([eventName, body]) => window.phoneHost.model.notify(eventName, body);
const hudShownAndHidden = () => {
  window.phoneHost.model.showHudView('已保存');
  window.phoneHost.model.hideHudView();
};

/** The simulator's cases: the same screens and events as the Jest table, and the host changes around them. */
const screens = [
  {
    screen: 'MyProfile (the tab)',
    query: '?user=liuyang',
    shown: '新疆禾丰棉业有限公司',
    watched: ['MyProfile', 'HubHeader', 'MenuRow', 'HubFooter'],
    cases: [
      ['userNameDidChanged with the shown name', 'nothing', notify, ['userNameDidChanged', { name: '刘洋' }]],
      ['reload with nothing changed (userDidVerification)', 'nothing', notify, ['userDidVerification', {}]],
      ['a notification it does not listen to (batchEditted)', 'nothing', notify, ['batchEditted', {}]],
      ['the host HUD shown and hidden', 'nothing', hudShownAndHidden],
    ],
  },
  {
    screen: 'BatchDetailPage',
    query: `?user=liuyang&open=BatchDetailPage&initProps=${encodeURIComponent(
      JSON.stringify({ productId: DEMO_BATCH, source: '货架' }),
    )}`,
    shown: '昌吉国家棉花储备库',
    watched: [
      'BatchDetailPage',
      'BatchInfoSection',
      'LabelValueRow',
      'ContactSection',
      'BatchToolbar',
      'CaptionedImageButton',
      'SummaryFrame',
    ],
    cases: [
      [
        'batchesAddedIntoFavor for another batch',
        'nothing',
        notify,
        ['batchesAddedIntoFavor', ['65012016999']],
      ],
      [
        'batchEditted for another batch',
        'nothing',
        notify,
        ['batchEditted', { productIdList: ['65012016999'], warehouseName: '别的仓库' }],
      ],
      [
        'favourite toggled',
        ['BatchDetailPage', 'BatchToolbar', 'CaptionedImageButton'],
        async () => {
          // Counted until the button shows the answer of the favourites request.
          const button = () => document.querySelector('[data-testid="collectionBtn"]');
          const before = button().textContent;
          button().click();
          const started = performance.now();
          while (button().textContent === before && performance.now() - started < 5000) {
            await new Promise(resolve => setTimeout(resolve, 20));
          }
        },
      ],
      [
        // The toggle's own notification, or another page's, for the flag as the batch now has it.
        'a favourites notification for this batch, for the flag it has',
        'nothing',
        productId => {
          const favourite = document
            .querySelector('[data-testid="collectionBtn"]')
            .textContent.includes('取消收藏');
          const eventName = favourite ? 'batchesAddedIntoFavor' : 'batchesRemovedFromFavor';
          window.phoneHost.model.notify(eventName, [productId]);
        },
        DEMO_BATCH,
      ],
      ['the host HUD shown and hidden', 'nothing', hudShownAndHidden],
    ],
  },
];

/** The wasted-work cases in the simulator's phone page (dev server, React's development build). */
export async function measureChromiumWastedWork(repoRoot, { log = () => {} } = {}) {
  const { startSimulator } = await import(path.join(repoRoot, 'scripts/start.mjs'));
  const sim = await startSimulator({ watch: false });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const found = [];
  try {
    for (const { screen, query, shown, watched, cases } of screens) {
      log(`wasted work in Chromium: ${screen}`);
      const page = await browser.newPage();
      await page.addInitScript(installCommitCounter);
      await page.goto(`${sim.simUrl}/phone.html${query}`);
      await page.getByText(shown, { exact: false }).first().waitFor({ timeout: 15000 });
      await page.waitForFunction(() => window.phoneSettled === true, null, { timeout: 15000 });
      for (const [event, expected, run, arg] of cases) {
        const count = await counted(page, run, arg);
        found.push({ screen, event, expected, watched, count });
      }
      await page.close();
    }
    return found;
  } finally {
    await browser.close();
    await sim.stop();
  }
}

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The summary page from the batch handed over to the page laid out, median of `runs` fresh documents, for the
 * demo batch and for it with 10 and 1000 colour grades.
 */
export async function measureSummaryGrowth(repoRoot, { runs = 7 } = {}) {
  const load = file => tsImport(pathToFileURL(path.join(repoRoot, file)).href, import.meta.url);
  const { batchSummaryHtml } = await load('src/pages/webpages/batchSummaryHtml.ts');
  const { batchOnSale } = await load('src/test-support/fixtures/batchOnSale.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({ viewport: { width: 355, height: 810 } });
    const drawTime = async batch => {
      const times = [];
      for (let i = 0; i < runs; i++) {
        await page.setContent(batchSummaryHtml);
        times.push(
          await page.evaluate(b => {
            const started = performance.now();
            window.renderBatchSummary(b);
            // Style and layout of what was drawn, as the first paint needs them.
            document.body.getBoundingClientRect();
            return performance.now() - started;
          }, batch),
        );
      }
      return median(times);
    };
    const base = { ...batchOnSale, productId: DEMO_BATCH };
    const baseMs = await drawTime(base);
    const grades = n =>
      Array.from({ length: n }, (_, i) => ({ name: `白棉${(i % 5) + 1}级`, percent: 100 / n }));
    const figures = [];
    for (const entries of [10, 1000]) {
      const ms = await drawTime({ ...base, colorLevelPctDetail: grades(entries) });
      figures.push({ name: `summary page, ${entries} colour grades (Chromium)`, ms, baseMs });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureChromiumWastedWork(process.cwd(), { log: console.log }), null, 1));
  console.log(await measureSummaryGrowth(process.cwd()));
}
