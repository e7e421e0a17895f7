/* eslint-env node, es2022, browser */
// Time to content in Chromium: from the navigation that starts a root to the first data text drawn, for four
// roots against a bare react-native-web root that fetches the same batch, served by the same dev server
// configuration and stand-in server. Runs alternate between root and baseline; medians of `runs`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const productId = '65012016101';
const initProps = JSON.stringify({ productId, source: '货架' });

/** Each root, the demo user it opens as, and the first text that only its data can draw. */
export const roots = [
  {
    name: 'BatchDetailPage',
    user: 'liuyang',
    initProps,
    text: '昌吉国家棉花储备库',
    requests: ['GET /ecommerce/control/cotFindProduct', 'POST /api/report-app/report/analysis'],
  },
  { name: 'MyProfile', user: 'liuyang', initProps: '{}', text: '新疆禾丰棉业有限公司', requests: [] },
  {
    name: 'PersonalInformation',
    user: 'liuyang',
    initProps: '{}',
    text: '13800000006',
    requests: ['GET /api/user-app/user/liuyang'],
  },
  {
    name: 'CompanyInformation',
    user: 'liuyang',
    initProps: '{}',
    // The company's name is on the profile tab too; its address only here.
    text: '北京南路 188 号',
    requests: ['GET /api/user-app/party/20001', 'GET /api/user-app/party/20001/users'],
  },
];

/** The simulator's own calls, not a screen's: the demo sign-in and the hot-update check every boot runs. */
const hostRequest = /^\/(host|hotupdate)\//;

/** What the watch below logs once the text is drawn. */
export const contentSeen = '__content-seen';

// Runs in every frame before its scripts: notes the wall time at which `text` is first in a document of the page,
// and says so on the console. The bench waits for that line rather than polling the page: Playwright's polling
// (waitForFunction) first evaluates its own script of some 300 kB in the page, about 15 ms of the main thread
// that would land at a different moment in each page (in the phone's as its chunks arrive, in the bare root's
// while its request is out).
export function watchFor({ text, seenLine }) {
  const top = window.top ?? window;
  const seenIn = doc => {
    // textContent first: it needs no layout, so the watch itself costs little while the text is not there yet;
    // innerText then says whether it is drawn (a hidden tab holds texts too).
    if (
      top.__phoneContentAt === undefined &&
      doc.body?.textContent.includes(text) &&
      doc.body.innerText.includes(text)
    ) {
      top.__phoneContentAt = performance.timeOrigin + performance.now();
      top.console.debug(seenLine);
    }
  };
  const watched = new WeakSet();
  const watch = doc => {
    watched.add(doc);
    new MutationObserver(() => seenIn(doc)).observe(doc, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    seenIn(doc);
  };
  watch(document);
  if (window !== top) {
    return;
  }
  // A frame that the page's HTML points at its address starts in an empty first document, which the frame's
  // own then replaces in the same window, and this script does not run again for it (the console page's
  // phone): the page looks for its frames' documents until the text is seen.
  const lookInFrames = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      const doc = frame.contentDocument;
      if (doc && doc.URL !== 'about:blank' && !watched.has(doc)) {
        watch(doc);
      }
    }
    if (top.__phoneContentAt === undefined) {
      setTimeout(lookInFrames, 5);
    }
  };
  lookInFrames();
}

