/* eslint-env node, es2022 */
// The production bundle of one entry for one platform, as scripts/bundle.mjs ships it and the bench measures
// it (for the app and for the empty app alike): the app's files joined into one module (scripts/joinApp.js),
// Metro, a source map that names the app's own files, and on Android Hermes bytecode whose debug information
// is written to a map beside it (as React Native's own Android build does) instead of into the bytecode.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { joinApp } = require('./joinApp');
const { composeSourceMap } = require('./composeSourceMap');
const { bytecodeInput, checkSameInstructions } = require('./hermesNames');
// React Native's own bundle tools compose the bytecode's map with this (react-native/scripts/compose-source-maps.js).
const { composeSourceMaps } = require('metro-source-map');
// The asset copying of React Native's own bundle command (not in its package's exports), as react-native finds it.
const cliPlugin = path.dirname(
  createRequire(require.resolve('react-native/package.json')).resolve(
    '@react-native/community-cli-plugin/package.json',
  ),
);
const saveAssets = require(path.join(cliPlugin, 'dist/commands/bundle/saveAssets.js')).default;

export const hermescPath = 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';

/** The resources an Android keep file names. */
const keptResources = xml => (/tools:keep="([^"]*)"/.exec(xml)?.[1] ?? '').split(',').filter(Boolean);

/** The bundle's file name in `out` as the hosts load it. */
export const bundleName = platform => (platform === 'android' ? 'index.android.bundle' : 'main.jsbundle');

/**
 * Builds `entry` of the project in `root` into `out`: the bundle, its `.map`, the assets and on Android
 * `<bundle>.hbc` with `<bundle>.hbc.map`. `stdio` is handed to the tools; `contents` replaces the text of app files
 * (path relative to `root` → text). Answers the files written.
 */
export async function buildBundle({
  root,
  platform,
  out,
  entry = 'index.js',
  stdio = 'inherit',
  contents = {},
}) {
  mkdirSync(out, { recursive: true });
  const bundle = path.resolve(out, bundleName(platform));
  const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio });
  const { entry: joined, assets } = await joinApp({ root, entry, platform, contents });
  run(process.execPath, [
    path.join(root, 'node_modules/react-native/cli.js'),
    'bundle',
    ...['--platform', platform, '--dev', 'false', '--minify', 'true', '--entry-file', joined],
    ...['--bundle-output', bundle, '--sourcemap-output', `${bundle}.map`, '--assets-dest', path.resolve(out)],
  ]);
  // The joined module's images, copied where Metro copies its own assets; Android's keep list names both.
  const keepFile = path.resolve(out, 'raw', 'keep.xml');
  const keptByMetro = existsSync(keepFile) ? keptResources(readFileSync(keepFile, 'utf8')) : [];
  await saveAssets(
    [...assets].sort((a, b) => a.name.localeCompare(b.name)),
    platform,
    path.resolve(out),
  );
  if (existsSync(keepFile)) {
    const kept = [...new Set([...keptByMetro, ...keptResources(readFileSync(keepFile, 'utf8'))])].sort();
    writeFileSync(
      keepFile,
      `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${kept.join(',')}" />\n`,
    );
  }
  const joinedPath = path.resolve(root, joined);
  const map = composeSourceMap(
    JSON.parse(readFileSync(`${bundle}.map`, 'utf8')),
    joinedPath,
    JSON.parse(readFileSync(`${joinedPath}.map`, 'utf8')),
    path.dirname(joinedPath),
  );
  writeFileSync(`${bundle}.map`, JSON.stringify(map));
  const files = { bundle, map: `${bundle}.map` };
  if (platform === 'android') {
    const hermesc = path.join(root, hermescPath);
    if (!existsSync(hermesc)) {
      throw new Error(`hermesc not found at ${hermesc}`);
    }
    // hermesc compiles the bundle with the app module's functions named so that their headers stay small
    // (scripts/hermesNames.js); its map leads from the bytecode to that text, the text's to the bundle, and the
    // bundle's to the app's files.
    const input = bytecodeInput(readFileSync(bundle, 'utf8'), map);
    checkSameInstructions(hermesc, input.module);
    const work = mkdtempSync(path.join(tmpdir(), 'bytecode-input-'));
    try {
      const inputFile = path.join(work, path.basename(bundle));
      writeFileSync(inputFile, input.code);
      run(hermesc, ['-emit-binary', '-O', '-w', '-output-source-map', '-out', `${bundle}.hbc`, inputFile]);
      const hbcMap = JSON.parse(readFileSync(`${bundle}.hbc.map`, 'utf8'));
      writeFileSync(`${bundle}.hbc.map`, JSON.stringify(composeSourceMaps([map, input.map, hbcMap])));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    Object.assign(files, { hbc: `${bundle}.hbc`, hbcMap: `${bundle}.hbc.map` });
  }
  return files;
}
