/** @jest-environment node */
import { readSimParams, simParamProblems, writeSimParams } from './simParams';

describe('simulator address parameters', () => {
  it.each([
    ['nothing', '', { initProps: {}, platform: 'android' }],
    ['an unknown platform', '?platform=windows', { platform: 'android' }],
    [
      'initProps that are not JSON',
      '?open=BatchDetailPage&initProps={oops',
      { open: 'BatchDetailPage', initProps: {} },
    ],
    ['initProps that are a list', '?initProps=[1,2]', { initProps: {} }],
    [
      'addresses with a trailing slash',
      '?serverUrl=http://a.test/&apiServerUrl=http://a.test/api//',
      {
        serverUrl: 'http://a.test',
        apiServerUrl: 'http://a.test/api',
      },
    ],
    ['blank values', '?user=%20&open=', { user: undefined, open: undefined }],
    ['a phone width', '?width=320', { width: 320 }],
    ['a slow network', '?network=slow', { network: 'slow' }],
    ['a network condition it does not know', '?network=2g', { network: undefined }],
    ['a phone width that is no whole number of points in range', '?width=12.5', { width: undefined }],
    [
      'addresses that are not web addresses',
      '?serverUrl=trunk.test&apiServerUrl=ftp://a.test/api&hotUpdateEndpoint=/hotupdate',
      { serverUrl: undefined, apiServerUrl: undefined, hotUpdateEndpoint: undefined },
    ],
  ])('read %s', (_case, search, expected) => {
    expect(readSimParams(search)).toMatchObject(expected);
  });

  // A width of 100 is all digits but below 240, so it is reported with the default 375. Empty
  // initProps written as {} are no problem, while [1] without open gives two.
  it.each([
    [
      'a sound address',
      '?open=BatchDetailPage&initProps={"productId":"1"}&platform=ios&serverUrl=http://a.test',
      [],
    ],
    ['empty initProps', '?open=ChangePassword&initProps={}', []],
    ['a phone too narrow', '?width=100', ['width 须是 240 到 1024 的整数（点），已用 375：100']],
    ['an unknown network', '?network=2g', ['network 只能是 normal、slow 或 offline，已用 normal：2g']],
    [
      'initProps that are not a JSON object, without open',
      '?initProps=[1]',
      ['initProps 只交给 open 打开的页面，但地址里没有 open', 'initProps 不是 JSON 对象，已改用 {}：[1]'],
    ],
    [
      'an unknown platform and an address that is no web address',
      '?platform=windows&serverUrl=trunk.test',
      [
        'platform 只能是 android 或 ios，已用 android：windows',
        'serverUrl 不是 http(s) 地址，未采用：trunk.test',
      ],
    ],
  ])('names what it leaves out of %s', (_case, search, problems) => {
    // Order counts as well as wording: initProps first, then platform, width, network and the
    // addresses.
    expect(simParamProblems(search)).toEqual(problems);
  });

  it('writes what it reads back', () => {
    // Each value must survive writing: the writer drops a 'normal' network, and initProps that are
    // empty or come without open, while the reader strips trailing slashes from addresses.
    const params = {
      open: 'BatchDetailPage',
      initProps: { productId: '65012016101', source: '货架' },
      user: 'wangfang',
      platform: 'ios' as const,
      serverUrl: 'http://127.0.0.1:9000',
      apiServerUrl: 'http://127.0.0.1:9000/api',
      hotUpdateEndpoint: 'http://127.0.0.1:9001/hotupdate',
      standInServerUrl: 'http://127.0.0.1:9002',
      width: 320,
      network: 'offline' as const,
    };
    // The leading question mark and the percent-encoding of the JSON and Chinese text are undone
    // by URLSearchParams on reading.
    expect(readSimParams(writeSimParams(params))).toEqual(params);
  });
});
