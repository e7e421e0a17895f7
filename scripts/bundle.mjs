// Builds the production bundle of index.js for one platform into dist/ (scripts/buildBundle.mjs: the app's
// files joined, Metro, source maps; Hermes bytecode with its map for Android) and the summary page's files.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { buildBundle } from './buildBundle.mjs';
import { checkBundleStarts } from './bundleStarts.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.mjs android|ios');
  process.exit(2);
}
const out = join('dist', platform);
let files;
try {
  files = await buildBundle({ root: process.cwd(), platform, out });
  // The joined bundle must still start and register every root.
  checkBundleStarts(files.bundle);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// A bundle that pins no release key takes any hot update: said at every build.
execFileSync(process.execPath, ['--import', 'tsx', join('scripts', 'release', 'warnUnpinned.ts')], {
  stdio: 'inherit',
});

// The summary page files (Utils.fileToBuildIn), written from their one source beside the bundle: on Android the
// web view loads the page from file:///android_asset/.
execFileSync(
  process.execPath,
  ['--import', 'tsx', join('src', 'pages', 'webpages', 'writeBatchSummaryHtml.ts'), out],
  { stdio: 'inherit' },
);
console.log(`built ${files.bundle}`);
