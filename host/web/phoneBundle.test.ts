/*
 * Builds the phone's real entry with the dev server's esbuild settings and searches the output
 * text for what was bundled and what stayed an import. The build runs once, before the second
 * group's tests, which all read its code; the address mapping is tested on its own, without a
 * build.
 */
import path from 'node:path';
import { build } from 'esbuild';
import { bundleOptions, devUrl } from './phoneBundle';

const here = __dirname;
const repoRoot = path.resolve(here, '../..');

describe('the dev server address of a file', () => {
  it.each([
    [path.join(here, 'phone/demoSignIn.ts'), '/phone/demoSignIn.ts'],
    [path.join(repoRoot, 'src/assets/navBackBtn.png'), `/@fs${repoRoot}/src/assets/navBackBtn.png`],
  ])('%s is served at %s', (file, url) => {
    expect(devUrl(file, here)).toBe(url);
  });
});

describe("the phone's dev bundle", () => {
  const shared = ['simParams.ts', 'standInClient.ts', 'phone/demoSignIn.ts'].map(file =>
    path.join(here, file),
  );
  let code = '';
  beforeAll(async () => {
    const result = await build(
      bundleOptions({
        entry: path.join(here, 'phone/main.tsx'),
        root: here,
        shared,
        extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.jsx', '.js', '.json'],
        define: { __DEV__: 'true', global: 'globalThis', __STAND_IN_SERVER_URL__: '"http://127.0.0.1:8080"' },
      }),
    );
    code = result.outputFiles?.[0]?.text ?? '';
  }, 30000);

  it("imports the entry's own modules from the dev server, so that both share the demo sign-in", () => {
    expect(code).toMatch(/from "\/phone\/demoSignIn\.ts"/);
    expect(code).toMatch(/from "\/simParams\.ts"/);
    // A bundled copy would have a bootSignIn of its own, and the sign-in that start.ts puts into
    // the shared one would not be found there.
    expect(code).not.toMatch(/bootSignIn\s*=\s*\{\}/);
  });

  it('leaves packages, stylesheets and virtual modules to the dev server and names pictures by address', () => {
    expect(code).toMatch(/from "react-native"/);
    expect(code).toMatch(/import "\/phone\/phone\.css"/);
    expect(code).toMatch(/from "virtual:simulator-release-keys"/);
    expect(code).toContain(JSON.stringify(`/@fs${repoRoot}/src/assets/navBackBtn.png`));
  });

  it('holds the screens, started only when asked for', () => {
    expect(code).toContain('function PersonalInformation');
    // For a module reached through `import()`, esbuild emits an init function that runs its body
    // on the first call, so the screen's code is present but idle.
    expect(code).toMatch(/init_PersonalInformation\(\)/);
  });
});
