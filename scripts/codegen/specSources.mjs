/* eslint-env node, es2022 */
// The host-module specs as the TypeScript sources declare them: module, file and the methods of `Spec`,
// read with the TypeScript compiler, so that the generated artifacts can be held against them.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import ts from 'typescript';

function specFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return specFiles(path);
    }
    // A platform file (NativeX.web.ts) is no spec; codegen passes it over as well.
    return /^Native[^.]+\.ts$/.test(entry.name) && /extends TurboModule\b/.test(readFileSync(path, 'utf8'))
      ? [path]
      : [];
  });
}

/** Every spec under the folder: `{ file, specName, moduleName, methods }`, `specName` as codegen names it. */
export function specSources(dir) {
  return specFiles(dir).map(file => {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const spec = source.statements.find(s => ts.isInterfaceDeclaration(s) && s.name.text === 'Spec');
    const call = /TurboModuleRegistry\.(?:get|getEnforcing)<Spec>\('([A-Za-z0-9_]+)'\)/.exec(text);
    if (!spec || !call) {
      throw new Error(`${file}: no Spec interface or no TurboModuleRegistry.get<Spec>('…')`);
    }
    const methods = spec.members.filter(ts.isMethodSignature).map(m => m.name.getText(source));
    return { file, specName: basename(file, '.ts'), moduleName: call[1], methods };
  });
}
