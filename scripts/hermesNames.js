/* eslint-env node */
// Hermes keeps a function's header at 12 bytes only while each field fits in its bits; one field is the index of
// the function's name in the file's string table, and it has 8 bits. The first 255 strings are the identifiers the
// whole bundle reads most (`type`, `value`, `style`, …); a function whose name is anything else (the minifier's
// `Va`, or the empty name of a callback) gets a 37-byte large header as well, and a named one a string of its own.
// So the text hermesc compiles has the app module's functions named with such identifiers: each callback and each
// function bound to a variable is assigned to a local variable of that name first (`(type=e=>…)`: the function
// takes the name of what it is assigned to, and the unused local costs no bytecode), an object method that reads
// no `this`, `arguments` or `super` is written as that arrow, and each function or class declaration is renamed
// with its uses. Only names no variable of the module has are used, so the code means what it meant, and every
// build checks that the text compiles to the same instructions as the bundle. The JS bundle itself is left as
// Metro wrote it; a map leads from the compiled text back to it.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

/**
 * Identifiers among the first 255 strings of both an empty React Native app's bytecode and ours (Hermes orders
 * its string table by how often an identifier is read). Names that are variables or reserved words are skipped.
 */
const FREQUENT_IDENTIFIERS = (
  'type $$typeof isArray Array a y Boolean Commands Date T TypeError Error r H HermesInternal ' +
  'dependencies WeakMap Map Math Number OS Object Promise Set height toString String g Symbol b _A jsx ' +
  '__INTERNAL_VIEW_CONFIG accessibilityValue _a add return __d child childLanes __esModule ' +
  '__getNativeTag get __getValue __isNative __makeNative remove create createNativeFlagGetter _config ' +
  '_currentValue2 current sibling slice _listMetrics split toLowerCase _listRef subtreeFlags ' +
  '_scrollMetrics suspendedLanes _url lane lanes value _visibility x _y _z replace accessibilityLabel ' +
  'accessibilityState accessible addListener alternate animated exec apply arg has hasOwnProperty ' +
  'assert push backgroundColor round baseQueue baseState bind bottom left right bubbled ' +
  'bubblingEventTypes cache call callback canonical captured cellKey children clearTimeout color ' +
  'colorAttribute concat window configurable console constructor containerInfo context text data ' +
  'default state stateNode defineProperty delete deletions join timeStamp polyfillGlobal ' +
  'getOwnPropertyDescriptor directEventTypes disabled mode displayName done duration elementType ' +
  'exports endsWith enumerable error event first firstContext flags for forEach method getConstants ' +
  'getEventHandlerAttribute getItemCount getNativeElementReference headers horizontal section id index ' +
  'indexOf item key keys last lastEffect timestamp pageX length onLayout map max registrationName ' +
  'memoizedProps uiViewClassName memoizedState style message size min stack name nativeEvent nativeID ' +
  'prototype next now offset set onBlur onFocus onPress onPressIn onPressOut pageY parseFloat payload ' +
  'pending pendingLanes pendingProps phasedRegistrationNames position process props publicInstance ' +
  'queue ref refCleanup updateQueue refCount reset resolve setEventHandlerAttribute setTimeout shared ' +
  'source start startTime status stop top tag tail then touchHistory trim useRef useState ' +
  'validAttributes visibleLength warn width'
).split(' ');

const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while with ' +
    'yield let static implements interface package private protected public await async arguments eval undefined ' +
    'NaN Infinity'
  ).split(' '),
);

/** Every name the code uses as a variable, bound or free: a new name must be none of them. */
function variableNames(ast) {
  const names = new Set();
  traverse(ast, {
    Identifier(path) {
      if (path.isReferencedIdentifier() || path.isBindingIdentifier()) names.add(path.node.name);
    },
  });
  return names;
}

/** The function around `path` in which an assignment at `path` runs, or null (a class field, a parameter). */
function runsIn(path) {
  let child = path;
  for (let parent = path.parentPath; parent; child = parent, parent = parent.parentPath) {
    if (parent.isClassProperty() || parent.isClassPrivateProperty() || parent.isStaticBlock()) return null;
    if (parent.isFunction()) return child.listKey === 'params' ? null : parent;
  }
  return null;
}

/**
 * Whose `this` the expression at `inner` reads: its nearest function that is not an arrow, or the class field or
 * static block it is in (where `this` is the class), or null at the top.
 */
function receiverOf(inner) {
  return inner.findParent(
    p =>
      (p.isFunction() && !p.isArrowFunctionExpression()) ||
      p.isClassProperty() ||
      p.isClassPrivateProperty() ||
      p.isStaticBlock(),
  );
}

