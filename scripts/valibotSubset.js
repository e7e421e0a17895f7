/* eslint-env node */
// Metro does not tree-shake, so a plain `import * as v from 'valibot'` would put the whole library (~110 kB
// minified) into the native bundles. Before Metro runs, esbuild builds a valibot of only the functions the app
// calls (found by reading the app's imports), and metro.config.js resolves 'valibot' to that file. Jest and the
// simulator use the library as installed.
const { buildSync } = require('esbuild');
const { mkdirSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'node_modules', '.cache', 'valibot-subset', 'valibot.js');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The valibot functions the app's sources use, through a namespace (`v.object`) or named imports. */
function usedNames() {
  const runtime = require('valibot');
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const namespace = /import \* as (\w+) from 'valibot'/.exec(text)?.[1];
    if (namespace) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
        names.add(name);
      }
    }
    for (const [, list] of text.matchAll(/import \{([^}]*)\} from 'valibot'/g)) {
      list.split(',').forEach(part => names.add(part.trim().split(/\s+as\s+/)[0]));
    }
  }
  // Type-only names have no value to export.
  return [...names].filter(name => name && typeof runtime[name] !== 'undefined').sort();
}

/** Builds the subset and answers its path. */
function buildValibotSubset() {
  mkdirSync(path.dirname(output), { recursive: true });
  buildSync({
    stdin: { contents: `export { ${usedNames().join(', ')} } from 'valibot';`, resolveDir: root },
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    outfile: output,
    logLevel: 'error',
  });
  return output;
}

module.exports = { buildValibotSubset, usedNames };
