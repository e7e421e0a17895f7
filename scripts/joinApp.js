/* eslint-env node */
// Metro wraps every file in a module of its own (~130 B each, and a bytecode function with its tables). Before
// a production bundle, esbuild joins the app's own files, from the entry down, into one module per platform;
// packages and images stay imports that Metro resolves as before. Its source map is laid under Metro's
// afterwards (scripts/composeSourceMap.js), so that stack traces still name the app's files and lines.
// Every root screen is imported by the registry at start anyway, so one module initialises no more than before.
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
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
const LOCAL_PACKAGES = [
  'react',
  'react/jsx-runtime',
  '@react-native/assets-registry/registry',
  'valibot',
  'react-native',
];

/**
 * Of these packages only the names read at start anyway become locals: each export of React Native is a getter
 * that loads its module when first read, and a local would read it at once. The module's style sheets are made
 * at start, every screen draws Views, and the registry and the host bridge run before the first screen.
 */
const START_NAMES = {
  'react-native': new Set(['View', 'StyleSheet', 'Platform', 'AppRegistry', 'TurboModuleRegistry']),
};

/**
 * Where a variable's name may start in the joined text: not inside a longer name, and not after a member's dot
 * (`x.name` is a property), but after a spread's three dots (`...name` is the variable).
 */
const VARIABLE_START = String.raw`(?<![\w$])(?<![^.]\.)(?<!^\.)`;

/** Packages imported as a namespace (`import * as v from "valibot"`) whose members are used like named imports. */
const NAMESPACE_PACKAGES = ['valibot'];

/**
 * `code` with each namespace import of NAMESPACE_PACKAGES blanked and each `v.member` of it written as the local
 * `v_member` (as long, so esbuild's map still lines up), recorded in `bindings` as a named import of `member`:
 * the schemas call 115 members, each a property read of the namespace. A package whose namespace is used other
 * than by its members, or whose `v_` names are taken, stays as it is.
 */
function namespaceMembers(code, bindings) {
  let out = code;
  for (const from of NAMESPACE_PACKAGES) {
    const line = new RegExp(`^import \\* as (\\w+) from "${from}";$`, 'gm');
    const aliases = [...out.matchAll(line)].map(match => match[1]);
    const blanked = out.replace(line, whole => whole.replace(/[^\n]/g, ''));
    const bare = alias => new RegExp(`${VARIABLE_START}${alias}(?![\\w$]|\\.\\w)`);
    const taken = alias => new RegExp(`${VARIABLE_START}${alias}_`).test(out);
    if (aliases.length === 0 || aliases.some(alias => bare(alias).test(blanked) || taken(alias))) continue;
    out = blanked;
    for (const alias of aliases) {
      out = out.replace(new RegExp(`${VARIABLE_START}${alias}\\.(\\w+)`, 'g'), (_whole, member) => {
        bindings.get(from).set(`${alias}_${member}`, member);
        return `${alias}_${member}`;
      });
    }
  }
  return out;
}

/**
 * After Metro's module transform each use of an imported name reads the package's exports, `(0,r.jsx)(…)`; as
 * locals bound once at the top they are one minified name each (450 elements and 90 hooks: 3 kB). The import
 * lines are blanked, not removed, so esbuild's map still lines up.
 */
function localImports(code) {
  const bindings = new Map(LOCAL_PACKAGES.map(name => [name, new Map()]));
  const blanked = namespaceMembers(code, bindings).replace(
    /^import \{([^}]*)\} from "([^"]+)";$/gm,
    (whole, names, from) => {
      if (!bindings.has(from)) return whole;
      const later = [];
      for (const name of names
        .split(',')
        .map(part => part.trim())
        .filter(Boolean)) {
        const [imported, local = imported] = name.split(/\s+as\s+/);
        if (START_NAMES[from] && !START_NAMES[from].has(imported)) later.push(name);
        else bindings.get(from).set(local, imported);
      }
      // The line breaks stay, so esbuild's map still lines up.
      const kept = later.length > 0 ? `import { ${later.join(', ')} } from "${from}";` : '';
      return kept + whole.replace(/[^\n]/g, '');
    },
  );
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
  return code.replace(new RegExp(`${VARIABLE_START}${from}(?![\\w$])`, 'gm'), to);
}

/**
 * Short names the members of the module's own objects take instead of their own, shortest first: identifiers
 * Hermes already keeps among its first strings (scripts/hermesNames.js), so a renamed member adds no string to
 * the bytecode and is read by the short form of the property read. None is a member of Object.prototype.
 */
const SHORT_NAMES = require('./hermesNames')
  .FREQUENT_IDENTIFIERS.filter(name => /^[A-Za-z_][\w]*$/.test(name) && !(name in Object.prototype))
  .sort((a, b) => a.length - b.length);

/** What a class has as a function: its static members must not take these names. */
const FUNCTION_MEMBERS = new Set([
  ...Object.getOwnPropertyNames(Function.prototype),
  'name',
  'length',
  'prototype',
]);

/**
 * Whether a method or function inside the object literal at `literal` reads its own `this` or `super` (with
 * `itself`, whether the function `literal` does).
 */
function readsReceiver(literal, itself = false) {
  let reads = false;
  literal.traverse({
    'ThisExpression|Super'(inner) {
      const fn = inner.findParent(p => p.isFunction() && !p.isArrowFunctionExpression());
      if (fn && (fn.isDescendant(literal) || (itself && fn === literal))) reads = true;
    },
  });
  return reads;
}

