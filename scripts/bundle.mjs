// Builds the production bundle of index.js for one platform into dist/, and Hermes bytecode for Android.
import { execFileSync } from 'node:child_process';
import { mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.mjs android|ios');
  process.exit(2);
}
const out = join('dist', platform);
mkdirSync(out, { recursive: true });
const bundle = join(out, platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });

run(process.execPath, [
  'node_modules/react-native/cli.js',
  'bundle',
  '--platform',
  platform,
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  out,
  // `npm run release` bundles through its own Metro configuration, which writes the release's sequence in.
  ...(process.env.RELEASE_METRO_CONFIG ? ['--config', process.env.RELEASE_METRO_CONFIG] : []),
]);
// A bundle that pins no release key takes any hot update: said at every build.
run(process.execPath, ['--import', 'tsx', join('scripts', 'release', 'warnUnpinned.ts')]);

// The summary page files (Utils.fileToBuildIn), written from their one source beside the bundle: on Android the
// web view loads the page from file:///android_asset/.
run(process.execPath, ['--import', 'tsx', join('src', 'pages', 'webpages', 'writeBatchSummaryHtml.ts'), out]);

if (platform === 'android') {
  const hermesc = 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';
  if (!existsSync(hermesc)) {
    console.error(`hermesc not found at ${hermesc}`);
    process.exit(1);
  }
  run(hermesc, ['-emit-binary', '-O', '-w', '-out', `${bundle}.hbc`, bundle]);
}
console.log(`built ${bundle}`);
