/* eslint-env node, es2022 */
// Holds the artifacts in build/codegen against the specs: every method of every `Spec` must have its
// generated Java method, JNI host function, Objective-C selector and C++ TurboModule entry. Then, when the
// headers it needs are there, compiles the generated C++ with the system's compiler.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { specSources } from './specSources.mjs';

const out = join('build', 'codegen');
const config = JSON.parse(readFileSync('package.json', 'utf8')).codegenConfig;
const javaDir = join(out, 'android', 'java', ...config.android.javaPackageName.split('.'));
const read = path => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const jniCpp = read(join(out, 'android', 'jni', `${config.name}-generated.cpp`));
const objcHeader = read(join(out, 'ios', config.name, `${config.name}.h`));
const cxxHeader = read(join(out, 'ios', `${config.name}JSI.h`));
const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where each kind of native signature of one method must stand. */
const signatures = [
  {
    kind: 'Java',
    text: spec => read(join(javaDir, `${spec.specName}Spec.java`)),
    pattern: m => `public abstract \\w+ ${m}\\(`,
  },
  { kind: 'JNI', text: () => jniCpp, pattern: (m, spec) => `__hostFunction_${spec.specName}SpecJSI_${m}\\(` },
  { kind: 'ObjC', text: () => objcHeader, pattern: m => `^- \\(\\w+ ?\\*?\\)${m}\\b` },
  { kind: 'C++', text: () => cxxHeader, pattern: m => `methodMap_\\["${m}"\\]` },
];

const specs = specSources(config.jsSrcsDir);
const missing = [];
for (const spec of specs) {
  for (const method of spec.methods) {
    for (const { kind, text, pattern } of signatures) {
      if (!new RegExp(pattern(escape(method), spec), 'm').test(text(spec))) {
        missing.push(`${spec.moduleName}.${method}: no ${kind} signature`);
      }
    }
  }
  console.log(`${spec.moduleName}: ${spec.methods.length} methods (${spec.file})`);
}
if (missing.length > 0) {
  console.error(missing.join('\n'));
  process.exit(1);
}
console.log(`every method has its Java, JNI, ObjC and C++ signature`);

// The generated C++ needs jsi, the bridging headers and the TurboModule base that react-native ships, and
// folly, which it does not (CocoaPods and Gradle fetch it). Set FOLLY_INCLUDE_DIR to compile anyway.
const common = join('node_modules', 'react-native', 'ReactCommon');
const includes = [
  join(out, 'ios'),
  join(common, 'jsi'),
  join(common, 'callinvoker'),
  join(common, 'react', 'nativemodule', 'core'),
  common,
  process.env.FOLLY_INCLUDE_DIR || '/usr/include',
];
if (!includes.some(dir => existsSync(join(dir, 'folly', 'dynamic.h')))) {
  console.log(
    'C++ compile skipped: folly headers not found (react-native does not ship them; set FOLLY_INCLUDE_DIR)',
  );
} else {
  const unit = join(out, 'compileCheck.cpp');
  writeFileSync(unit, `#include "${config.name}JSI.h"\n`);
  execFileSync('g++', ['-std=c++20', '-fsyntax-only', ...includes.flatMap(dir => ['-I', dir]), unit], {
    stdio: 'inherit',
  });
  console.log(`compiled ${config.name}JSI.h with g++`);
}
