import { importUrl, reachableUrls } from './preloadModules';

interface Node {
  url: string;
  importedModules: Set<Node>;
  staticImportedUrls?: Set<string>;
}

/** A module importing `statics` statically and `later` through `import()`. */
const node = (url: string, statics: Node[] = [], later: Node[] = []): Node => ({
  url,
  importedModules: new Set([...statics, ...later]),
  staticImportedUrls: new Set(statics.map(s => importUrl(s.url))),
});

describe('the modules a page preloads', () => {
  it('are what the entries reach statically, each once, through shared and circular imports and pictures', () => {
    const constants = node('/src/shell/Constants.ts');
    const picture = node('/src/assets/navBackBtn.png');
    const batch = node('/src/pages/batch/BatchDetailPage.tsx', [constants, picture]);
    const profile = node('/src/pages/profile/MyProfile.tsx', [constants]);
    const roots = node('/phone/simulatorRoots.ts', [], [batch, profile]);
    const main = node('/phone/main.tsx', [roots, constants]);
    batch.importedModules.add(main);
    batch.staticImportedUrls?.add(main.url);
    const urls = reachableUrls([main, batch, undefined]);
    expect(urls.slice(0, 2)).toEqual(['/phone/main.tsx', '/src/pages/batch/BatchDetailPage.tsx']);
    // The profile is imported only when it opens: it is not among them.
    expect([...urls].sort()).toEqual([
      '/phone/main.tsx',
      '/phone/simulatorRoots.ts',
      '/src/assets/navBackBtn.png',
      '/src/pages/batch/BatchDetailPage.tsx',
      '/src/shell/Constants.ts',
    ]);
  });

  it.each([
    ['/phone/PhoneApp.tsx', '/phone/PhoneApp.tsx'],
    ['/phone/phone.css', '/phone/phone.css'],
    [
      '/@fs/work/node_modules/.vite/deps/react.js?v=1a2b',
      '/@fs/work/node_modules/.vite/deps/react.js?v=1a2b',
    ],
    ['/@fs/work/src/assets/navBackBtn.png', '/@fs/work/src/assets/navBackBtn.png?import'],
  ])('asks for %s as %s, the address its importer uses', (url, expected) => {
    expect(importUrl(url)).toBe(expected);
  });
});
