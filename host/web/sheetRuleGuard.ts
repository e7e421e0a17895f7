import type { Plugin } from 'vite';

/** react-native-web's ordered style sheet, which inserts every compiled rule. */
const SHEET_MODULE =
  /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]dom[\\/]createOrderedCSSStyleSheet\.js$/;

const INSERT_RULE_AT = 'function insertRuleAt(root, cssText, position) {';

/**
 * Rules for other engines' prefixed pseudo-classes and pseudo-elements (`::-moz-focus-inner`,
 * `::-moz-placeholder`, `:-ms-input-placeholder`) are not offered to a browser that does not know their
 * selectors: Chromium refuses them by throwing, which react-native-web catches, but with a debugger or test
 * driver attached each throw also takes a stack trace, and one thrown while a chunk's top level runs makes
 * V8 parse that whole chunk again for its source positions (about 20 ms for the packages' chunk).
 */
const GUARD =
  " if (/::?-(moz|ms)-/.test(cssText) && typeof CSS !== 'undefined' && !cssText.split('{')[0].split(',')" +
  ".every(function (selector) { return CSS.supports('selector(' + selector + ')'); })) { return false; }";

/** Puts the guard in front of the style sheet's inserts, on the line it starts, so that line numbers hold. */
export function guardSheetModule(code: string, id: string): string | undefined {
  if (!SHEET_MODULE.test(id)) {
    return undefined;
  }
  if (!code.includes(INSERT_RULE_AT)) {
    throw new Error(`react-native-web's ${id} no longer has insertRuleAt: look at sheetRuleGuard.ts again`);
  }
  return code.replace(INSERT_RULE_AT, INSERT_RULE_AT + GUARD);
}

/** The guard as a plugin, for the builds and for the dev server's optimised dependencies alike. */
export function sheetRuleGuard(): Plugin {
  return {
    name: 'sheet-rule-guard',
    transform(code, id) {
      const guarded = guardSheetModule(code, id);
      return guarded === undefined ? null : { code: guarded, map: null };
    },
  };
}
