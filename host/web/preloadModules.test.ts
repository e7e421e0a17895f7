/*
 * Checks the lists of addresses a page preloads and the frame address written into its HTML, on
 * hand-made data with no server or build behind it. Small graphs made with `node` are walked by
 * reachableUrls, and a written-out manifest by builtChunkFiles; the last group escapes an address
 * into an iframe and decodes it again. Each graph is built inside its own test and the rest is
 * only read, so the tests can run in any order.
 */
import {
  builtChunkFiles,
  importUrl,
  reachableUrls,
  withFrameAddress,
  type ManifestChunk,
} from './preloadModules';

/**
 * The fields reachableUrls reads, and no more. Without `staticImportedUrls` the walk follows every
 * imported module, and without `transformResult` it finds no `import()` to leave out.
 */
interface Node {
  url: string;
  importedModules: Set<Node>;
  staticImportedUrls?: Set<string>;
  transformResult?: { code: string };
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
    // The static set of the page importing this picture holds `/src/assets/navBackBtn.png?import`
    // while the node keeps the plain address, so the walk finds it only by comparing
    // importUrl(url) too.
    const picture = node('/src/assets/navBackBtn.png');
    const batch = node('/src/pages/batch/BatchDetailPage.tsx', [constants, picture]);
    const profile = node('/src/pages/profile/MyProfile.tsx', [constants]);
    const roots = node('/phone/simulatorRoots.ts', [], [batch, profile]);
    const main = node('/phone/main.tsx', [roots, constants]);
    // The cycle is closed afterwards because `main` needs `roots`, which needs `batch`. Both sets
    // must name `main`, or the walk would filter the edge out and the circle would go untested.
    batch.importedModules.add(main);
    batch.staticImportedUrls?.add(main.url);
    // An entry that is `undefined` is dropped. `batch` is an entry because `roots` imports it only
    // later.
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

  it("leave out what a module's code imports with import(), though Vite's graph counts it as named", () => {
    const batch = node('/src/pages/batch/BatchDetailPage.tsx');
    // The address stands in the static set here, so only the scan of the code can exclude it:
    // `?t=1700000000000` is cut off and the rest equals batch's url.
    const roots: Node = {
      url: '/phone/simulatorRoots.ts',
      importedModules: new Set([batch]),
      staticImportedUrls: new Set([batch.url]),
      transformResult: {
        code: 'const load = () => import("/src/pages/batch/BatchDetailPage.tsx?t=1700000000000");',
      },
    };
    expect(reachableUrls([roots])).toEqual(['/phone/simulatorRoots.ts']);
  });

  it.each([
    ['/phone/PhoneApp.tsx', '/phone/PhoneApp.tsx'],
    ['/phone/phone.css', '/phone/phone.css'],
    [
      '/@fs/work/node_modules/.vite/deps/react.js?v=1a2b',
      '/@fs/work/node_modules/.vite/deps/react.js?v=1a2b',
    ],
    ['/@fs/work/src/assets/navBackBtn.png', '/@fs/work/src/assets/navBackBtn.png?import'],
    ['\0virtual:simulator-release-keys', '/@id/__x00__virtual:simulator-release-keys'],
  ])('asks for %s as %s, the address its importer uses', (url, expected) => {
    expect(importUrl(url)).toBe(expected);
  });
});

describe('the chunks a production page preloads', () => {
  const manifest: Record<string, ManifestChunk> = {
    'phone.html': { file: 'assets/phone-entry.js', imports: ['_boot.js'] },
    '_boot.js': { file: 'assets/boot.js' },
    '_phone.js': { file: 'assets/phone.js', imports: ['_vendor.js', '_boot.js'], css: ['assets/phone.css'] },
    '_vendor.js': { file: 'assets/vendor.js' },
    '../../src/pages/account/PersonalInformation.tsx': {
      file: 'assets/PersonalInformation.js',
      imports: ['_phone.js', '_vendor.js'],
      isDynamicEntry: true,
    },
    '../../src/pages/profile/MyProfile.tsx': {
      file: 'assets/MyProfile.js',
      imports: ['_phone.js', '_list.js'],
      isDynamicEntry: true,
    },
    '_list.js': { file: 'assets/list.js' },
  };

  it("are the opened root's chunk and what it imports, each once, with the stylesheets they need", () => {
    // `/../../src/pages/account/PersonalInformation.tsx` ends with the source asked for. Its
    // imports queue phone, then vendor; phone adds vendor again, which is skipped, and boot, hence
    // the order of the scripts.
    expect(builtChunkFiles(manifest, ['/PersonalInformation.tsx'])).toEqual({
      scripts: ['assets/PersonalInformation.js', 'assets/phone.js', 'assets/vendor.js', 'assets/boot.js'],
      styles: ['assets/phone.css'],
    });
  });

  it('leave out the roots not opened and sources the manifest does not name', () => {
    const { scripts } = builtChunkFiles(manifest, ['/phone/PhoneApp.tsx', '/PersonalInformation.tsx']);
    expect(scripts).not.toContain('assets/MyProfile.js');
    expect(scripts).not.toContain('assets/list.js');
  });
});

describe("the console page's frame, pointed at the phone's address in the page itself", () => {
  const page = '<div><iframe\n id="phone-frame"\n name="phone"></iframe></div>';

  it.each([
    [
      'phone.html?user=a&initProps={"q":"<b>"}',
      'phone.html?user=a&amp;initProps={&quot;q&quot;:&quot;&lt;b&gt;&quot;}',
    ],
    // What would be replacement patterns in a replace() text stays as typed.
    [
      'phone.html?initProps={"q":"$&$\'$`$$"}',
      'phone.html?initProps={&quot;q&quot;:&quot;$&amp;$&#39;$`$$&quot;}',
    ],
  ])(
    'carries the address %s as the attribute text, whatever the address parameters hold',
    (address, text) => {
      const html = withFrameAddress(page, 'phone-frame', address);
      expect(html).toContain(`id="phone-frame" src="${text}"`);
      // The browser reads back the address the console's entry compares with (phoneFrame.ts).
      const src = /src="([^"]*)"/.exec(html ?? '')?.[1] ?? '';
      // `&amp;` is decoded last: done first, an escaped `&amp;quot;` would become `&quot;` and
      // then a quote the address never had.
      const read = src
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&');
      expect(read).toBe(address);
    },
  );

  it('leaves a page without that frame to be served as it is (the bench builds its bare root alike)', () => {
    // `undefined`, not the unchanged page, is what lets the preview server hand the request on to
    // Vite.
    expect(withFrameAddress('<div id="root"></div>', 'phone-frame', 'phone.html')).toBeUndefined();
  });
});
