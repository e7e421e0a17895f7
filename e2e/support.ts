/**
 * Browser journeys through the host simulator (run with `npm run test:e2e`; e2e/run.mjs starts the stand-in
 * server and the simulator and sets SIM_URL and SERVER_URL).
 *
 *   import assert from 'node:assert/strict';
 *   import { journey, eventually } from './support';
 *   import { testIds } from '../src/testIds';
 *
 *   journey('a signed-in buyer sees the batch', async ({ open }) => {
 *     const sim = await open({ user: '<demo login id>', open: 'BatchDetailPage', initProps: { productId: '…' } });
 *     await sim.phone.getByTestId(testIds.navbarTitle).waitFor(); // the screens live in the phone frame
 *     await sim.phone.getByText('添加收藏').click();
 *     await eventually(async () => assert.equal((await sim.hud())?.text, '收藏成功'));
 *     assert.deepEqual(await sim.calls('sendCrossRNModuleEvent'), [[…]]);
 *   });
 *
 * API:
 * - `journey(name, fn)`: a node:test test; `fn` gets `{ open, ownServer }`. Every simulator opened through `open`
 *   is closed afterwards; when the test fails, a screenshot of each and the host's state land in e2e/artifacts/.
 * - `ownServer()`: a stand-in server of the journey's own (fresh demo data, stopped afterwards); a journey that
 *   changes an account's data on the server opens the simulator with `standInServerUrl: await ownServer()`, so
 *   that no other journey sees the change. The shared server's log is e2e/artifacts/server.log.
 * - `open(params)` / `openSimulator(params)`: a new page on the simulator, booted; params are the simulator's URL
 *   parameters: `open` (registered name), `initProps` (object), `user` (demo login id), `platform`, `serverUrl`,
 *   `apiServerUrl`, `hotUpdateEndpoint`, `standInServerUrl`.
 * - `Simulator`: `page` (the whole page, console included), `phone` (the phone's frame: screens and host chrome),
 *   `hud()` (the HUD as shown, or null), `alert()` (the open dialog: host alert on Android, platform alert on
 *   iOS, or null), `pressAlertButton(label)`, `topView()` (the top host view, or null), `topViewLocator()`,
 *   `calls(method)` (argument lists of every bridge call of that method), `notifications()`, `signIn(loginId)`,
 *   `signOut()`, `host(fn, arg)` (runs `fn(phoneHost, arg)` inside the phone; see host/web/phone/phoneHost.ts),
 *   `transitionsIdle()` (waits until the phone is at rest and takes taps: the signal the phone gives, never a
 *   fixed sleep; see host/web/phone/transitionsIdle.ts).
 *   `hud()`, `alert()` and `topView()` read the page once and never wait: wrap them in `eventually` to wait
 *   for a state the user would see.
 * - `openPage(url, viewport?)`: a page of its own on another simulator page (the gallery); close its context.
 * - `publishedUpdate(description)`: an update service of the journey's own (a stand-in server stopped afterwards,
 *   so that other journeys keep running the initial bundle) with one bundle published and signed with the
 *   development key: `{ serviceUrl, hash, releases }`. `ownUpdateService()`: such a service with nothing published
 *   yet and its `publish(body)`.
 * - `eventually(check, timeoutMs = 5000)`: retries an async assertion until it passes or the time is up.
 * - `SIM_URL`, `SERVER_URL`: the addresses the runner started.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import { startStandInServer } from '../host/server/standInServer';
import { writeSimParams, type SimParams } from '../host/web/simParams';
import type { ReleaseRecord } from '../src/pages/maintenance/releaseRecord';

export const SIM_URL = (process.env.SIM_URL ?? 'http://127.0.0.1:5173').replace(/\/+$/, '');
export const SERVER_URL = (process.env.SERVER_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** The simulator's URL parameters (host/web/simParams.ts). */
export type SimulatorParams = Partial<SimParams>;

export interface HudShown {
  kind: 'message' | 'loading';
  text: string;
}

export interface AlertShown {
  kind: 'host' | 'platform';
  title: string;
  message: string;
  buttons: string[];
}