/**
 * Whether code inside `path` reads a receiver (`this`, `arguments`, `super` or `new.target`) that `holds`
 * accepts: by default that of the method at `path` itself.
 */
function readsReceiver(path, holds = owner => owner === path) {
  let reads = false;
  path.traverse({
    'ThisExpression|Super|MetaProperty'(inner) {
      if (holds(receiverOf(inner))) reads = true;
    },
    Identifier(inner) {
      if (inner.node.name === 'arguments' && inner.isReferencedIdentifier() && holds(receiverOf(inner)))
        reads = true;
    },
  });
  return reads;
}

/**
 * The edits that name the functions of `code` (one module's text) as described above, each `{ at, end, text }`
 * (`end` > `at` replaces), ordered so that applying them in turn gives well-formed text.
 */
function namingEdits(code, names = FREQUENT_IDENTIFIERS) {
  const ast = parse(code, { sourceType: 'script' });
  const used = variableNames(ast);
  const free = names.filter(name => !RESERVED.has(name) && !used.has(name));
  if (free.length === 0) return [];
  const [local, ...forDeclarations] = free;
  const edits = [];
  // depth orders insertions at one offset: a wrapper opens outside and closes inside the one it contains.
  const insert = (at, text, depth, closing) => edits.push({ at, end: at, text, depth, closing });
  const declared = new Set();
  const declareIn = fn => {
    if (declared.has(fn.node)) return;
    declared.add(fn.node);
    const body = fn.node.body;
    // Inside the function: deeper than a wrapper of the function itself at the same offset.
    const depth = fn.getAncestry().length + 0.5;
    if (body.type === 'BlockStatement') {
      const directives = body.directives ?? [];
      const at = directives.length > 0 ? directives[directives.length - 1].end : body.start + 1;
      insert(at, `;var ${local};`, depth, false);
    } else {
      const at = body.extra?.parenthesized ? body.extra.parenStart : body.start;
      insert(at, `{var ${local};return `, depth, false);
      insert(fn.node.end, '}', depth, true);
    }
  };
  let renamed = 0;
  const seen = new Set();
  traverse(ast, {
    'ArrowFunctionExpression|FunctionExpression|ClassExpression'(path) {
      if (path.node.id) return;
      if (path.parentPath.isCallExpression() && path.parentPath.parentPath.isExpressionStatement()) {
        // The module's own factory (`__d(function (…) {…})`) keeps its place; it is never named.
        if (path.parentPath.parentPath.parentPath.isProgram()) return;
      }
      const fn = runsIn(path);
      if (!fn) return;
      declareIn(fn);
      const depth = path.getAncestry().length;
      insert(path.node.start, `(${local}=`, depth, false);
      insert(path.node.end, ')', depth, true);
    },
    ObjectMethod(path) {
      // A plain method that reads no `this`, `arguments` or `super` is the arrow function of the same
      // parameters and body (neither can be constructed); as such it can be named like the others.
      const { node } = path;
      if (node.kind !== 'method' || node.generator || node.async || readsReceiver(path)) return;
      const fn = runsIn(path);
      if (!fn) return;
      declareIn(fn);
      const depth = path.getAncestry().length;
      insert(code.indexOf('(', node.key.end), `:(${local}=`, depth, false);
      insert(node.body.start, '=>', depth + 0.5, false);
      insert(node.end, ')', depth, true);
    },
    Scope(path) {
      for (const binding of Object.values(path.scope.bindings)) {
        if (seen.has(binding)) continue;
        seen.add(binding);
        const named =
          binding.path.isFunctionDeclaration() ||
          binding.path.isClassDeclaration() ||
          ((binding.path.isFunctionExpression() || binding.path.isClassExpression()) &&
            binding.path.node.id === binding.identifier);
        const name = forDeclarations[renamed];
        if (!named || name === undefined) continue;
        renamed += 1;
        const rename = (node, parent) => {
          const shorthand = parent?.type === 'ObjectProperty' && parent.shorthand && parent.value === node;
          edits.push({ at: node.start, end: node.end, text: shorthand ? `${node.name}:${name}` : name });
        };
        rename(binding.identifier, null);
        for (const ref of binding.referencePaths) rename(ref.node, ref.parent);
        for (const violation of binding.constantViolations) {
          for (const id of Object.values(violation.getBindingIdentifiers())) {
            if (id !== binding.identifier && id.name === binding.identifier.name) rename(id, null);
          }
        }
      }
    },
  });
  // At one offset: what closes there, then what opens there, then a name that starts there.
  const rank = edit => (edit.end > edit.at ? 2 : edit.closing ? 0 : 1);
  return edits.sort(
    (a, b) => a.at - b.at || rank(a) - rank(b) || (a.closing ? b.depth - a.depth : a.depth - b.depth) || 0,
  );
}

