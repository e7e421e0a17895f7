/* eslint-env node */
// Metro wraps every file in a module of its own (~130 B each, and a bytecode function with its tables). Before
// a production bundle, esbuild joins the app's own files, from the entry down, into one module per platform;
// packages and images stay imports that Metro resolves as before. Its source map is laid under Metro's
// afterwards (scripts/composeSourceMap.js), so that stack traces still name the app's files and lines.
// Every root screen is imported by the registry at start anyway, so one module initialises no more than before.
const { build } = require('esbuild');
const { mkdirSync } = require('node:fs');
const path = require('node:path');

/** File suffixes in the order Metro tries them for `platform`. */
const extensionsFor = platform =>
  [platform, 'native', '']
    .flatMap(suffix => ['.tsx', '.ts', '.jsx', '.js'].map(ext => (suffix ? `.${suffix}${ext}` : ext)))
    .concat('.json');

/** Packages and files Metro treats as assets stay outside the joined module. */
function keepForMetro(outDir) {
  return {
    name: 'keep-for-metro',
    setup(esbuild) {
      esbuild.onResolve({ filter: /\.(png|jpe?g|gif|webp|html|ttf)$/ }, args => {
        const relative = path.relative(outDir, path.resolve(args.resolveDir, args.path));
        return { path: relative.startsWith('.') ? relative : `./${relative}`, external: true };
      });
    },
  };
}

/** `npm run release` writes its sequence in: each file named in `contents` (relative to `root`) is read as that text. */
function replaceContents(root, contents) {
  const replaced = new Map(Object.entries(contents).map(([file, text]) => [path.resolve(root, file), text]));
  return {
    name: 'replace-contents',
    setup(esbuild) {
      esbuild.onLoad({ filter: /\.[jt]sx?$/ }, args =>
        replaced.has(args.path) ? { contents: replaced.get(args.path), loader: 'ts' } : undefined,
      );
    },
  };
}

/**
 * Joins `entry` (relative to `root`) for `platform` into `<root>/build/joined-app/`, with a source
 * map beside it, and answers the joined file's path relative to `root` (Metro's entry file).
 */
async function joinApp({ root, entry, platform, contents = {} }) {
  const outDir = path.join(root, 'build', 'joined-app');
  mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, `${path.basename(entry, path.extname(entry))}.${platform}.js`);
  await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    // Babel lowers what Hermes needs, as for every other module; React's runtime comes as Metro resolves it.
    target: 'esnext',
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    resolveExtensions: extensionsFor(platform),
    packages: 'external',
    plugins: [keepForMetro(outDir), replaceContents(root, contents)],
    sourcemap: 'external',
    sourcesContent: false,
    outfile,
    logLevel: 'error',
  });
  return path.relative(root, outfile);
}

module.exports = { joinApp };