export interface TopView {
  id: number;
  kind: 'rn' | 'native' | 'html' | 'login' | 'share' | 'photo';
  /** The registered name of an 'rn' view, the page type of a 'native' one. */
  name?: string;
}

export interface Simulator {
  page: Page;
  phone: Frame;
  hud(): Promise<HudShown | null>;
  alert(): Promise<AlertShown | null>;
  pressAlertButton(label: string): Promise<void>;
  topView(): Promise<TopView | null>;
  topViewLocator(): Locator;
  calls(method: string): Promise<unknown[][]>;
  notifications(): Promise<{ eventName: string; eventBody: unknown }[]>;
  signIn(loginId: string): Promise<void>;
  signOut(): Promise<void>;
  host<T, A = undefined>(fn: (phoneHost: any, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Waits until the phone is at rest: no root in its host transition, no view sliding in or being dismissed. */
  transitionsIdle(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

after(async () => {
  if (browser) {
    await (await browser).close();
  }
});

const TOP_VIEW = '[data-testid="host-view"][data-top="true"]';

export async function openSimulator(params: SimulatorParams = {}): Promise<Simulator> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 860 } });
  // tsx may wrap named functions in `__name(...)`; functions handed to `host()` then need it in the page too.
  await context.addInitScript('window.__name = target => target;');
  const page = await context.newPage();
  await page.goto(`${SIM_URL}/${writeSimParams(params)}`);
  await page.waitForFunction(() => {
    const phone = (window.frames as unknown as Record<string, any>).phone;
    return Boolean(phone?.phoneReady);
  });
  const phone = page.frame({ name: 'phone' });
  if (!phone) {
    throw new Error('the phone frame is missing');
  }

  const host: Simulator['host'] = (fn, arg) =>
    phone.evaluate(
      ([source, value]) => {
        // eslint-disable-next-line no-new-func
        const run = new Function(`return (${source});`)();
        return run((window as any).phoneHost, value);
      },
      [fn.toString(), arg] as const,
    );

  return {
    page,
    phone,
    // Each read takes one snapshot of the page and never waits: a HUD or dialog that goes away between two
    // separate reads would otherwise hold the second one for the locator's 30 s timeout.
    async hud() {
      const [shown] = await phone.getByTestId('hud').evaluateAll(nodes =>
        nodes.map(node => ({
          kind: node.getAttribute('data-kind'),
          text: (node.querySelector('[data-testid="hud-text"]') as HTMLElement | null)?.innerText ?? '',
        })),
      );
      return shown ? { kind: shown.kind as HudShown['kind'], text: shown.text } : null;
    },
    async alert() {
      const [shown] = await phone.getByTestId('alert-dialog').evaluateAll(nodes =>
        nodes.map(node => {
          const text = (testID: string) =>
            Array.from(
              node.querySelectorAll(`[data-testid="${testID}"]`),
              part => (part as HTMLElement).innerText,
            );
          return {
            kind: node.getAttribute('data-kind'),
            title: text('alert-title')[0] ?? '',
            message: text('alert-message')[0] ?? '',
            buttons: text('alert-button'),
          };
        }),
      );
      return shown ? { ...shown, kind: shown.kind as AlertShown['kind'] } : null;
    },
    async pressAlertButton(label) {
      await phone
        .getByTestId('alert-dialog')
        .getByTestId('alert-button')
        .getByText(label, { exact: true })
        .click();
    },
    async topView() {
      const [top] = await phone.locator(TOP_VIEW).evaluateAll(nodes =>
        nodes.map(node => ({
          id: Number(node.getAttribute('data-view-id')),
          kind: node.getAttribute('data-kind'),
          name: node.getAttribute('data-name'),
        })),
      );
      if (!top) return null;
      return { id: top.id, kind: top.kind as TopView['kind'], ...(top.name ? { name: top.name } : {}) };
    },
    topViewLocator() {
      return phone.locator(TOP_VIEW);
    },
    calls: method => host((h, m) => h.model.callsOf(m), method),
    notifications: () => host(h => h.model.notifications),
    signIn: loginId => host((h, id) => h.signInAs(id).then(() => undefined), loginId),
    signOut: () => host(h => h.signOut()),
    host,
    async transitionsIdle() {
      await phone.waitForFunction(() => window.transitionsIdle?.() === true);
    },
  };
}

