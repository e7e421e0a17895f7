import assert from 'node:assert/strict';
import { test } from 'node:test';
import { galleryPlatforms, galleryStates } from '../host/web/gallery/galleryStates';
import { at } from '../src/test-support/at';
import { SIM_URL, eventually, openPage } from './support';

/** A boot allowance far shorter than the page's life, so that a deadline counted from the page's load runs out. */
const BOOT_MS = 8000;

test('a gallery cell scrolled to long after the page opened still boots and reaches its state', async () => {
  const page = await openPage(`${SIM_URL}/gallery?bootMs=${BOOT_MS}`, { width: 1280, height: 860 });
  try {
    const last = at(galleryStates, -1);
    const cells = galleryPlatforms.map(platform => page.getByTestId(`cell-${last.id}-${platform}`));
    await at(cells, 0).waitFor({ state: 'attached' });
    // Far below the window, the last phones have not started: nothing of theirs loads yet.
    for (const cell of cells) {
      assert.equal(await cell.getAttribute('data-progress'), 'waiting');
      assert.equal(await cell.getByTestId('gallery-phone').getAttribute('src'), null);
    }
    // The first cells, in the window, start at once.
    await eventually(async () => {
      assert.equal(
        await page.getByTestId(`cell-${at(galleryStates, 0).id}-android`).getAttribute('data-progress'),
        'ready',
      );
    }, 30000);

    await page.waitForTimeout(BOOT_MS + 2000);
    await at(cells, 0).scrollIntoViewIfNeeded();
    for (const cell of cells) {
      await eventually(async () => assert.equal(await cell.getAttribute('data-progress'), 'ready'), 30000);
      assert.equal(await cell.getByText('未能到达此状态').count(), 0);
    }
  } finally {
    await page.context().close();
  }
});
