/*
 * Loads react-native-web's real style sheet source, passes it through guardSheetModule and runs
 * the result against a fake browser sheet that throws on Gecko and old Microsoft selectors. The
 * fake keeps two lists, what was offered and what was accepted, and the tests compare both after a
 * series of inserts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { guardSheetModule } from './sheetRuleGuard';

const sheetModule = require.resolve(
  'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet.js',
);

interface OrderedSheet {
  insert(cssText: string, group: number): void;
}

/** react-native-web's ordered sheet as the build serves it, over a sheet that refuses Gecko's selectors as Chromium does. */
function guardedSheet() {
  const offered: string[] = [];
  const rules: string[] = [];
  const root = {
    cssRules: rules,
    insertRule(text: string, at: number) {
      // Recorded before the throw: react-native-web catches the refusal, so the accepted rules
      // alone could not show that a rule had been tried.
      offered.push(text);
      if (/::?-(moz|ms)-/.test(text)) {
        throw new SyntaxError(`Failed to parse the rule '${text}'`);
      }
      rules.splice(at, 0, text);
    },
  };
  const code = guardSheetModule(readFileSync(sheetModule, 'utf8'), sheetModule);
  if (code === undefined) {
    throw new Error('the guard passed react-native-web by');
  }
  // A new vm context has no CSS global, and without one the guard lets each rule through.
  const context = {
    CSS: { supports: (query: string) => !/-(moz|ms)-/.test(query) },
    module: { exports: undefined as unknown },
  };
  // vm runs the text as a script, where an export statement is a syntax error, so the default
  // export becomes an assignment.
  runInNewContext(code.replace('export default function', 'module.exports = function'), context);
  const create = context.module.exports as (sheet: typeof root) => OrderedSheet;
  return { sheet: create(root), offered, rules };
}

describe("the guard in front of react-native-web's style sheet", () => {
  it('offers the browser no rule whose selectors it does not know, and keeps the groups in order', () => {
    const { sheet, offered, rules } = guardedSheet();
    sheet.insert('.r-a{display:flex}', 1);
    sheet.insert('button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}', 0);
    sheet.insert('.r-b:-ms-input-placeholder{color:red}', 2);
    sheet.insert('.r-b::-webkit-input-placeholder{color:red}', 2);
    sheet.insert('.r-c{flex:1}', 0);
    expect(offered.filter(text => /-(moz|ms)-/.test(text))).toEqual([]);
    // Groups arrive as 1, 0, 2, 2, 0 yet end up in numeric order.
    expect(rules).toEqual([
      '[stylesheet-group="0"]{}',
      '.r-c{flex:1}',
      '[stylesheet-group="1"]{}',
      '.r-a{display:flex}',
      '[stylesheet-group="2"]{}',
      '.r-b::-webkit-input-placeholder{color:red}',
    ]);
  });

  it("touches no other module, and says so when react-native-web's sheet changes shape", () => {
    expect(
      guardSheetModule('function insertRuleAt(root, cssText, position) {}', '/src/x.js'),
    ).toBeUndefined();
    // The id pattern is not anchored at its start, so this joined path still matches.
    expect(() =>
      guardSheetModule('export default {}', path.join('/n/react-native-web', sheetModule)),
    ).toThrow(/insertRuleAt/);
  });
});
