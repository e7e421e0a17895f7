import Module from 'node:module';
import { join } from 'node:path';

/**
 * Loads `reactNativeShim` wherever the app's modules import 'react-native', so the app's own HTTP agent, service
 * and reply decoding run in Node unchanged. Imported before any of them.
 */
const shim = join(__dirname, 'reactNativeShim.ts');
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) =>
  request === 'react-native' ? shim : resolve.call(Module, request, ...rest);

// The agent writes its diagnostic lines only in development builds; `--log` turns them on.
(globalThis as { __DEV__?: boolean }).__DEV__ = process.argv.includes('--log');
