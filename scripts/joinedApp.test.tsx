import React from 'react';
import path from 'node:path';
import { AppRegistry } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { startStandInServer } from '../host/server/standInServer';
import { standInClient } from '../host/web/standInClient';
import { installHost } from '../src/test-support/installHost';

// The stand-in server's document plugin reads YAML with the package's Node build, not the browser one that React
// Native's test environment would pick.
jest.mock('yaml', () =>
  jest.requireActual(require('node:path').join(__dirname, '../node_modules/yaml/dist/index.js')),
);

const { joinApp } = jest.requireActual<typeof import('./joinApp')>('./joinApp');

const root = path.join(__dirname, '..');

// The joined module is what Metro bundles for the phones, after the build's own rewrites of the app's code
// (names of members, locals for packages' exports): the screens in it must still draw what they draw from
// the sources. Each root starts from the registry as a host starts it, against the stand-in server.
let standIn: Awaited<ReturnType<typeof startStandInServer>>;
/** What the joined module registered, by name, as a host's AppRegistry holds it. */
const registered = new Map<string, () => React.ComponentType<{ initProps: object }>>();
beforeAll(async () => {
  standIn = await startStandInServer({ port: 0, log: () => {} });
  const { entry } = await joinApp({ root, entry: 'index.js', platform: 'android' });
  // It registers the roots with React Native's AppRegistry, as index.js does.
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.set(name, provider as never);
    return name;
  });
  jest.requireActual(path.join(root, entry));
}, 60000);
afterAll(() => standIn.close());

const batch = { productId: '65012016101', source: '货架' };

/**
 * What each root draws once started: a text from its data where it shows data, else one of its own; the batch
 * page's second text is in the sections it draws after its rows (the web view among them).
 */
const roots: [string, object, { text: string; then?: string } | { placeholder: string }][] = [
  ['BatchDetailPage', batch, { text: '昌吉国家棉花储备库', then: '生成组批表图片' }],
  ['MyProfile', {}, { text: '新疆禾丰棉业有限公司' }],
  ['PersonalInformation', {}, { text: '13800000006' }],
  ['CompanyInformation', {}, { text: '中国农业银行昌吉分行' }],
  ['UserVerification', {}, { placeholder: '请输入营业执照上的公司全称' }],
  ['ChangePassword', {}, { placeholder: '请输入您的旧密码' }],
  ['FindPassword', {}, { placeholder: '请输入手机号码' }],
  ['ChangeServerAddress', {}, { text: '禾岚管理是禾岚管理员对禾岚app进行调试的后门入口' }],
];

describe('the joined module Metro bundles for the phones', () => {
  it.each(roots)('starts %s from the registry and draws it', async (name, initProps, shows) => {
    const user = await standInClient(standIn.url).demoLogin('liuyang');
    installHost({ server: standIn, user });
    const Root = registered.get(name)!();
    await render(<Root initProps={initProps} />);
    const wait = { timeout: 5000 };
    const found =
      'text' in shows
        ? await screen.findByText(shows.text, {}, wait)
        : await screen.findByPlaceholderText(shows.placeholder, {}, wait);
    expect(found).toBeOnTheScreen();
    if ('then' in shows && shows.then) {
      expect(await screen.findByText(shows.then, {}, wait)).toBeOnTheScreen();
      expect(found).toBeOnTheScreen();
    }
  });

  it('registers every root a host starts', () => {
    expect([...registered.keys()].sort()).toEqual([...roots.map(([name]) => name), 'RNHotUpdate'].sort());
  });
});
