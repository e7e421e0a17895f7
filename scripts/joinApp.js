/* eslint-env node */
// Metro wraps every file in a module of its own (~130 B each, and a bytecode function with its tables). Before
// a production bundle, esbuild joins the app's own files, from the entry down, into one module per platform;
// packages and images stay imports that Metro resolves as before. Its source map is laid under Metro's
// afterwards (scripts/composeSourceMap.js), so that stack traces still name the app's files and lines.
// Every root screen is imported by the registry at start anyway, so one module initialises no more than before.
const { build } = require('esbuild');
const { getAssetData } = require('metro/private/Assets');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** File suffixes in the order Metro tries them for `platform`. */
const extensionsFor = platform =>
  [platform, 'native', '']
    .flatMap(suffix => ['.tsx', '.ts', '.jsx', '.js'].map(ext => (suffix ? `.${suffix}${ext}` : ext)))
    .concat('.json');

const IMAGE = /\.(png|jpe?g|gif|webp)$/;

/** Files Metro treats as assets (the summary page's, fonts) stay outside the joined module. */
function keepForMetro(outDir) {
  return {
    name: 'keep-for-metro',
    setup(esbuild) {
      esbuild.onResolve({ filter: /\.(html|ttf)$/ }, args => {
        const relative = path.relative(outDir, path.resolve(args.resolveDir, args.path));
        return { path: relative.startsWith('.') ? relative : `./${relative}`, external: true };
      });
    },
  };
}

/**
 * Each image becomes its asset registry record inside the joined module, as Metro's own asset data describes it
 * (Metro's getAssetData), instead of a Metro module of its own: 26 module wrappers less, and without the file
 * hash, which only the dev server's image addresses read. Images of one folder, scales and type share one
 * function that fills in those members, so each image adds only its name and size. The records land in
 * `assets`; buildBundle copies their files into the bundle's folders as Metro does for its own assets.
 */
function imagesAsRecords(root, platform, assets) {
  return {
    name: 'images-as-records',
    setup(esbuild) {
      esbuild.onResolve({ filter: IMAGE }, args => ({
        path: path.resolve(args.resolveDir, args.path),
        namespace: 'image',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'image' }, async args => {
        const data = await getAssetData(args.path, path.relative(root, args.path), [], platform, '/assets');
        assets.push(data);
        const { httpServerLocation, scales, type, name, width, height } = data;
        const group = JSON.stringify({ httpServerLocation, scales, type });
        return {
          contents: `import image from ${JSON.stringify(
            `image-group:${group}`,
          )};\nexport default image(${JSON.stringify(name)}, ${width}, ${height});`,
          loader: 'js',
          resolveDir: root,
        };
      });
      esbuild.onResolve({ filter: /^image-group:/ }, args => ({
        path: args.path.slice('image-group:'.length),
        namespace: 'image-group',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'image-group' }, args => ({
        contents: `import { registerAsset } from "@react-native/assets-registry/registry";\nexport default (name, width, height) => registerAsset({ __packager_asset: true, ...${args.path}, width, height, name });`,
        loader: 'js',
        resolveDir: root,
      }));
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

/** Packages every screen runs at start; their named imports become locals of the joined module (see below). */
const LOCAL_PACKAGES = ['react', 'react/jsx-runtime', '@react-native/assets-registry/registry'];

/**
 * After Metro's module transform each use of an imported name reads the package's exports, `(0,r.jsx)(…)`; as
 * locals bound once at the top they are one minified name each (450 elements and 90 hooks: 3 kB). The import
 * lines are blanked, not removed, so esbuild's map still lines up.
 */
function localImports(code) {
  const bindings = new Map(LOCAL_PACKAGES.map(name => [name, new Map()]));
  const blanked = code.replace(/^import \{([^}]*)\} from "([^"]+)";$/gm, (whole, names, from) => {
    if (!bindings.has(from)) return whole;
    for (const name of names
      .split(',')
      .map(part => part.trim())
      .filter(Boolean)) {
      const [imported, local = imported] = name.split(/\s+as\s+/);
      bindings.get(from).set(local, imported);
    }
    return whole.replace(/[^\n]/g, '');
  });
  // One local per exported name: the first of esbuild's names for it, which are unique in the file. Its other
  // names (useState2, …) are written as that one, not kept as copies: each copy is one more variable of the
  // joined module's scope, which Hermes keeps in the module's environment (200 copies: 2.5 kB of bytecode).
  let joined = blanked;
  const head = LOCAL_PACKAGES.map((from, index) => {
    const canonical = new Map();
    for (const [local, imported] of bindings.get(from)) {
      if (canonical.has(imported)) joined = renamed(joined, local, canonical.get(imported));
      else canonical.set(imported, local);
    }
    if (canonical.size === 0) return '';
    const pattern = [...canonical].map(([imported, local]) =>
      local === imported ? local : `${imported}: ${local}`,
    );
    return `import * as local$${index} from "${from}"; const { ${pattern.join(', ')} } = local$${index}; `;
  }).join('');
  return head + joined;
}

/**
 * `code` with the variable `from` written as `to`. esbuild's names for an import are used only as variables; a
 * text that could be a shorthand member or a property name (or a plain argument: a false alarm) stops the join
 * rather than change a name that is not a variable.
 */
function renamed(code, from, to) {
  if (new RegExp(`[{,]\\s*${from}\\s*[,}:]`).test(code)) {
    throw new Error(`joinApp: ${from} is used as a property name`);
  }
  return code.replace(new RegExp(`(?<![\\w$.])${from}(?![\\w$])`, 'g'), to);
}

/**
 * Joins `entry` (relative to `root`) for `platform` into `<root>/build/joined-app/`, with a source map beside
 * it, and answers the joined file's path relative to `root` (Metro's entry file) and the images' asset data.
 */
async function joinApp({ root, entry, platform, contents = {} }) {
  const outDir = path.join(root, 'build', 'joined-app');
  mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, `${path.basename(entry, path.extname(entry))}.${platform}.js`);
  const assets = [];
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
    plugins: [keepForMetro(outDir), imagesAsRecords(root, platform, assets), replaceContents(root, contents)],
    sourcemap: 'external',
    sourcesContent: false,
    outfile,
    logLevel: 'error',
  });
  writeFileSync(outfile, localImports(readFileSync(outfile, 'utf8')));
  return { entry: path.relative(root, outfile), assets };
}

module.exports = { joinApp };
