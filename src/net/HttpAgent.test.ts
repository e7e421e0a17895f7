import type { HostUserRecord } from '../shell/NativeHLRCTBridge';
import { distinctAddresses } from '../test-support/distinctAddresses';
import { installHost } from '../test-support/installHost';
import { refusingAddress, reply, resetMidBody, type LoopbackHandler } from '../test-support/loopbackServer';
import { startTestServer, type TestServer } from '../test-support/testServer';
import { HttpAgent } from './HttpAgent';
import { at } from '../test-support/at';

const TOKEN = 'tok-7f3a9c';
const MEMBER: HostUserRecord = {
  loggedIn: true,
  loginId: '13800000000',
  partyId: 'P100',
  accessToken: TOKEN,
};

let server: TestServer;

async function setUp(user?: HostUserRecord, appInfo = {}) {
  server = await startTestServer({ fallback: { status: 200, body: {} } });
  return installHost({ user, appInfo: { ...distinctAddresses(server.url), ...appInfo } });
}

function logLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map(call => String(call[0]));
}

beforeEach(() => (console.log as jest.Mock).mockClear());
afterEach(() => jest.useRealTimers());

type Outcome = { value: unknown } | { error: string };
function outcome(work: Promise<unknown>): Promise<Outcome> {
  return work.then(
    value => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
}

describe('request address', () => {
  test.each([
    [true, true, '/apissl'],
    [false, true, '/ssl'],
    [true, false, '/api'],
    [false, false, '/web'],
  ])('API flag %p and TLS flag %p pick the %s base', async (apiServer, tls, prefix) => {
    await setUp();
    await HttpAgent.GET('/user-app/x', apiServer, tls);
    expect(server.requests[0]?.url).toBe(`${prefix}/user-app/x?clientId=sim-client-0001&deviceType=android`);
  });

  test.each([
    ['PUT', () => HttpAgent.PUT('/p', { a: 1 }, true, false)],
    ['POST', () => HttpAgent.POST('/p', { a: 1 }, true, false)],
    ['PUT', () => HttpAgent.PUT_JSON('/p', { a: 1 }, true, false)],
    ['POST', () => HttpAgent.POST_JSON('/p', { a: 1 }, true, false)],
  ])('%s with a body goes to base + path and nothing is added', async (method, send) => {
    await setUp(MEMBER);
    await send();
    expect(server.requests[0]).toMatchObject({ method, url: '/api/p' });
  });

  test.each([
    [
      'a path with a query, signed in',
      MEMBER,
      '/q?a=1',
      '/web/q?a=1&clientId=sim-client-0001&deviceType=android&userLoginId=13800000000',
    ],
    [
      'a path without a query, signed out',
      undefined,
      '/q',
      '/web/q?clientId=sim-client-0001&deviceType=android',
    ],
  ])('GET of %s gets the identity query', async (_case, user, path, expected) => {
    await setUp(user);
    await HttpAgent.GET(path, false, false);
    expect(server.requests[0]?.url).toBe(expected);
  });

  test.each([
    [
      'GET',
      () => HttpAgent.GET('/q', false, false),
      '/web/q?clientId=sim-client-0001&deviceType=android&userLoginId=13800000000',
    ],
    ['PUT', () => HttpAgent.PUT('/p', { a: 1 }, false, false), '/web/p'],
    ['POST', () => HttpAgent.POST_JSON('/p', { a: 1 }, false, false), '/web/p'],
  ])('a base kept with trailing slashes: %s still goes to one "/" before the path', async (_m, send, url) => {
    const host = await setUp(MEMBER);
    host.appInfo.serverUrl = `${server.url}/web//`;
    await send();
    expect(server.requests[0]?.url).toBe(url);
  });

  test('identity values holding "&", "#" or "/" cannot change the request', async () => {
    await setUp({ ...MEMBER, loginId: 'a&b=c' }, { clientId: 'id#1', deviceType: 'x/y' });
    await HttpAgent.GET('/q', false, false);
    expect(server.requests[0]?.url).toBe('/web/q?clientId=id%231&deviceType=x%2Fy&userLoginId=a%26b%3Dc');
  });

  test('a full "http:" address is sent exactly as given, without identity headers', async () => {
    await setUp(MEMBER);
    const result = await HttpAgent.GET(`${server.url}/service/getIpInfo.php?ip=myip`, true, true);
    const request = at(server.requests, 0);
    expect(request.url).toBe('/service/getIpInfo.php?ip=myip');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('lanyu-clientinfo');
    expect(result).toStrictEqual({ json: {}, statusCode: 200, ok: true });
  });

  test('a path holding "https:" but not "http:" is put behind the base', async () => {
    await setUp();
    await HttpAgent.GET('/go?to=https://example.com', false, false);
    expect(server.requests[0]?.url).toBe(
      '/web/go?to=https://example.com&clientId=sim-client-0001&deviceType=android',
    );
  });
});

describe('headers and bodies', () => {
  test.each([
    ['signed out: four fields, empty token', undefined, '', ''],
    ['signed in without a company: five fields', { ...MEMBER, partyId: '' }, ';userName=13800000000', TOKEN],
    ['signed in member of a company: six fields', MEMBER, ';userName=13800000000;partyId=P100', TOKEN],
    [
      'a login id and token outside ASCII go as their UTF-8 bytes, percent-encoded; ASCII stays',
      { ...MEMBER, loginId: '张三 a%b', partyId: 'P·1😀', accessToken: 'tök=1' },
      ';userName=%E5%BC%A0%E4%B8%89 a%b;partyId=P%C2%B71%F0%9F%98%80',
      't%C3%B6k=1',
    ],
  ])('%s', async (_case, user, tail, authorization) => {
    await setUp(user);
    await HttpAgent.GET('/q', false, false);
    await HttpAgent.PUT_JSON('/j', {}, false, false);
    for (const request of server.requests) {
      expect(request.headers['lanyu-clientinfo']).toBe(
        `version=3.2.0;RNVersion=;clientId=sim-client-0001;deviceType=android${tail}`,
      );
      expect(request.headers.authorization).toBe(authorization);
    }
  });

  test('every request asks that nothing be cached', async () => {
    await setUp(MEMBER);
    await HttpAgent.GET('/g', false, false);
    await HttpAgent.PUT('/f', { a: 1 }, false, false);
    await HttpAgent.POST_JSON('/j', {}, false, false);
    expect(server.requests.map(({ headers }) => [headers['cache-control'], headers.pragma])).toEqual([
      ['no-cache', 'no-cache'],
      ['no-cache', 'no-cache'],
      ['no-cache', 'no-cache'],
    ]);
  });

  test('identical GETs run side by side, not one after the other', async () => {
    await setUp(MEMBER);
    const held: (() => void)[] = [];
    server.handle((_request, response) =>
      held.push(() => reply(200, { n: held.length })(_request, response)),
    );
    const first = HttpAgent.GET('/same', false, false);
    const second = HttpAgent.GET('/same', false, false);
    await server.received();
    await server.received();
    // Both have arrived before either is answered.
    expect(held).toHaveLength(2);
    held.forEach(answer => answer());
    expect((await Promise.all([first, second])).map(result => result.statusCode)).toEqual([200, 200]);
  });

  test('form requests ask for no content coding and send the sorted form text', async () => {
    await setUp(MEMBER);
    await HttpAgent.GET('/g', false, false);
    await HttpAgent.POST('/p', { name: '棉 花', id: [10, 9] }, false, false);
    const [got, posted] = [at(server.requests, 0), at(server.requests, 1)];
    for (const request of [got, posted]) {
      expect(request.headers['accept-encoding']).toBe('');
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
    expect(got.text).toBe('');
    expect(posted.text).toBe('id=10&id=9&name=%E6%A3%89%20%E8%8A%B1');
  });

  test('a JSON body keeps member order, leaves out empty members and counts UTF-8 bytes', async () => {
    await setUp(MEMBER);
    await HttpAgent.POST_JSON(
      '/j',
      { userName: '张三', skipped: undefined, none: null, job: 'buyer' },
      true,
      true,
    );
    const request = at(server.requests, 0);
    expect(request.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(request.text).toBe('{"userName":"张三","job":"buyer"}');
    // 31 characters, two of them Chinese at three bytes each.
    expect(request.headers['content-length']).toBe('35');
  });
});

describe('replies', () => {
  const table: [string, LoopbackHandler, unknown, unknown][] = [
    ['200 with JSON', reply(200, { a: 1 }), { json: { a: 1 }, statusCode: 200, ok: true }, undefined],
    ['204 empty', reply(204), { statusCode: 204, ok: true }, undefined],
    ['200 that is not JSON', reply(200, '<html>'), { statusCode: 200, ok: true }, undefined],
    [
      '404 with JSON',
      reply(404, { message: '无' }),
      { json: { message: '无' }, statusCode: 404, ok: false },
      undefined,
    ],
    ['404 without JSON', reply(404, 'Not Found'), { statusCode: 404, ok: false }, undefined],
    [
      '500 with JSON',
      reply(500, { message: 'x' }),
      { json: { message: 'x' }, statusCode: 500, ok: false },
      undefined,
    ],
    ['500 without JSON', reply(500, 'oops'), undefined, '服务器端出错'],
  ];

  test.each(table)('%s', async (_case, handler, result, failure) => {
    await setUp();
    server.handle(handler);
    const form = await outcome(HttpAgent.GET('/g', false, false));
    const json = await outcome(HttpAgent.PUT_JSON('/j', { a: 1 }, false, false));
    if (failure) {
      expect(form).toStrictEqual({ error: failure });
      expect(json).toStrictEqual({ value: { message: failure } });
    } else {
      expect(form).toStrictEqual({ value: result });
      expect(json).toStrictEqual({ value: result });
    }
  });
});

describe('requests that end without a reply', () => {
  test.each([
    ['connection refused', 'refused'],
    ['connection reset mid-body', 'reset'],
  ])('%s: "网络请求出错"', async (_case, fault) => {
    await setUp();
    if (fault === 'refused') {
      installHost({ appInfo: distinctAddresses(await refusingAddress()) });
    } else {
      server.handle(resetMidBody);
    }
    expect(await outcome(HttpAgent.GET('/g', false, false))).toEqual({ error: '网络请求出错' });
    expect(await outcome(HttpAgent.POST_JSON('/j', {}, false, false))).toEqual({
      value: { message: '网络请求出错' },
    });
    expect(logLines().filter(line => line.includes('Response'))).toEqual([]);
  });

  test('no outcome within 10 000 ms: "请求超时", and a later reply changes nothing', async () => {
    await setUp();
    const held: import('http').ServerResponse[] = [];
    server.handle((_request, response) => held.push(response));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled: Outcome | undefined;
    const form = outcome(HttpAgent.GET('/slow', false, false)).then(o => (settled = o));
    const json = HttpAgent.PUT_JSON('/slow', { a: 1 }, false, false);
    await server.received();
    await server.received();
    jest.advanceTimersByTime(9999);
    await new Promise(resolve => setImmediate(resolve));
    expect(settled).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(await form).toEqual({ error: '请求超时' });
    expect(await json).toStrictEqual({ message: '请求超时' });

    jest.useRealTimers();
    held.forEach(response => response.end('{"a":1}'));
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(logLines().filter(line => line.includes('Response'))).toEqual([]);
  });

  test('the limit covers reading the body: headers in time and a body that stalls is "请求超时"', async () => {
    await setUp();
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"response":');
    });
    const realFetch = global.fetch;
    let headersIn = 0;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((...args) =>
      realFetch(...args).then(response => {
        headersIn += 1;
        return response;
      }),
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const form = outcome(HttpAgent.GET('/slow', false, false));
      const json = HttpAgent.POST_JSON('/slow', {}, false, false);
      for (let turn = 0; headersIn < 2 && turn < 10000; turn++) {
        await new Promise(resolve => setImmediate(resolve));
      }
      expect(headersIn).toBe(2);
      jest.advanceTimersByTime(10000);
      expect(await form).toEqual({ error: '请求超时' });
      expect(await json).toStrictEqual({ message: '请求超时' });
    } finally {
      spy.mockRestore();
    }
  });

  test.each([['getUserInfo'], ['getAppInfo']] as const)(
    'a failing %s fails every operation with the host failure before anything is sent',
    async method => {
      const host = await setUp();
      const failure = new Error('host is busy');
      const sends = [
        () => HttpAgent.GET('/g', false, false),
        () => HttpAgent.PUT('/p', {}, false, false),
        () => HttpAgent.POST_JSON('/j', {}, false, false),
      ];
      for (const send of sends) {
        host.failNext(method, failure);
        await expect(send()).rejects.toBe(failure);
      }
      expect(server.requests).toEqual([]);
    },
  );
});

describe('diagnostic log', () => {
  test('request and reply lines, secrets masked, the final address after a redirect', async () => {
    await setUp(MEMBER);
    server.handle((request, response) => {
      if (request.url.startsWith('/api/old')) {
        response.writeHead(302, { Location: '/api/final' });
        response.end();
      } else {
        reply(200, { ok: 1, accessToken: TOKEN })(request, response);
      }
    });
    await HttpAgent.PUT('/api-x', { oldPassword: 'o1', newPassword: 'n2', userLoginId: 'u' }, false, false);
    await HttpAgent.GET('/old?mobileNumber=1&verifySmsCode=4321', true, false);
    await HttpAgent.POST_JSON('/j', { smsVerifyCode: '9', nested: { newPassword: 'p' } }, true, true);
    const web = `${server.url}/web`;
    expect(logLines()).toEqual([
      `HTTPAgent PUT to url:${web}/api-x with parameters:newPassword=***&oldPassword=***&userLoginId=u`,
      `HTTPAgent Response ok with statusCode:200 json:{"ok":1,"accessToken":"***"} from url:${web}/api-x`,
      `HTTPAgent Get from url:${server.url}/api/old?mobileNumber=1&verifySmsCode=***` +
        '&clientId=sim-client-0001&deviceType=android&userLoginId=13800000000',
      `HTTPAgent Response ok with statusCode:200 json:{"ok":1,"accessToken":"***"} from url:${server.url}/api/final`,
      `HTTPAgent POST JSON to url:${server.url}/apissl/j with jsonBody:{"smsVerifyCode":"***","nested":{"newPassword":"***"}}`,
      `HTTPAgent Response with statusCode:200 json:{"ok":1,"accessToken":"***"} from url:${server.url}/apissl/j`,
    ]);
    expect(logLines().join('\n')).not.toContain(TOKEN);
  });

  test.each([
    ['form', 204, 'HTTPAgent Response ok with statusCode:204 without json, from url:'],
    ['form', 404, 'HTTPAgent Response not ok with statusCode:404 without json, from url:'],
    ['json', 204, 'HTTPAgent Response with statusCode:204 and without json from url:'],
    ['json', 404, 'HTTPAgent Response with statusCode:404 without json, from url:'],
  ])('%s reply %p without JSON', async (variant, status, line) => {
    await setUp();
    server.handle(reply(status));
    if (variant === 'form') {
      await HttpAgent.PUT('/p', {}, false, false);
    } else {
      await HttpAgent.PUT_JSON('/p', {}, false, false);
    }
    expect(logLines()[1]).toBe(`${line}${server.url}/web/p`);
  });

  test('a reply that echoes the access token under another name is still masked', async () => {
    await setUp(MEMBER);
    server.handle(reply(403, { note: `token ${TOKEN} is not valid` }));
    await HttpAgent.GET('/g', false, false);
    expect(logLines()[1]).toContain('"note":"token *** is not valid"');
  });

  test('release builds write nothing', async () => {
    await setUp();
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    (global as { __DEV__?: boolean }).__DEV__ = false;
    try {
      await HttpAgent.GET('/g', false, false);
    } finally {
      (global as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(logLines()).toEqual([]);
  });
});

describe('toQueryString', () => {
  test.each([
    ['no parameters', undefined, ''],
    ['an empty record', {}, ''],
    ['names in character-code order, lists sorted by text', { b: 1, a: [3, 10], B: 'x' }, 'B=x&a=10&a=3&b=1'],
    ['UTF-8 percent-encoding', { 'k y': "甲 &=/?#!~*'()-_." }, "k%20y=%E7%94%B2%20%26%3D%2F%3F%23!~*'()-_."],
    ['members without a value left out', { a: undefined, b: null, c: 0, d: false }, 'c=0&d=false'],
    // An emoji cut in half by a length limit: the lone half is written as U+FFFD, the request still goes.
    ['a lone surrogate half', { a: 'x\uD83D', b: '\uDE00😀' }, 'a=x%EF%BF%BD&b=%EF%BF%BD%F0%9F%98%80'],
  ])('%s', (_case, params, expected) => {
    expect(HttpAgent.toQueryString(params)).toBe(expected);
  });
});
