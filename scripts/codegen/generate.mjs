/* eslint-env node, es2022 */
// Writes the native artifacts of the host-module specs (package.json `codegenConfig`) to build/codegen:
// the schema, the Android Java and JNI files and the iOS Objective-C++ and C++ files, with React Native's
// own codegen, the way the app's Gradle and CocoaPods builds would.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Run from the project's root, as npm does.
const require = createRequire(resolve('package.json'));
const { combineSchemasInFileList } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
const executor = require('./node_modules/react-native/scripts/codegen/generate-specs-cli-executor');

export const outDir = join('build', 'codegen');
const config = JSON.parse(readFileSync('package.json', 'utf8')).codegenConfig;

rmSync(outDir, { recursive: true, force: true });
for (const platform of ['android', 'ios']) {
  const schema = combineSchemasInFileList([config.jsSrcsDir], platform, null, config.name);
  const dir = join(outDir, platform);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'schema.json'), JSON.stringify(schema, null, 2));
  executor.generateSpecFromInMemorySchema(
    platform,
    schema,
    dir,
    config.name,
    config.android.javaPackageName,
    config.type,
    false,
  );
  console.log(`${platform}: ${Object.keys(schema.modules).join(', ')} → ${dir}`);
}
