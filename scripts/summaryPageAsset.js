/* eslint-env node */
// On iOS the summary page is one of the bundle's assets, like the images, instead of a string in the bundle.
// Its one source is TypeScript (src/pages/webpages/batchSummaryHtml.ts): before Metro runs, the page is written
// to build/webpages/, and metro.config.js resolves the page's import there.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'build', 'webpages', 'batchSummary.html');

/** Writes the page and answers its path. */
function writeSummaryPageAsset() {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { batchSummaryHtml } = tsxRequire('../src/pages/webpages/batchSummaryHtml.ts', __filename);
  mkdirSync(path.dirname(output), { recursive: true });
  writeFileSync(output, batchSummaryHtml);
  return output;
}

module.exports = { writeSummaryPageAsset };
