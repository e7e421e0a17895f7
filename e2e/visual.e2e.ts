import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Frame, Locator, Page } from 'playwright-core';
import { galleryPlatforms, galleryStates, type GalleryState } from '../host/web/gallery/galleryStates';
import { eventually, openPage, SERVER_URL, SIM_URL } from './support';
import { testIds } from '../src/testIds';

/**
 * Each gallery cell against its committed picture in e2e/baselines/. A cell that differs by more than the
 * font-rendering tolerance fails, and its picture, the baseline and the difference (red where they differ)
 * land in e2e/artifacts/visual/. After an intended change: `npm run test:visual:update`, and review the
 * pictures like code. VISUAL_ONLY=<regular expression> picks states by id.
 */

const BASELINES = path.resolve(__dirname, 'baselines');
const ARTIFACTS = path.resolve(__dirname, 'artifacts', 'visual');
const UPDATE = process.env.UPDATE_BASELINES === '1';

/** Per-pixel colour distance that counts as the same (pixelmatch's scale), and how many pixels may differ. */
const THRESHOLD = 0.12;
const MAX_DIFFERENT_PIXELS = 60;

const TOP_VIEW = '[data-testid="host-view"][data-top="true"]';

async function reached(page: Page, frame: Frame, state: GalleryState, cell: string): Promise<void> {
  await eventually(async () => {
    assert.equal(await page.getByTestId(cell).getAttribute('data-progress'), 'ready');
  }, 30000);
  const view = frame.locator(TOP_VIEW);
  await view.waitFor();
  if (state.server === 'hang') {
    await view.getByTestId(testIds.progressOverlayIndicator).waitFor();
  } else if (!state.hud) {
    await eventually(async () => {
      assert.equal(await view.getByTestId(testIds.progressOverlayIndicator).count(), 0, 'still loading');
    }, 15000);
  }
  if (state.shows) {
    await view.getByText(state.shows, { exact: true }).first().waitFor();
  }
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  if (state.hud) {
    await frame.locator('[data-testid="hud"][data-kind="message"]').waitFor();
  } else {
    // Transitions and fades are over, and the screens behind have drawn.
    await page.waitForTimeout(900);
  }
}

/**
 * The runner starts its servers on free ports, so the addresses the screens show change from run to run:
 * they are covered in the pictures.
 */
function changingAddresses(frame: Frame): Locator[] {
  const view = frame.locator(TOP_VIEW);
  return [
    ...[SERVER_URL, SIM_URL].map(address => view.getByText(new URL(address).host)),
    view.getByTestId(testIds.serverUrlInput),
    view.getByTestId(testIds.apiServerUrlInput),
  ];
}

function compare(name: string, actual: Buffer): string | undefined {
  const file = path.join(BASELINES, `${name}.png`);
  if (UPDATE || !existsSync(file)) {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(file, actual);
    return UPDATE ? undefined : `no baseline for ${name}: written, review and commit it`;
  }
  const expected = PNG.sync.read(readFileSync(file));
  const shot = PNG.sync.read(actual);
  const save = (diff?: PNG) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, `${name}--actual.png`), actual);
    writeFileSync(path.join(ARTIFACTS, `${name}--baseline.png`), readFileSync(file));
    if (diff) writeFileSync(path.join(ARTIFACTS, `${name}--diff.png`), PNG.sync.write(diff));
  };
  if (expected.width !== shot.width || expected.height !== shot.height) {
    save();
    return `${name} is ${shot.width}×${shot.height}, its baseline ${expected.width}×${expected.height}`;
  }
  const diff = new PNG({ width: shot.width, height: shot.height });
  const different = pixelmatch(expected.data, shot.data, diff.data, shot.width, shot.height, {
    threshold: THRESHOLD,
  });
  if (different <= MAX_DIFFERENT_PIXELS) return undefined;
  save(diff);
  return `${name}: ${different} pixels differ from its baseline (see e2e/artifacts/visual/${name}--diff.png)`;
}

test('the console links the gallery, which labels every state on both platforms', async () => {
  const page = await openPage(`${SIM_URL}/`);
  try {
    const link = page.getByTestId('gallery-link');
    assert.equal(await link.getAttribute('href'), '/gallery');
    await page.goto(new URL((await link.getAttribute('href')) ?? '', `${SIM_URL}/`).href);
    for (const state of galleryStates) {
      const section = page.getByTestId(`state-${state.id}`);
      assert.equal(await section.getByRole('heading').innerText(), state.label);
      for (const platform of galleryPlatforms) {
        await section.getByTestId(`cell-${state.id}-${platform}`).waitFor();
      }
    }
  } finally {
    await page.context().close();
  }
});

const only = process.env.VISUAL_ONLY ? new RegExp(process.env.VISUAL_ONLY) : undefined;

for (const state of galleryStates) {
  if (only && !only.test(state.id)) continue;
  test(`visual: ${state.label} (${state.id})`, async () => {
    const page = await openPage(`${SIM_URL}/gallery?cell=${state.id}`, { width: 900, height: 800 });
    try {
      const problems: string[] = [];
      for (const platform of galleryPlatforms) {
        const cell = `cell-${state.id}-${platform}`;
        if (state.hud) {
          // The message goes after 2 s: this phone starts again, so that it shows when its picture is taken.
          await page.getByTestId(cell).getByRole('button', { name: '重来' }).click();
        }
        const frameElement = page.getByTestId(cell).getByTestId('gallery-phone');
        const frame = await (await frameElement.elementHandle())?.contentFrame();
        assert.ok(frame, `${cell} has no phone`);
        await reached(page, frame, state, cell);
        const shot = await frameElement.screenshot({
          animations: 'disabled',
          caret: 'hide',
          mask: changingAddresses(frame),
        });
        const problem = compare(`${state.id}-${platform}`, shot);
        if (problem) problems.push(problem);
      }
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  });
}
