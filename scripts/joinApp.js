/* eslint-env node */
// Metro wraps every file in a module of its own (~130 B each, and a bytecode function with its tables). Before
// a production bundle, esbuild joins the app's own files, from the entry down, into one module per platform;
// packages and images stay imports that Metro resolves as before. Its source map is laid under Metro's
// afterwards (scripts/composeSourceMap.js), so that stack traces still name the app's files and lines.
// Every root screen is imported by the registry at start anyway, so one module initialises no more than before.
const { parse } = require('@babel/parser');
const { FREQUENT_IDENTIFIERS, readsReceiver, variableNames } = require('./hermesNames');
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

/** Packages imported as a namespace (`import * as v from "valibot"`) whose members are used like named imports. */
const NAMESPACE_PACKAGES = ['valibot'];

/** A reference that a new name cannot be written over: a shorthand member or an export takes the name with it. */
function takesItsName(ref) {
  return (ref.parentPath.isObjectProperty() && ref.parent.shorthand) || ref.parentPath.isExportSpecifier();
}

/**
 * After Metro's module transform each use of an imported name reads the package's exports, `(0,r.jsx)(…)`; as
 * locals bound once at the top they are one minified name each (450 elements and 90 hooks: 3 kB). Each name is
 * one local, the first of esbuild's names for it: its other names (useState2, …) are written as that one, not
 * kept as copies (each copy is one more variable of the module's scope, which Hermes keeps in the module's
 * environment: 200 copies, 2.5 kB of bytecode). A namespace import of NAMESPACE_PACKAGES used only by its
 * members has each `v.member` written as the local `v_member` (the schemas call 115 members, each a property
 * read of the namespace). The references are the imports' bindings, so only the variables change; the import
 * lines are blanked, not removed, and `v.member` keeps its length, so esbuild's map still lines up.
 */
function localImports(code) {
  const ast = parse(code, { sourceType: 'module' });
  /** For each package, its locals in the order met, each with the name it imports. */
  const bindings = new Map(LOCAL_PACKAGES.map(name => [name, new Map()]));
  /** Each reference to rewrite, with the name it imports. */
  const uses = [];
  const edits = [];
  const taken = variableNames(ast);
  const blank = (node, kept = '') =>
    edits.push({
      start: node.start,
      end: node.end,
      text: kept + code.slice(node.start, node.end).replace(/[^\n]/g, ''),
    });
  traverse(ast, {
    Program(program) {
      const imports = program.get('body').filter(statement => statement.isImportDeclaration());
      const from = statement => statement.node.source.value;
      // The namespaces first, as their members are the first locals of their package.
      for (const statement of imports) {
        const [spec, ...rest] = statement.node.specifiers;
        if (
          !NAMESPACE_PACKAGES.includes(from(statement)) ||
          spec?.type !== 'ImportNamespaceSpecifier' ||
          rest.length
        )
          continue;
        const alias = spec.local.name;
        const refs = program.scope.getBinding(alias).referencePaths;
        const members = refs.every(ref =>
          ref.parentPath.isMemberExpression({ object: ref.node, computed: false }),
        );
        if (!members || [...taken].some(name => name.startsWith(`${alias}_`))) continue;
        for (const ref of [...refs].sort((x, y) => x.node.start - y.node.start)) {
          const member = ref.parent.property.name;
          bindings.get(from(statement)).set(`${alias}_${member}`, member);
          uses.push({ node: ref.parent, from: from(statement), imported: member });
        }
        blank(statement.node);
      }
      for (const statement of imports) {
        const names = bindings.get(from(statement));
        const specs = statement.node.specifiers;
        if (!names || !specs.length || !specs.every(spec => spec.type === 'ImportSpecifier')) continue;
        const later = [];
        for (const spec of specs) {
          const imported = spec.imported.name;
          const local = spec.local.name;
          if (START_NAMES[from(statement)] && !START_NAMES[from(statement)].has(imported)) {
            later.push(imported === local ? local : `${imported} as ${local}`);
            continue;
          }
          names.set(local, imported);
          for (const ref of program.scope.getBinding(local).referencePaths) {
            if (takesItsName(ref)) throw new Error(`joinApp: ${local} is used as a property name`);
            uses.push({ node: ref.node, from: from(statement), imported });
          }
        }
        blank(
          statement.node,
          later.length ? `import { ${later.join(', ')} } from "${from(statement)}";` : '',
        );
      }
    },
  });
  const canonical = new Map(LOCAL_PACKAGES.map(from => [from, new Map()]));
  for (const [from, names] of bindings) {
    for (const [local, imported] of names) {
      if (!canonical.get(from).has(imported)) canonical.get(from).set(imported, local);
    }
  }
  for (const { node, from, imported } of uses) {
    const local = canonical.get(from).get(imported);
    if (code.slice(node.start, node.end) !== local)
      edits.push({ start: node.start, end: node.end, text: local });
  }
  const head = LOCAL_PACKAGES.map((from, index) => {
    const names = canonical.get(from);
    if (names.size === 0) return '';
    const pattern = [...names].map(([imported, local]) =>
      local === imported ? local : `${imported}: ${local}`,
    );
    return `import * as local$${index} from "${from}"; const { ${pattern.join(', ')} } = local$${index}; `;
  }).join('');
  return head + applied(code, edits);
}

/** `code` with each `{ start, end, text }` of `edits` written in place (the edits do not overlap). */
function applied(code, edits) {
  return [...edits]
    .sort((a, b) => b.start - a.start)
    .reduce((text, edit) => text.slice(0, edit.start) + edit.text + text.slice(edit.end), code);
}

/**
 * Short names the members of the module's own objects take instead of their own, shortest first: identifiers
 * Hermes already keeps among its first strings (scripts/hermesNames.js), so a renamed member adds no string to
 * the bytecode and is read by the short form of the property read. None is a member of Object.prototype.
 */
const SHORT_NAMES = FREQUENT_IDENTIFIERS.filter(
  name => /^[A-Za-z_][\w]*$/.test(name) && !(name in Object.prototype),
).sort((a, b) => a.length - b.length);

/** What a class has as a function: its static members must not take these names. */
const FUNCTION_MEMBERS = new Set([
  ...Object.getOwnPropertyNames(Function.prototype),
  'name',
  'length',
  'prototype',
]);

/**
 * Whether a method, function, field or static block inside the object literal or class at `container` reads its
 * own receiver: renamed, the table's members would be read through it by their old names.
 */
const readsInnerReceiver = container =>
  readsReceiver(container, owner => owner !== null && owner.isDescendant(container));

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
    return Boolean(fn?.isFunction() && !fn.isArrowFunctionExpression() && readsReceiver(fn));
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
        if (!plain || readsInnerReceiver(literal ?? klass) || lendsReceiver(program, entries)) continue;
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
  return applied(code, edits);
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

module.exports = { joinApp, localImports, shortMemberNames };
