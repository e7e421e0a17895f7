/** @jest-environment node */
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * `requireActual` returns the real module even where Jest is set to mock the path; the `typeof
 * import` argument keeps its types.
 */
const { joinApp } = jest.requireActual<typeof import('./joinApp')>('./joinApp');
const { getAssetData } = jest.requireActual('metro/private/Assets');

/**
 * The fixture copies real images from here, so the file names below and the 8 by 14 size asserted
 * for `indicator` depend on these files.
 */
const assets = path.join(__dirname, '..', 'src', 'assets');

/** A small app in a folder of its own: two images of two files each, and two files calling React and the rest. */
function fixture(): string {
  // Each call gets a fresh folder, so the android and ios cases never share a `build/joined-app`
  // output.
  const root = mkdtempSync(path.join(tmpdir(), 'join-app-'));
  mkdirSync(path.join(root, 'img'));
  // The two images share folder and type but not scales (1 and 2 against 1 and 3), so they fall
  // into two image groups, each with its own registering function.
  for (const file of ['add_image.png', 'add_image@2x.png', 'indicator.png', 'indicator@3x.png']) {
    copyFileSync(path.join(assets, file), path.join(root, 'img', file));
  }
  // `View` and `Alert` share one import statement on purpose: `View` is in START_NAMES and becomes
  // a local, while `Alert` must survive in a shortened import.
  writeFileSync(
    path.join(root, 'a.js'),
    "import { useState } from 'react';\nimport * as v from 'valibot';\nimport { View, Alert } from 'react-native';\n" +
      "import add from './img/add_image.png';\nexport const a = [useState, add, v.pipe('a'), View, Alert];\n",
  );
  // The order of imports matters: `indicator` comes before `./a`, so it registers first and
  // evaluates to 1, and `add` in a.js evaluates to 2. The repeated imports of `useState`, `pipe`
  // and `View` make esbuild hand out second names that have to fold into one local.
  writeFileSync(
    path.join(root, 'index.js'),
    "import { useState } from 'react';\nimport indicator from './img/indicator.png';\nimport { a } from './a';\n" +
      "import * as v2 from 'valibot';\nimport { View } from 'react-native';\n" +
      // esbuild names this file's View View2; spread, its name follows three dots.
      "export const all = [...a, useState, indicator, v2.pipe('b'), [...View].join(''), [...v2.pipe('c')].join('')];\n",
  );
  return root;
}

/** Runs the joined module with stand-ins for React and the asset registry: what it exports, what it registered. */
async function run(root: string, joined: string) {
  const registered: unknown[] = [];
  const out = await build({
    entryPoints: [path.join(root, joined)],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    plugins: [
      {
        name: 'stand-ins',
        setup(esbuild) {
          // `react/jsx-runtime` can be left out because the fixture has no JSX, and a package with
          // no names in use gets no import at the head of the joined module.
          esbuild.onResolve(
            { filter: /^(react|valibot|react-native|@react-native\/assets-registry\/registry)$/ },
            args => ({
              path: args.path,
              namespace: 'stand-in',
            }),
          );
          // The registry is the one path not in the table, so it takes the `??` branch. Its
          // `registerAsset` returns what `push` returns, the new length, so an image's value is
          // its place in the order of registration, starting at 1.
          esbuild.onLoad({ filter: /.*/, namespace: 'stand-in' }, args => ({
            contents:
              {
                react: 'export const useState = "useState";',
                valibot: 'export const pipe = name => `pipe ${name}`;',
                'react-native': 'export const View = "View"; export const Alert = "Alert";',
              }[args.path] ?? 'export const registerAsset = record => globalThis.registered.push(record);',
          }));
        },
      },
    ],
  });
  const module = { exports: {} as { all?: unknown[] } };
  // This has to be set before the module runs, because images register while it is evaluated and
  // code made by `new Function` sees globals, not this function's variables.
  (globalThis as { registered?: unknown[] }).registered = registered;
  // eslint-disable-next-line no-new-func -- the joined module, built just now from the fixture
  new Function('module', 'exports', out.outputFiles[0]?.text ?? '')(module, module.exports);
  // `module.exports` is read only after the run, since esbuild's CommonJS output assigns a new
  // object to it.
  return { exports: module.exports, registered };
}