function fileSafe(text: string): string {
  return text.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80);
}

export interface JourneyTools {
  open: typeof openSimulator;
  /**
   * Starts a stand-in server of the journey's own, with fresh demo data, and returns its address: open the
   * simulator with `standInServerUrl` set to it when the journey changes an account's data on the server.
   */
  ownServer(): Promise<string>;
}

export function journey(name: string, fn: (tools: JourneyTools) => Promise<void>): void {
  test(name, async () => {
    const opened: Simulator[] = [];
    const open = async (params: SimulatorParams = {}) => {
      const sim = await openSimulator(params);
      opened.push(sim);
      return sim;
    };
    const servers: { close(): Promise<void> }[] = [];
    const serverLog: string[] = [];
    const ownServer = async () => {
      const server = await startStandInServer({
        port: 0,
        log: line => serverLog.push(line),
        allowedOrigins: [SIM_URL],
      });
      servers.push(server);
      return server.url;
    };
    try {
      await fn({ open, ownServer });
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = fileSafe(path.basename(process.argv[1] ?? 'journey', '.ts'));
      if (servers.length > 0) {
        writeFileSync(path.join(ARTIFACTS, `${file}--${fileSafe(name)}--server.log`), serverLog.join('\n'));
      }
      await Promise.all(
        opened.map(async (sim, i) => {
          const base = path.join(ARTIFACTS, `${file}--${fileSafe(name)}--${i}`);
          await sim.page.screenshot({ path: `${base}.png` }).catch(() => {});
          // What the host saw, for a failure that the picture alone does not explain.
          const state = await sim
            .host(h => ({
              user: h.model.user,
              views: h.model.views,
              hud: h.model.hud,
              calls: h.model.calls,
              notifications: h.model.notifications,
              http: h.httpLog,
            }))
            .catch(reason => ({ unreadable: String(reason) }));
          writeFileSync(`${base}.json`, `${JSON.stringify({ error: String(error), ...state }, null, 2)}\n`);
        }),
      );
      throw error;
    } finally {
      await Promise.all(
        opened.map(sim =>
          sim.page
            .context()
            .close()
            .catch(() => {}),
        ),
      );
      await Promise.all(servers.map(server => server.close()));
    }
  });
}

/** What the stand-in's publish answers: the bundle and the release records it is announced with. */
export interface Published {
  hash: string;
  description: string;
  updateUrl: string;
  releases: ReleaseRecord[];
}

/**
 * An update service of the journey's own (a stand-in server, stopped afterwards); `publish` posts to its
 * `/hotupdate/publish` (a release record, a made-up bundle signed with the development key, or unsigned).
 */
export async function ownUpdateService(): Promise<{
  serviceUrl: string;
  publish(body: Record<string, unknown>): Promise<Published>;
}> {
  const service = await startStandInServer({ port: 0, log: () => {} });
  after(() => service.close());
  return {
    serviceUrl: service.url,
    async publish(body) {
      const reply = await fetch(`${service.url}/hotupdate/publish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`publish answered ${reply.status}`);
      return (await reply.json()) as Published;
    },
  };
}

/** A stand-in server of the journey's own with one signed bundle published on its update service. */
export async function publishedUpdate(
  description: string,
): Promise<{ serviceUrl: string; hash: string; releases: ReleaseRecord[] }> {
  const service = await ownUpdateService();
  const published = await service.publish({ description });
  return { serviceUrl: service.serviceUrl, hash: published.hash, releases: published.releases };
}

export async function eventually(check: () => Promise<void> | void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  }
}

/**
 * A page of its own in the journeys' browser, for pages of the simulator other than the console (the
 * gallery); the caller closes it with `page.context().close()`.
 */
export async function openPage(url: string, viewport = { width: 1280, height: 860 }): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({ viewport });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
