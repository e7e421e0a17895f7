import { importUrl, reachableUrls } from './preloadModules';

interface Node {
  url: string;
  importedModules: Set<Node>;
}

const node = (url: string, ...imports: Node[]): Node => ({ url, importedModules: new Set(imports) });

describe('the modules a page preloads', () => {
  it('names every module its entry reaches once, through shared and circular imports', () => {
    const shared = node('/src/shell/Constants.ts');
    const screen = node('/src/pages/batch/BatchDetailPage.tsx', shared);
    const registry = node('/src/shell/registry.ts', screen, shared);
    screen.importedModules.add(registry);
    const urls = reachableUrls(node('/phone/main.tsx', registry, shared));
    expect(urls[0]).toBe('/phone/main.tsx');
    expect([...urls].sort()).toEqual([
      '/phone/main.tsx',
      '/src/pages/batch/BatchDetailPage.tsx',
      '/src/shell/Constants.ts',
      '/src/shell/registry.ts',
    ]);
    expect(reachableUrls(undefined)).toEqual([]);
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