describe('the joined app module', () => {
  it.each(['android', 'ios'])(
    'registers each image as Metro would describe it, but for the hash (%s)',
    async platform => {
      const root = fixture();
      const { entry, assets: found } = await joinApp({ root, entry: 'index.js', platform });
      const { exports, registered } = await run(root, entry);

      // Metro is asked with the same arguments the image plugin passes, so any difference comes
      // from the join itself. `Promise.all` keeps the order, which makes `metro[1]` the indicator.
      const metro = await Promise.all(
        ['img/add_image.png', 'img/indicator.png'].map(file =>
          getAssetData(path.join(root, file), file, [], platform, '/assets'),
        ),
      );
      // What remains after these three are dropped must match the registered record exactly,
      // `__packager_asset` included.
      const records = metro.map(({ files: _f, fileSystemLocation: _l, hash: _h, ...record }) => record);
      expect(registered).toHaveLength(2);
      // Together with the length check this means exactly these two records, in either order.
      expect(registered).toEqual(expect.arrayContaining(records));
      expect(metro[1]).toMatchObject({ scales: [1, 3], width: 8, height: 14 });
      // What buildBundle copies: Metro's own asset data, files included.
      expect(found).toEqual(expect.arrayContaining(metro));
      // React's names are bound once and are the package's own values; each image is its registration.
      expect(exports.all).toEqual([
        'useState',
        2,
        'pipe a',
        'View',
        'Alert',
        'useState',
        1,
        'pipe b',
        'View',
        'pipe c',
      ]);
      // joinApp writes its rewritten text over esbuild's output, so this reads the final form that
      // Metro is given.
      const text = readFileSync(path.join(root, entry), 'utf8');
      expect(text).not.toMatch(/^import \{[^}]*\} from "react";$/m);
      // Both files' names for useState are the one local, not a copy of it.
      expect(text).not.toMatch(/[=]\s*useState\d*\s*[,;]/);
      // valibot's members are locals too; of React Native only what runs at start, the rest still read lazily.
      expect(text).not.toMatch(/import \* as v\d* from "valibot"/);
      // The number is the package's index in LOCAL_PACKAGES, counted even when earlier packages
      // are unused, so here it is `local$4`.
      expect(text).toMatch(/const \{ View \} = local\$\d+/);
      expect(text).toMatch(/^import \{ Alert \} from "react-native";$/m);
    },
  );
});