/**
 * Whether a member of `entries` is a function of the module's, named rather than written there, that reads
 * `this`: called as `table.member()`, it would read the table's members by their old names.
 */
function lendsReceiver(program, entries) {
  return entries.some(entry => {
    const value = entry.type === 'ObjectProperty' || entry.type === 'ClassProperty' ? entry.value : null;
    if (value?.type !== 'Identifier') return false;
    const target = program.scope.getBinding(value.name)?.path;
    const fn = target?.isVariableDeclarator() ? target.get('init') : target;
    return Boolean(fn?.isFunction() && !fn.isArrowFunctionExpression() && readsReceiver(fn, true));
  });
}

/**
 * The app's own tables and style sheets (`const styles = StyleSheet.create({ title: {…} })`, `const
 * ObjectService = { fetchBatchDetail: …, … }`) are mostly read only as `styles.title`; each member's name is a
 * string of the bytecode. Where such an object of the module is read by no other form (no computed read, no
 * passing the object itself, no write, no `this` in its methods), its members are renamed, with every read, to
 * the short names above; a name is padded with spaces to the length it replaces, so that esbuild's map still
 * lines up. The names the app hands to the host are values, never these members.
 */
function shortMemberNames(code) {
  const ast = parse(code, { sourceType: 'module' });
  const styleSheet = new Set();
  for (const node of ast.program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== 'react-native') continue;
    for (const spec of node.specifiers) {
      if (spec.type === 'ImportSpecifier' && spec.imported.name === 'StyleSheet')
        styleSheet.add(spec.local.name);
    }
  }
  /** The object literal a module-level constant is: written as it is, or handed to StyleSheet.create. */
  const literalOf = (program, declarator) => {
    const init = declarator.get('init');
    if (init.isObjectExpression()) return init;
    const { node } = init;
    const created =
      init.isCallExpression() &&
      node.arguments.length === 1 &&
      node.arguments[0].type === 'ObjectExpression' &&
      node.callee.type === 'MemberExpression' &&
      !node.callee.computed &&
      node.callee.property.name === 'create' &&
      node.callee.object.type === 'Identifier' &&
      styleSheet.has(node.callee.object.name) &&
      program.scope.getBinding(node.callee.object.name)?.kind === 'module';
    return created ? init.get('arguments.0') : null;
  };
  const edits = [];
  traverse(ast, {
    Program(program) {
      for (const binding of Object.values(program.scope.bindings)) {
        if (!binding.constant) continue;
        const declared = binding.path.isVariableDeclarator() && binding.path.node.init;
        const literal = declared ? literalOf(program, binding.path) : null;
        // Or a class used only for its static members (`Utils.prettyTime(…)`): never made, never extended.
        const klass = declared ? binding.path.get('init') : binding.path;
        const statics = klass.isClass() ? klass.node.body.body : null;
        const entries = literal
          ? literal.node.properties
          : statics?.filter(member => member.kind !== 'constructor');
        const plain =
          entries?.every(
            entry =>
              (literal
                ? (entry.type === 'ObjectProperty' || entry.type === 'ObjectMethod') && !entry.shorthand
                : (entry.type === 'ClassMethod' || entry.type === 'ClassProperty') && entry.static) &&
              !entry.computed &&
              entry.key.type === 'Identifier',
          ) &&
          (literal ||
            (!klass.node.superClass &&
              statics.every(member => member.kind !== 'constructor' || member.body.body.length === 0)));
        if (!plain || readsReceiver(literal ?? klass) || lendsReceiver(program, entries)) continue;
        const forbidden = literal ? () => false : name => FUNCTION_MEMBERS.has(name);
        const keys = entries.map(entry => entry.key.name);
        // A class's own name inside its body (`class _Utils { … _Utils.clone(…) }`) is a binding of its own.
        const own = !literal && klass.node.id ? klass.scope.getBinding(klass.node.id.name) : null;
        const refs = [...binding.referencePaths, ...(own && own !== binding ? own.referencePaths : [])];
        const readsOnly = refs.every(
          ref =>
            ref.parentPath.isMemberExpression({ object: ref.node, computed: false }) &&
            keys.includes(ref.parent.property.name) &&
            !ref.parentPath.parentPath.isAssignmentExpression({ left: ref.parent }) &&
            !ref.parentPath.parentPath.isUpdateExpression() &&
            !ref.parentPath.parentPath.isUnaryExpression({ operator: 'delete' }),
        );
        if (!readsOnly || new Set(keys).size !== keys.length) continue;
        const names = new Map();
        const taken = new Set(keys);
        for (const key of keys) {
          const name = SHORT_NAMES.find(
            candidate => candidate.length <= key.length && !taken.has(candidate) && !forbidden(candidate),
          );
          if (name === undefined) continue;
          taken.add(name);
          names.set(key, name);
        }
        const rename = node => {
          const name = names.get(node.name);
          if (name !== undefined)
            edits.push({ start: node.start, end: node.end, text: name.padEnd(node.name.length) });
        };
        entries.forEach(entry => rename(entry.key));
        refs.forEach(ref => rename(ref.parent.property));
      }
    },
  });
  edits.sort((a, b) => b.start - a.start);
  return edits.reduce((text, edit) => text.slice(0, edit.start) + edit.text + text.slice(edit.end), code);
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
  writeFileSync(outfile, localImports(shortMemberNames(readFileSync(outfile, 'utf8'))));
  return { entry: path.relative(root, outfile), assets };
}

module.exports = { joinApp, shortMemberNames };