const median = values => {
  if (values.includes(null)) {
    return null;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Like timeOne, but a root that never shows its data counts as null (the bench prints it as failed). */
async function timeOrNull(...args) {
  try {
    return await timeOne(...args);
  } catch {
    return null;
  }
}

async function timeOne(browser, url, text, requests) {
  const page = await browser.newPage();
  if (requests) {
    page.on('request', request => {
      const address = new URL(request.url());
      if (
        address.origin === requests.origin &&
        !hostRequest.test(address.pathname) &&
        request.method() !== 'OPTIONS'
      ) {
        requests.sent.push(`${request.method()} ${address.pathname}`);
      }
    });
  }
  try {
    await page.addInitScript(watchFor, { text, seenLine: contentSeen });
    const seen = page.waitForEvent('console', {
      predicate: line => line.text() === contentSeen,
      timeout: 20000,
    });
    // A navigation that fails leaves the wait to the page's closing.
    seen.catch(() => {});
    await page.goto(url);
    await seen;
    const at = await page.evaluate(() => window.__phoneContentAt - performance.timeOrigin);
    if (requests) {
      // What the opening sends after its first data (a usage event) counts too.
      await page.waitForTimeout(1000);
    }
    return at;
  } finally {
    await page.close();
  }
}

/**
 * The bare root's server: the simulator's Vite configuration with the bare page as its root, as a dev server
 * or, with `prod`, built for production and served as the simulator's production build is.
 */
async function startBareServer(repoRoot, serverUrl, prod) {
  const { build, createServer, preview } = await import('vite');
  const common = {
    configFile: path.join(repoRoot, 'host/web/vite.config.ts'),
    root: path.join(repoRoot, 'scripts/bench/bare'),
    logLevel: 'silent',
    clearScreen: false,
  };
  const define = { __STAND_IN_SERVER_URL__: JSON.stringify(serverUrl) };
  if (prod) {
    const outDir = mkdtempSync(path.join(tmpdir(), 'bench-bare-'));
    const { productionBuild } = await import(path.join(repoRoot, 'scripts/start.mjs'));
    await productionBuild(() =>
      build({
        ...common,
        mode: 'production',
        define: { ...define, 'process.env.NODE_ENV': JSON.stringify('production') },
        // The simulator's pages are not this root's.
        build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(common.root, 'index.html') } },
      }),
    );
    const server = await preview({ ...common, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const { port } = server.httpServer.address();
    return {
      url: `http://127.0.0.1:${port}`,
      stop: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  }
  const vite = await createServer({
    ...common,
    define,
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, warmup: { clientFiles: ['./main.tsx'] } },
    // The simulator's warm-up list joins this one and names files this root does not have.
  });
  await vite.listen();
  const { port } = vite.httpServer.address();
  return { url: `http://127.0.0.1:${port}`, stop: () => vite.close() };
}

/** The time to content of each root, in the dev server or, with `prod`, in production builds of both pages. */
export async function measureTimeToContent(repoRoot, { runs = 20, log = () => {}, prod = false } = {}) {
  const { startSimulator } = await import(path.join(repoRoot, 'scripts/start.mjs'));
  const outDir = prod ? mkdtempSync(path.join(tmpdir(), 'bench-sim-')) : undefined;
  const sim = await startSimulator({ watch: false, prod, outDir });
  const bare = await startBareServer(repoRoot, sim.serverUrl, prod);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const bareUrl = `${bare.url}/?serverUrl=${encodeURIComponent(sim.serverUrl)}&productId=${productId}`;
    const query = root =>
      `?user=${root.user}&open=${root.name}&initProps=${encodeURIComponent(root.initProps)}`;
    // One unmeasured pass so that every dev server has transformed what it serves.
    await timeOrNull(browser, bareUrl, productId);
    const sentBy = new Map();
    for (const root of roots) {
      const requests = { origin: new URL(sim.serverUrl).origin, sent: [] };
      await timeOrNull(browser, `${sim.simUrl}/phone.html${query(root)}`, root.text, requests);
      sentBy.set(root.name, requests.sent);
      await timeOrNull(browser, `${sim.simUrl}/${query(root)}`, root.text);
    }
    const results = [];
    for (const root of roots) {
      log(`time to content (${prod ? 'production build' : 'dev server'}): ${root.name}`);
      const times = { phone: [], simulator: [], bare: [] };
      for (let i = 0; i < runs; i++) {
        times.bare.push(await timeOrNull(browser, bareUrl, productId));
        times.phone.push(await timeOrNull(browser, `${sim.simUrl}/phone.html${query(root)}`, root.text));
        times.bare.push(await timeOrNull(browser, bareUrl, productId));
        times.simulator.push(await timeOrNull(browser, `${sim.simUrl}/${query(root)}`, root.text));
        if (times.phone.includes(null) && times.simulator.includes(null)) {
          break;
        }
      }
      results.push({
        name: root.name,
        phone: median(times.phone),
        simulator: median(times.simulator),
        // A baseline run that timed out (a busy machine) is left out rather than failing the root.
        bare: median(times.bare.filter(t => t !== null)),
        requests: sentBy.get(root.name),
        expectedRequests: root.requests,
      });
    }
    return results;
  } finally {
    await browser.close();
    await bare.stop();
    await sim.stop();
    if (outDir) {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(
    await measureTimeToContent(process.cwd(), {
      runs: Number(process.env.RUNS ?? 5),
      log: console.log,
      prod: process.argv.includes('--prod'),
    }),
  );
}