describe("members of the module's own objects", () => {
  const { shortMemberNames } = jest.requireActual<typeof import('./joinApp')>('./joinApp');
  // The suffixed alias checks that style sheets are recognised by the import's local name, not by
  // the word `StyleSheet`. `evaluate` cuts this line off by its length, as `new Function` accepts
  // no imports; that works on the rewritten code too because renaming keeps every offset.
  const head = 'import { StyleSheet as StyleSheet2, View } from "react-native";\n';
  /** What the module's `out` holds when StyleSheet.create answers its argument, as React Native's does. */
  const evaluate = (code: string) =>
    // eslint-disable-next-line no-new-func -- a fixture module of this test
    new Function(
      `const StyleSheet2 = { create: sheet => sheet }; const out = [];\n${code.slice(
        head.length,
      )}\nreturn out;`,
    )();

  // Each body uses `title` as its probe, and the flag says whether it should be renamed. Every
  // refused row breaks one condition of shortMemberNames; the last breaks two, as `table` has a
  // shorthand member and `other` is lent a function that reads `this`, so `title` must stay in
  // both.
  it.each([
    [
      'sheet read by name only',
      true,
      'var styles = StyleSheet2.create({ title: { flex: 1 }, row: { margin: 2 } });\nout.push(styles.title, [styles.row]);',
    ],
    [
      'sheet read by a computed key',
      false,
      'var styles = StyleSheet2.create({ title: { flex: 1 } });\nout.push(styles["title"]);',
    ],
    [
      'sheet handed on whole',
      false,
      'var styles = StyleSheet2.create({ title: { flex: 1 } });\nout.push(Object.keys(styles));',
    ],
    [
      'sheet written to',
      false,
      'var styles = StyleSheet2.create({ title: { flex: 1 } });\nstyles.title = { flex: 2 };\nout.push(styles.title);',
    ],
    [
      'sheet made by another create',
      false,
      'var StyleSheet3 = { create: s => s };\nvar styles = StyleSheet3.create({ title: { flex: 1 } });\nout.push(styles.title);',
    ],
    [
      'table read by name only',
      true,
      'var table = { title: (e) => e + 1, other: { deep: 2 } };\nout.push(table.title(1), table.other.deep);',
    ],
    [
      'table whose method reads this',
      false,
      'var table = { title: 1, twice() { return this.title * 2; } };\nout.push(table.twice());',
    ],
    [
      'class of static members, read by name inside and out',
      true,
      'var Tools = class _Tools {\n  constructor() {\n  }\n  static title(e) { return e > 0 ? _Tools.title(e - 1) + 1 : 0; }\n  static other = 5;\n};\nout.push(Tools.title(3), Tools.other);',
    ],
    [
      'class that is made',
      false,
      'var Tools = class {\n  static title = 1;\n};\nout.push(new Tools() instanceof Tools, Tools.title);',
    ],
    [
      'class whose static method reads this',
      false,
      'var Tools = class {\n  static title = 1;\n  static twice() { return this.title * 2; }\n};\nout.push(Tools.twice());',
    ],
    [
      'class whose static field reads this through an arrow',
      false,
      'var Tools = class {\n  static title = 1;\n  static twice = () => this.title * 2;\n};\nout.push(Tools.twice());',
    ],
    [
      'table lent a function of the module that reads this',
      false,
      'function twice() { return this.title * 2; }\nvar table = { title: 1, twice };\nvar other = { title: 1, twice: twice };\nout.push(other.twice());',
    ],
  ])('a %s: renamed %s', (_case, renamed, body) => {
    const code = head + body;
    const joined: string = shortMemberNames(code);
    // The search covers the whole text, so for a renamed row both the key and every read of it
    // must have changed.
    expect(joined.includes('title')).toBe(!renamed);
    // Running both versions catches a half-done rename: a key changed without its read would give
    // `undefined` or throw.
    expect(evaluate(joined)).toEqual(evaluate(code));
    // Each line keeps its length, so esbuild's map still lines up.
    expect(joined.split('\n').map((line: string) => line.length)).toEqual(
      code.split('\n').map(line => line.length),
    );
  });
});

describe("the imports' other names", () => {
  const { localImports } = jest.requireActual<typeof import('./joinApp')>('./joinApp');
  // Two statements import the same name, as happens when two joined files both use `View`. The
  // first local met, `View`, is the one kept.
  const head = 'import { View } from "react-native";\nimport { View as View2 } from "react-native";\n';

  it('are written as the one local where they are variables, and nowhere else', () => {
    // The first two arguments are references to the binding and change, the spread one directly
    // after its dots. The property `a.View2` and the string only look alike and must stay. `out`
    // and `a` need no declaration, as the code is parsed and never run.
    const joined: string = localImports(`${head}out(View2, [...View2], a.View2, "View2");`);
    expect(joined).toContain('out(View, [...View], a.View2, "View2");');
  });

  it('stop the join where the name goes with the value (a shorthand member, an export)', () => {
    // Writing `View` over the shorthand would turn the key `View2` into `View` and silently change
    // the object, so localImports throws and names the local concerned.
    expect(() => localImports(`${head}out({ View2 });`)).toThrow(/View2/);
    // Here the rewrite would change the name other modules import.
    expect(() => localImports(`${head}export { View2 };`)).toThrow(/View2/);
  });
});