/** `text` with `edits` (on `text`'s offsets) applied, and a function from old offsets to new ones. */
function applyEdits(text, edits) {
  let out = '';
  let at = 0;
  const marks = []; // [old offset, shift from there on]
  let shift = 0;
  for (const edit of edits) {
    out += text.slice(at, edit.at) + edit.text;
    at = edit.end;
    shift += edit.text.length - (edit.end - edit.at);
    marks.push([edit.end, shift]);
  }
  out += text.slice(at);
  const moved = offset => {
    let lo = 0;
    let hi = marks.length;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (marks[mid][0] <= offset) lo = mid + 1;
      else hi = mid;
    }
    return offset + (lo === 0 ? 0 : marks[lo - 1][1]);
  };
  return { text: out, moved };
}

/** The id of the module a Metro bundle runs last (its entry), from its closing `__r(id)` calls. */
function entryModuleId(lines) {
  for (let i = lines.length - 1; i >= 0; i--) {
    const calls = [...lines[i].matchAll(/__r\((\d+)\)/g)];
    if (calls.length > 0) return calls[calls.length - 1][1];
  }
  throw new Error('hermesNames: the bundle runs no module');
}

/**
 * The text hermesc compiles for `bundle` (a Metro bundle, one module a line): the entry module (the joined app)
 * with its functions named as above, the rest as it is; and a source map from that text back to `bundle`, with
 * a mapping wherever `bundleMap` has one, so that a map composed through it lands where the bundle's did.
 */
function bytecodeInput(bundle, bundleMap) {
  const lines = bundle.split('\n');
  const entry = entryModuleId(lines);
  const closing = new RegExp(`\\},${entry},\\[[\\d,]*\\]\\);?$`);
  const index = lines.findIndex(line => line.startsWith('__d(') && closing.test(line));
  if (index < 0) throw new Error(`hermesNames: module ${entry} is not on a line of its own`);
  const before = lines[index];
  const { text, moved } = applyEdits(before, namingEdits(before));
  lines[index] = text;
  const generator = new SourceMapGenerator({ file: 'bytecode-input.js' });
  new SourceMapConsumer(bundleMap).eachMapping(m => {
    generator.addMapping({
      source: 'bundle',
      original: { line: m.generatedLine, column: m.generatedColumn },
      generated: {
        line: m.generatedLine,
        column: m.generatedLine === index + 1 ? moved(m.generatedColumn) : m.generatedColumn,
      },
    });
  });
  return { code: lines.join('\n'), map: generator.toJSON(), module: { before, after: text } };
}

/**
 * hermesc's instructions for `code`, function by function, with their operands (strings as their text) but
 * without the functions' names, which are what the renaming changes, and the table offsets that move with them.
 */
function instructions(hermesc, code) {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-names-'));
  try {
    const file = join(dir, 'module.js');
    writeFileSync(file, code);
    const dump = execFileSync(hermesc, ['-dump-bytecode', '-O', '-w', file], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const functions = dump.slice(dump.search(/^[A-Za-z]+<.*>\(/m), dump.search(/^Debug /m));
    return functions
      .split('\n')
      .filter(line => line.trim() !== '' && !line.startsWith('Offset in debug table'))
      .map(line =>
        line
          .replace(/\b(\w*Function|Constructor)<[^>]*>/g, '$1<>')
          // Offsets into the literal buffers and string ids printed as numbers move with the string table.
          .replace(
            /^(\s*(?:NewObjectWithBuffer\w*|NewArrayWithBuffer\w*|DefineOwnById\w*)\s.*?),\s*\d+$/,
            '$1, _',
          ),
      );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Throws unless the renamed module (`bytecodeInput(…).module`) compiles to the instructions it had. */
function checkSameInstructions(hermesc, { before, after }) {
  const was = instructions(hermesc, before);
  const is = instructions(hermesc, after);
  const at = was.findIndex((line, i) => line !== is[i]);
  if (at >= 0 || was.length !== is.length) {
    throw new Error(
      `hermesNames: the renamed app module compiles differently (instruction ${at}: ${is[at]})`,
    );
  }
}

module.exports = {
  bytecodeInput,
  checkSameInstructions,
  instructions,
  readsReceiver,
  variableNames,
  FREQUENT_IDENTIFIERS,
};
