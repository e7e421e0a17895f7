import { fileURLToPath } from 'node:url';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import {
  framedPages,
  preloadBuiltModules,
  preloadModules,
  type BuiltPageEntries,
  type PageEntries,
  type PageFrame,
} from './preloadModules';
import { galleryServers } from './gallery/galleryServers';
import { PHONE_BUNDLE_ID, phoneBundle } from './phoneBundle';
import { phoneAddress } from './console/phoneAddress';
import { serverProxy } from './serverProxy';
import { sheetRuleGuard } from './sheetRuleGuard';
import { simulatorReleaseKeysModule } from './simulatorReleaseKeysModule';

// A module id pattern written with `/` for either separator.
const inPath = (pattern: string) => new RegExp(pattern.replaceAll('/', String.raw`[\\/]`));
const rootScreens = inPath('/src/(pages|conformance)/|/phone/start\\.ts$');

/**
 * The production build's chunks: the packages, the phone's own code up to its roots' screens, and each root's
 * screen, so that the phone's first commit runs a handful of chunks (those and the opened root's) instead of
 * some forty. The phone's entry (phone/start.ts, which starts the demo sign-in) and the few modules it shares
 * with the console's entry stay small chunks of their own: neither page waits for the packages to start.
 */
const chunkGroups = [
  // react-native-web's windowed lists, which only the company search draws: fetched with that screen.
  {
    name: 'lists',
    test: inPath(
      '/react-native-web/dist/(exports/(FlatList|SectionList|VirtualizedList)|vendor/react-native/' +
        '(FlatList|SectionList|VirtualizedList|VirtualizedSectionList|FillRateHelper|ViewabilityHelper|' +
        'VirtualizeUtils|Batchinator|Utilities))/',
    ),
    priority: 3,
    includeDependenciesRecursively: false,
  },
  { name: 'vendor', test: inPath('/node_modules/'), priority: 2 },
  // What the phone's entry shares with the console and the phone's own code: the address, the stand-in client.
  {
    name: 'boot',
    test: inPath('/host/(web/\\w+\\.ts|web/phone/demoSignIn\\.ts|server/bootHeader\\.ts)$'),
    priority: 2,
    includeDependenciesRecursively: false,
  },
  {
    name: 'phone',
    test: (id: string) =>
      id.includes('virtual:simulator-release-keys') ||
      (inPath('/(host/web/phone|host/model|src)/').test(id) && !rootScreens.test(id)),
    priority: 1,
    includeDependenciesRecursively: false,
  },
];

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

/** The stand-in server the simulator talks to; scripts/start.mjs sets it to the one it started. */
const standInServerUrl = process.env.STAND_IN_SERVER_URL ?? 'http://127.0.0.1:8080';

/**
 * What the phone's first commit runs: its entry and its code, one module in the dev server (phoneBundle.ts),
 * with the packages that imports.
 */
const phoneFirstModules: PageEntries = (_query, find) =>
  Promise.all([
    // Vite's client runs before the entry: what it imports comes first, not behind the phone's modules.
    find('/@vite/client'),
    find('/phone/start.ts'),
    find(PHONE_BUNDLE_ID),
  ]);

/** What the console page runs before it starts the phone's frame (console/main.tsx). */
const consoleFirstModules: PageEntries = (_query, find) =>
  Promise.all([find('/@vite/client'), find('/console/main.tsx')]);

/** The same for the production build: the sources whose chunks the phone's first commit runs. */
const phoneFirstChunks: BuiltPageEntries = query => {
  const open = query.get('open');
  const roots = open ? [open] : ['MyProfile', 'RNHotUpdate'];
  return [
    '/phone/main.tsx',
    '/phone/PhoneApp.tsx',
    '/phone/ScriptView.tsx',
    ...roots.map(name => `/${name}.tsx`),
  ];
};

/** The console page's phone, at the address console/main.tsx would give it (phoneFrame.ts). */
const framedConsole: Record<string, PageFrame> = {
  '/index.html': { id: 'phone-frame', address: phoneAddress },
};

export default defineConfig({
  root: here,
  plugins: [
    react(),
    sheetRuleGuard(),
    phoneBundle({
      entry: path.join(here, 'phone/main.tsx'),
      importer: path.join(here, 'phone/start.ts'),
      // What the entry imports itself (the demo sign-in it starts): one instance for the entry and the phone.
      shared: ['simParams.ts', 'standInClient.ts', 'phone/demoSignIn.ts', '../server/bootHeader.ts'].map(
        file => path.join(here, file),
      ),
    }),
    serverProxy([standInServerUrl]),
    galleryServers(standInServerUrl),
    preloadModules({ '/phone.html': phoneFirstModules, '/index.html': consoleFirstModules }),
    preloadBuiltModules({ '/phone.html': phoneFirstChunks }, framedConsole),
    framedPages(framedConsole),
    simulatorReleaseKeysModule(),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    // The screens' platform files for the browser come first.
    extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  },
  define: {
    // React Native's libraries reach the global scope as `global`, which browsers do not have.
    global: 'globalThis',
    __DEV__: 'true',
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
    __STAND_IN_SERVER_URL__: JSON.stringify(standInServerUrl),
  },
  optimizeDeps: {
    include: ['react-native-web', 'react', 'react-dom', 'react-dom/client'],
    rolldownOptions: { plugins: [sheetRuleGuard()] },
  },
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // No other page on this machine reads the simulator's files or its proxy.
    cors: false,
    fs: { allow: [repoRoot] },
    // Transformed at start, so that every dependency is found before the first page asks for it.
    warmup: {
      clientFiles: ['./phone/start.ts', './phone/main.tsx', './phone/PhoneApp.tsx', './console/main.tsx'],
    },
  },
  // The production build's server too.
  preview: { cors: false },
  build: {
    outDir: path.join(here, 'build'),
    emptyOutDir: true,
    // Read by the build's server to preload the chunks a page's address needs (preloadBuiltModules).
    manifest: true,
    rollupOptions: {
      input: {
        index: path.join(here, 'index.html'),
        phone: path.join(here, 'phone.html'),
        gallery: path.join(here, 'gallery/index.html'),
      },
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
});
