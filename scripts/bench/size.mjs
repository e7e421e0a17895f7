/* eslint-env node, es2022 */
// Bundle size of the app against an empty app (one registered component drawing one Text) built the same way,
// with this repository's installed packages and Metro configuration, and what the app adds by source.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { buildBundle } from '../buildBundle.mjs';

const emptyApp = `import React from 'react';
import { AppRegistry, Text } from 'react-native';

function Empty() {
  return <Text>空</Text>;
}

AppRegistry.registerComponent('Empty', () => Empty);
`;

/** Bundles index.js of `root` for one platform with scripts/bundle.mjs's own steps, source maps included. */
async function bundle(root, platform, out) {
  const files = await buildBundle({ root, platform, out, stdio: 'pipe' });
  const sizes = { bundle: statSync(files.bundle).size, file: files.bundle };
  if (files.hbc) {
    sizes.hbc = statSync(files.hbc).size;
  }
  return sizes;
}

/** The empty app in a temporary folder, sharing this repository's node_modules and build configuration. */
export function makeEmptyApp(repoRoot) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-empty-app-'));
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  copyFileSync(path.join(repoRoot, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  // The project's own Metro configuration; Metro resolves the linked packages by their real place.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const base = require(${JSON.stringify(path.join(repoRoot, 'metro.config.js'))});
module.exports = {
  ...base,
  projectRoot: __dirname,
  watchFolders: [${JSON.stringify(repoRoot)}],
  resolver: { ...base.resolver, nodeModulesPaths: [${JSON.stringify(path.join(repoRoot, 'node_modules'))}] },
};
`,
  );
  const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'empty-app',
      private: true,
      dependencies: pkg.dependencies,
      devDependencies: pkg.devDependencies,
    }),
  );
  writeFileSync(path.join(dir, 'index.js'), emptyApp);
  return dir;
}

/** Who a source file belongs to: the app's own code, one package, Metro's prelude or an asset record. */
function ownerOf(source, root) {
  const rel = path.relative(root, source);
  if (/\.(png|jpe?g|gif|html|ttf)$/i.test(rel)) {
    return 'assets (records)';
  }
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(rel);
  if (match) {
    return match[1];
  }
  if (rel.startsWith('..') || rel === '__prelude__') {
    return 'metro prelude';
  }
  return 'app code';
}

/** Bytes of the minified bundle by owner; bytes no mapping covers are Metro's module wrappers. */
function breakdown(file, root) {
  const code = readFileSync(file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (owner, text) => bytes.set(owner, (bytes.get(owner) ?? 0) + Buffer.byteLength(text));
  const mappings = [];
  map.eachMapping(m => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  let at = 0;
  lines.forEach((line, index) => {
    const lineNo = index + 1;
    let column = 0;
    let owner = 'module wrappers';
    while (at < mappings.length && mappings[at].generatedLine === lineNo) {
      const m = mappings[at];
      add(owner, line.slice(column, m.generatedColumn));
      column = m.generatedColumn;
      owner = m.source ? ownerOf(m.source, root) : 'module wrappers';
      at += 1;
    }
    add(owner, `${line.slice(column)}\n`);
  });
  return bytes;
}

export async function measureSize(repoRoot, log = () => {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-size-'));
  const empty = makeEmptyApp(repoRoot);
  try {
    const result = {};
    for (const platform of ['android', 'ios']) {
      log(`size: bundling ${platform}`);
      const app = await bundle(repoRoot, platform, path.join(work, 'app', platform));
      const base = await bundle(empty, platform, path.join(work, 'empty', platform));
      result[platform] = { app, base };
    }
    const appBytes = breakdown(result.android.app.file, repoRoot);
    const baseBytes = breakdown(result.android.base.file, empty);
    const added = [...appBytes]
      .map(([owner, n]) => ({ owner, bytes: n - (baseBytes.get(owner) ?? 0) }))
      .filter(row => row.bytes !== 0)
      .sort((a, b) => b.bytes - a.bytes);
    const assets = JSON.parse(
      execFileSync('find', [
        path.join(work, 'app', 'android'),
        '-type',
        'f',
        '-not',
        '-name',
        'index.android.bundle*',
        '-printf',
        '%s\n',
      ])
        .toString()
        .trim()
        .split('\n')
        .reduce((sum, n) => sum + Number(n), 0),
    );
    return { ...result, added, assetFiles: assets };
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureSize(process.cwd(), console.log);
  console.log(JSON.stringify({ ...r, android: r.android, ios: r.ios }, null, 1));
}
