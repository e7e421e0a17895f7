/* eslint-env node */
// react-native-webview's native component declares about ninety props and events and eleven commands; React
// Native's codegen turns each prop into an entry of the view's config and each command into a function, whether the
// app uses it or not. The app draws its one web view in src/components/LocalPageView.tsx, so before Metro runs this
// writes the package's declaration with only the props that component passes (its JSX attributes and the settings
// objects it spreads) and the commands it sends, and metro.config.js resolves the package's file to it. A prop
// missing from the config is never sent to the native view: the ones dropped are the ones the app never sets, and
// an event the app does not handle goes nowhere either way. Jest and the simulator use the package's file.
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const component = 'react-native-webview/src/RNCWebViewNativeComponent';
const user = path.join(root, 'src', 'components', 'LocalPageView.tsx');
const output = path.join(root, 'node_modules', '.cache', 'webview-subset', 'RNCWebViewNativeComponent.ts');

const parseTs = code => parse(code, { sourceType: 'module', plugins: ['typescript', 'jsx'] });

/** The commands `code` (LocalPageView) sends the native view: its reads of the declaration's `Commands`. */
function usedCommands(code) {
  const ast = parseTs(code);
  const commands = new Set();
  traverse(ast, {
    ImportSpecifier(spec) {
      if (spec.parent.source.value !== component || spec.node.imported.name !== 'Commands') return;
      for (const ref of spec.scope.getBinding(spec.node.local.name).referencePaths) {
        if (!ref.parentPath.isMemberExpression({ object: ref.node, computed: false })) {
          throw new Error('webViewSubset: Commands is used other than by its members');
        }
        commands.add(ref.parent.property.name);
      }
    },
  });
  return commands;
}

/** The props `code` (LocalPageView) gives the RNCWebView element: its attributes and the objects it spreads. */
function usedProps(code) {
  const ast = parseTs(code);
  const props = new Set();
  traverse(ast, {
    JSXOpeningElement(element) {
      if (element.node.name.type !== 'JSXIdentifier' || element.node.name.name !== 'RNCWebView') return;
      for (const attribute of element.node.attributes) {
        if (attribute.type === 'JSXAttribute') props.add(attribute.name.name);
        else {
          // `{...(a ? settingsA : settingsB)}`: every module-level object literal the spread names.
          element.get('attributes').forEach(spread => {
            if (spread.node !== attribute) return;
            spread.traverse({
              Identifier(id) {
                const binding = id.scope.getBinding(id.node.name);
                let init = binding?.path.isVariableDeclarator() ? binding.path.node.init : null;
                if (init?.type === 'TSAsExpression') init = init.expression;
                if (init?.type !== 'ObjectExpression') return;
                for (const member of init.properties) {
                  if (member.type !== 'ObjectProperty' || member.key.type !== 'Identifier') {
                    throw new Error(`webViewSubset: ${id.node.name} has a member it cannot name`);
                  }
                  props.add(member.key.name);
                }
              },
            });
          });
        }
      }
    },
  });
  if (props.size === 0) throw new Error('webViewSubset: LocalPageView draws no RNCWebView');
  return props;
}

/**
 * `source` (the package's declaration) with the members of its NativeProps that are not in `keep` left out, and
 * the commands (NativeCommands and the supportedCommands list) that are not in `commands`.
 */
function subsetOf(source, keep, commands) {
  const ast = parseTs(source);
  const cuts = [];
  const kept = { NativeProps: keep, NativeCommands: commands };
  traverse(ast, {
    TSInterfaceDeclaration(declaration) {
      const names = kept[declaration.node.id.name];
      if (!names) return;
      for (const member of declaration.node.body.body) {
        if (member.type !== 'TSPropertySignature' || member.key.type !== 'Identifier') {
          throw new Error(`webViewSubset: ${declaration.node.id.name} has a member it cannot name`);
        }
        if (!names.has(member.key.name)) cuts.push({ start: member.start, end: member.end, text: '' });
      }
    },
    ObjectProperty(property) {
      if (property.node.key.name !== 'supportedCommands' || property.node.value.type !== 'ArrayExpression')
        return;
      const list = property.node.value;
      const text = list.elements
        .filter(element => commands.has(element.value))
        .map(element => `'${element.value}'`)
        .join(', ');
      cuts.push({ start: list.start, end: list.end, text: `[${text}]` });
    },
  });
  if (cuts.length === 0) throw new Error('webViewSubset: no NativeProps found to cut');
  return cuts
    .sort((a, b) => b.start - a.start)
    .reduce((out, cut) => out.slice(0, cut.start) + cut.text + out.slice(cut.end), source);
}

/** Writes the subset and answers its path and the module name it stands for. */
function buildWebViewSubset() {
  const source = readFileSync(require.resolve(`${component}.ts`, { paths: [root] }), 'utf8');
  mkdirSync(path.dirname(output), { recursive: true });
  const code = readFileSync(user, 'utf8');
  writeFileSync(output, subsetOf(source, usedProps(code), usedCommands(code)));
  return { moduleName: component, filePath: output };
}

module.exports = { buildWebViewSubset, subsetOf, usedCommands, usedProps };
