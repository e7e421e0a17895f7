/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/**
 * requireActual loads the real module even if Jest is set to mock it, so the tests run the naming
 * code itself.
 */
const { bytecodeInput, checkSameInstructions, instructions, FREQUENT_IDENTIFIERS } =
  jest.requireActual<typeof import('./hermesNames')>('./hermesNames');
const { SourceMapConsumer, SourceMapGenerator } = jest.requireActual('source-map-js');

const hermesc = path.join(__dirname, '..', 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/**
 * Shapes a minified module has, each an expression whose value the test compares before and after: callbacks,
 * arrows with expression bodies (an object literal among them), nested arrows, strict functions, methods with
 * and without a receiver, classes, hoisted declarations, shorthand members, defaults and class fields.
 */
const SHAPES = [
  '[1,2,3].map(e=>e*2).filter(function(e){return e>2})',
  '(e=>({a:e,b:t=>e+t}))(1).b(2)',
  '(function(){"use strict";return[1].map(e=>typeof this)})()',
  '(function(){class Y{static n=2}return X(1)+Y.n;function X(e){return e+1}})()',
  '(()=>{var V=e=>e+1;return{V}.V(4)})()',
  '({n:3,get(){return this.n},plain(e,t){return e+t},args(){return arguments.length}}).get()',
  '(()=>{var o={plain(e,t){return e+t},args(){return arguments.length}};return[o.plain(1,2),o.args(1,2,3),o.plain.length]})()',
  '(()=>{var C=class e{static make(){return new e}tag(){return"c"}};return C.make().tag()})()',
  '(()=>{var K=class{x=()=>this.constructor===K;y=[1].map(e=>e)};return new K().x()})()',
  '(function(e=()=>5){return e()})()',
  '(()=>{function f(){return 1}f=()=>2;return f()})()',
  '(()=>{var p={__proto__:{m(){return"up"}},m(){return super.m()}};return p.m()})()',
  '(()=>{var s=0;[1,2].forEach(e=>{s+=e});return s})()',
  'new Promise(e=>e(7)).constructor===Promise',
  '(function(){return typeof new function(){this.a=1}})()',
  '(()=>{var r=[];for(var e of[1,2])r.push(()=>e);return r.map(e=>e())})()',
];

/** A Metro bundle of one module whose factory puts each shape's value into `out`, and its (identity) map. */
function bundleOf(shapes: string[]) {
  // Each shape gets its own slot, so the first becomes `o[0]=[1,2,3].map(…)…;` and evaluates to
  // [4,6].
  const body = shapes.map((shape, i) => `o[${i}]=${shape};`).join('');
  // The line breaks matter: bytecodeInput takes the entry id 0 from the closing `__r(0)`, then
  // looks for one line that starts with `__d(` and ends with `},0,[]);`. Here `__d` runs the
  // factory at once with the global `o`, and `__r` does nothing.
  const code = `var __d=(f)=>f(o),__r=()=>{},o=[];\n__d(function(o){${body}},0,[]);\n__r(0);`;
  const generator = new SourceMapGenerator({ file: 'bundle.js' });
  code.split('\n').forEach((line, i) => {
    // Mappings at columns 0, 7, 14 and so on fall wherever they happen to in the text, before,
    // between and after the edits, so the offset shifts are tried at many places.
    for (let column = 0; column < line.length; column += 7) {
      generator.addMapping({
        source: 'app.js',
        original: { line: i + 1, column },
        generated: { line: i + 1, column },
      });
    }
  });
  return { code, map: generator.toJSON() };
}

/**
 * The appended `o` is the script's completion value. Turning it into a string lets toBe compare
 * results from two separate contexts, whose arrays are never the same object.
 */
const evaluate = (code: string) => JSON.stringify(vm.runInNewContext(`${code};o`, { Promise }));

/** The names hermesc gives the functions of `code`. */
function functionNames(code: string): string[] {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'hermes-names-')), 'input.js');
  writeFileSync(file, code);
  const dump = execFileSync(hermesc, ['-dump-bytecode', '-O', '-w', file], { encoding: 'utf8' });
  // A dump header such as `Function<type>(` yields `type`, and `Function<>(` yields the empty
  // string. The names stay in dump order, which the naming test relies on to pair functions by
  // index.
  return [...dump.matchAll(/^[A-Za-z]+<(.*)>\(/gm)].map(match => match[1] ?? '');
}

