/** @jest-environment node */
import { readSimParams, writeSimParams } from './simParams';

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
  ])('read %s', (_case, search, expected) => {
    expect(readSimParams(search)).toMatchObject(expected);
  });

  it('writes what it reads back', () => {
    const params = {
      open: 'BatchDetailPage',
      initProps: { productId: '65012016101', source: '货架' },
      user: 'wangfang',
      platform: 'ios' as const,
      serverUrl: 'http://127.0.0.1:9000',
      apiServerUrl: 'http://127.0.0.1:9000/api',
      hotUpdateEndpoint: 'http://127.0.0.1:9001/hotupdate',
    };
    expect(readSimParams(writeSimParams(params))).toEqual(params);
  });
});
