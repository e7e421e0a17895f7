/* eslint-env node, es2022 */
// Runs a production bundle in Node as a host would load it, with every native module and host object stood in
// for by a value that answers anything, and answers the root names it registered: a bundle that throws at
// start or loses a root fails here, before a phone sees it. `node scripts/bundleStarts.mjs FILE` prints them.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** The roots the hosts start by name. */
export const hostRoots = [
  'RNHotUpdate',
  'ChangePassword',
  'UserVerification',
  'FindPassword',
  'PersonalInformation',
  'CompanyInformation',
  'MyProfile',
  'ChangeServerAddress',
  'BatchDetailPage',
];

/** A function that answers itself for every member, call and construction: any native module or host object. */
function anything() {
  const proxy = new Proxy(function stub() {}, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* none() {};
      // Not a promise: awaiting a stub answers the stub.
      if (key === 'then') return undefined;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

/** Runs `file` and answers the names in its AppRegistry and how long loading it took. */
export function startBundle(file) {
  const host = {
    RN$Bridgeless: true,
    nativeModuleProxy: new Proxy({}, { get: () => anything() }),
    __turboModuleProxy: () => anything(),
    nativeFabricUIManager: anything(),
    RN$registerCallableModule: () => {},
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
  };
  host.global = host;
  host.globalThis = host;
  const context = vm.createContext(host);
  const started = performance.now();
  vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
  return { roots: host.RN$AppRegistry.getAppKeys(), ms: performance.now() - started };
}

/** Throws unless `file` starts and registers every host root. */
export function checkBundleStarts(file) {
  const { roots } = startBundle(file);
  const missing = hostRoots.filter(name => !roots.includes(name));
  if (missing.length) {
    throw new Error(`${file} does not register ${missing.join(', ')}`);
  }
  return roots;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { roots, ms } = startBundle(process.argv[2]);
  console.log(`${roots.join(' ')} (${ms.toFixed(1)} ms)`);
}