describe('the text hermesc compiles', () => {
  const { code, map } = bundleOf(SHAPES);
  // Built once and shared by the tests below, which only read it.
  const input = bytecodeInput(code, map);

  it('gives each shape the value it had', () => {
    expect(evaluate(input.code)).toBe(evaluate(code));
  });

  it('compiles to the same instructions, function by function', () => {
    // This compares the whole bundle, whereas checkSameInstructions on the next line gets only the
    // entry module's line, as it was and as renamed.
    expect(instructions(hermesc, input.code)).toEqual(instructions(hermesc, code));
    expect(() => checkSameInstructions(hermesc, input.module)).not.toThrow();
  });

  it('is checked: a module that compiles differently stops the build', () => {
    // `type` is the first frequent identifier that no shape uses as a variable, so it is the local
    // that the edits declare. replace drops only the first declaration, the factory's, and the
    // assignments there then write a global, which takes different instructions.
    const changed = { before: input.module.before, after: input.module.after.replace(';var type;', ';') };
    expect(() => checkSameInstructions(hermesc, changed)).toThrow(/compiles differently/);
  });

  it('names the callbacks, declarations and receiver-free methods with frequent identifiers', () => {
    const before = functionNames(code);
    const after = functionNames(input.code);
    // Makes sure the shapes hold enough unnamed functions for the checks below to mean something.
    expect(before.filter(name => name === '').length).toBeGreaterThan(10);
    // Left as they were: the bundle's own functions, the factory, methods that read `this`, `arguments` or
    // `super`, class methods, what runs in a class field or a default parameter.
    const unchanged = after.filter((name, i) => name === before[i]);
    // Sorting ignores order but still counts duplicates. The two empty names are the factory and
    // the callback inside class field `y`; `e` is the arrow in the default parameter.
    expect(unchanged.sort()).toEqual(
      ['', '', '__d', '__r', 'args', 'args', 'e', 'get', 'global', 'm', 'make', 'tag', 'x'].sort(),
    );
    const changed = after.filter((name, i) => name !== before[i]);
    expect(changed.length).toBeGreaterThan(15);
    // Comparing the filtered list with an empty one makes a failure print the offending names.
    expect(changed.filter(name => !FREQUENT_IDENTIFIERS.includes(name))).toEqual([]);
  });

  it('leaves the other lines alone', () => {
    const [first, , last] = code.split('\n');
    // The three-element list also fixes the line count, which the map depends on because mappings
    // keep their line number and move only by column.
    expect(input.code.split('\n')).toEqual([first, expect.any(String), last]);
  });

  it('maps each of its positions that the bundle maps back to that place in the bundle', () => {
    const bundleLines = code.split('\n');
    const inputLines = input.code.split('\n');
    const back: string[] = [];
    new SourceMapConsumer(input.map).eachMapping(
      (m: {
        generatedLine: number;
        generatedColumn: number;
        originalLine: number;
        originalColumn: number;
      }) => {
        // In this map the original side is a place in the bundle and the generated side a place in
        // the compiled text.
        back.push(`${m.originalLine}:${m.originalColumn}`);
        const was = bundleLines[m.originalLine - 1]?.[m.originalColumn] ?? '';
        const is = inputLines[m.generatedLine - 1]?.[m.generatedColumn] ?? '';
        // The same character, or the first of a renamed variable.
        expect(is === was || (/[\w$]/.test(is) && /[\w$]/.test(was))).toBe(true);
      },
    );
    const mapped: string[] = [];
    new SourceMapConsumer(map).eachMapping((m: { generatedLine: number; generatedColumn: number }) =>
      mapped.push(`${m.generatedLine}:${m.generatedColumn}`),
    );
    // The loop above would pass on an empty map; this shows that no mapping was lost, added or
    // doubled.
    expect(back.sort()).toEqual(mapped.sort());
  });

  it('refuses a bundle whose entry module is not on a line of its own', () => {
    // The text calls module 3 but defines none, so the error comes before the map is read and the
    // map of another bundle will do.
    expect(() => bytecodeInput('__r(3);', map)).toThrow(/module 3/);
  });
});
