/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * requireActual loads the real script and the real Babel whatever mocks the Jest setup registers,
 * so the cases below check true output.
 */
const { buildWebViewSubset, subsetOf, usedCommands, usedProps } =
  jest.requireActual<typeof import('./webViewSubset')>('./webViewSubset');
const babel = jest.requireActual('@babel/core');

const root = path.join(__dirname, '..');
const packageFile = path.join(root, 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts');

/** The view config React Native's codegen makes of a native component declaration: its props and events. */
function viewConfigOf(source: string) {
  // With babelrc and configFile off, the project's own Babel settings stay out and the two listed
  // plugins alone shape the output the patterns below read.
  const { code } = babel.transformSync(source, {
    filename: 'RNCWebViewNativeComponent.ts',
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@react-native/babel-plugin-codegen'), '@babel/plugin-syntax-typescript'],
  });
  const config = code.slice(code.indexOf('__INTERNAL_VIEW_CONFIG ='));
  // The props pattern matches lines of the form `name: true`, so an attribute whose value is an
  // object is not listed; cutting at validAttributes keeps earlier parts of the config out of the
  // match.
  const attributes = config.slice(config.indexOf('validAttributes'));
  return {
    props: [...attributes.matchAll(/^\s+(\w+): true/gm)].map(match => match[1]).sort(),
    events: [...config.matchAll(/registrationName: "(\w+)"/g)].map(match => match[1]).sort(),
  };
}

describe('the web view declaration Metro bundles', () => {
  // These run while Jest collects the cases, so a throw here fails the suite before any case
  // starts.
  const used = usedProps(readFileSync(path.join(root, 'src/components/LocalPageView.tsx'), 'utf8'));
  const full = viewConfigOf(readFileSync(packageFile, 'utf8'));
  const subset = viewConfigOf(readFileSync(buildWebViewSubset().filePath, 'utf8'));

  it('has every prop and event LocalPageView sets, as the package declares them', () => {
    const declared = new Set([...full.props, ...full.events]);
    // The component also passes names the generated config does not list, such as ref; the filter
    // drops them before the comparison.
    const expected = [...used].filter(name => declared.has(name));
    // Set by LocalPageView itself and by its settings for either platform.
    expect(expected).toEqual(
      expect.arrayContaining([
        'newSource',
        'messagingEnabled',
        'overScrollMode',
        'hasOnFileDownload',
        'onMessage',
      ]),
    );
    // A name both patterns find counts once through the Set. The names required above keep this
    // from passing on two empty lists.
    expect([...new Set([...subset.props, ...subset.events])].sort()).toEqual(expected.sort());
  });

  it('has the commands LocalPageView sends and no other', () => {
    const subsetFile = readFileSync(buildWebViewSubset().filePath, 'utf8');
    const { code } = babel.transformSync(subsetFile, {
      filename: 'RNCWebViewNativeComponent.ts',
      babelrc: false,
      configFile: false,
      plugins: [require.resolve('@react-native/babel-plugin-codegen'), '@babel/plugin-syntax-typescript'],
    });
    const sent = [...code.matchAll(/dispatchCommand\(ref, "(\w+)"/g)].map(match => match[1]);
    expect(sent.sort()).toEqual(['injectJavaScript', 'loadUrl']);
  });

  it('leaves out what the app never sets', () => {
    // The subset must lose at least 41 props; the event is first shown to exist in the full
    // config, so its absence below means something.
    expect(full.props.length).toBeGreaterThan(subset.props.length + 40);
    expect(full.events).toContain('onRenderProcessGone');
    expect(subset.events).not.toContain('onRenderProcessGone');
  });
});

describe('the props a web view element is given', () => {
  it('are its attributes and the members of the settings objects it spreads', () => {
    // The sample is parsed, never run, so `x` needs no declaration. Both branches of the spread
    // count, giving one, two and three beside four and five, while six belongs to another element.
    const code = `
      const a = { one: 1, two: 2 } as const;
      const b = { three: 3 };
      export const V = () => <RNCWebView four={4} {...(x ? a : b)} five />;
      const Other = () => <View six={6} />;`;
    expect([...usedProps(code)].sort()).toEqual(['five', 'four', 'one', 'three', 'two']);
  });

  it('are not guessed when a spread object has a member it cannot name', () => {
    const code = 'const a = { ...rest };\nexport const V = () => <RNCWebView {...a} />;';
    expect(() => usedProps(code)).toThrow(/cannot name/);
  });

  it('send commands read only as members of Commands', () => {
    const imported =
      "import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';\n";
    expect([...usedCommands(`${imported}Commands.loadUrl(v, u);`)]).toEqual(['loadUrl']);
    expect(() => usedCommands(`${imported}send(Commands);`)).toThrow(/other than by its members/);
  });

  it('keep the declaration well formed when members go', () => {
    // Cutting `one` and `three` leaves their indentation and line breaks behind, hence the
    // blank-looking lines expected; `two` stays whole, nested member included.
    const source =
      'export interface NativeProps extends ViewProps {\n  one?: boolean;\n  two: Readonly<{\n    a?: string;\n  }>;\n  three?: string;\n}\n';
    expect(subsetOf(source, new Set(['two']), new Set())).toBe(
      'export interface NativeProps extends ViewProps {\n  \n  two: Readonly<{\n    a?: string;\n  }>;\n  \n}\n',
    );
  });
});
