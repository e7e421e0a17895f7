import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStandInKit } from '../../host/server/testKit';
import { afterThisTest } from '../../src/test-support/afterThisTest';
import { batchOnSale } from '../../src/test-support/fixtures/batchOnSale';
import { readingOf } from './readings';
import { problemsOf } from './replyShape';

/** `npm run contract` against a server, as the server team runs it: its exit code and what it printed. */
function runContract(url: string, ...extra: string[]): Promise<{ code: number; lines: string[] }> {
  // The API address is the server address with /api behind it, which is why plantedServer takes
  // that prefix off before it compares routes.
  const args = ['scripts/contract/main.ts', '--server', url, '--api', `${url}/api`, ...extra];
  return new Promise(resolve => {
    // A non-zero exit arrives as an error whose code is the exit status; resolving with it lets a
    // test assert on a failing run. A program that cannot be started has a text code such as
    // ENOENT, which turns into NaN and equals neither 0 nor 1. Trimming before the split keeps the
    // final newline from adding an empty last line, so lines.at(-1) is the summary.
    execFile('node_modules/.bin/tsx', args, { encoding: 'utf8' }, (error, stdout) => {
      resolve({ code: error ? Number(error.code) : 0, lines: stdout.trim().split('\n') });
    });
  });
}

const liuyang = ['--user', 'liuyang', '--password', 'helan123'];
/**
 * With these options the run covers 22 endpoints; with none of them it covers 7.
 */
const everything = [
  ...liuyang,
  '--applicant',
  'wangfang',
  '--applicant-password',
  'helan123',
  '--founder',
  'u13800000002',
  '--founder-password',
  'helan123',
  '--company',
  '新疆禾丰棉业有限公司',
  '--write',
];

/** A reply as it came from the stand-in, and what a plant makes of it. */
interface Exchanged {
  /**
   * Together with json this is all the proxy passes on; json is undefined for an empty body, which
   * goes out empty again.
   */
  status: number;
  json: any;
}
interface Plant {
  /** "METHOD /path" without the "/api" prefix; the query and the body may narrow it. */
  route: string;
  /**
   * Gets the decoded query and the raw body text; without it the plant takes each request of its
   * route.
   */
  when?: (query: URLSearchParams, body: string) => boolean;
  change(reply: Exchanged): Exchanged;
}

/**
 * Collects the whole body, '' when there is none. Setting the encoding on the stream keeps a
 * Chinese character whole when its bytes are split between two chunks.
 */
function read(request: IncomingMessage): Promise<string> {
  return new Promise(resolve => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', chunk => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

/** The stand-in behind a proxy that answers some requests wrongly, as a server that drifted would. */
async function plantedServer(plants: Plant[]): Promise<string> {
  const kit = await startStandInKit({ strictReplies: false });
  const proxy = createServer(async (request, response) => {
    // The body is needed twice, for the forwarded request and for the plant's `when`, and a stream
    // can be read only once.
    const body = await read(request);
    // The request line holds just a path and query; the base makes it a full URL that can be
    // parsed.
    const url = new URL(request.url ?? '/', kit.url);
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !['host', 'content-length', 'connection'].includes(name),
      ),
    ) as Record<string, string>;
    // fetch throws on a GET that has a body, even an empty string, so a GET gets undefined.
    const upstream = await fetch(`${kit.url}${request.url}`, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : body,
    });
    // Read as text first, because a 204 has no body and JSON.parse('') throws.
    const text = await upstream.text();
    // "/api/user-app/party/20001" becomes "/user-app/party/20001", while "/hotupdate/…" stays as
    // it is. The lookahead takes "/api" off only as a whole segment and leaves the slash behind
    // it. Decoding lets a plant spell a company name in Chinese.
    const route = `${request.method} ${decodeURIComponent(url.pathname).replace(/^\/api(?=\/)/, '')}`;
    // The first match wins, so of two plants for one request the earlier one applies.
    const plant = plants.find(
      candidate => candidate.route === route && (candidate.when?.(url.searchParams, body) ?? true),
    );
    let reply: Exchanged = { status: upstream.status, json: text === '' ? undefined : JSON.parse(text) };
    if (plant) reply = plant.change(reply);
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
  });
  // Port 0 has the system pick a free port. It is known only once the proxy listens, so the
  // address must be read after this await.
  await new Promise<void>(resolve => proxy.listen(0, '127.0.0.1', resolve));
  afterThisTest(() => new Promise<void>(resolve => proxy.close(() => resolve())));
  return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
}

/**
 * Changes the status and keeps the body: status(500) turns { status: 200, json } into { status:
 * 500, json }.
 */
const status = (code: number) => (reply: Exchanged) => ({ ...reply, status: code });
/**
 * The counterpart of `status`: keeps the status and replaces the body with what `change` returns.
 * Inside plantedServer a local variable of the same name hides it.
 */
const body = (change: (json: any) => unknown) => (reply: Exchanged) => ({
  ...reply,
  json: change(reply.json),
});

/** One wrong reply for each endpoint, and what the check must say of it. */
const wrongReplies: [operation: string, plant: Plant, named: string][] = [
  [
    'checkCellMobilePhoneExist',
    {
      route: 'GET /user-app/user/mobile/19999999999/existence',
      change: () => ({ status: 200, json: { exist: true } }),
    },
    'an unknown number: status 200 instead of 204',
  ],
  [
    'sendSMSActivateCode',
    { route: 'GET /user-app/user/sms-code', change: status(201) },
    'status 201 instead of 200',
  ],
  [
    'verifySMSActivateCode',
    {
      route: 'GET /user-app/user/sms-code/verify',
      // Only the wrong code gets the planted reply; a right one still passes through unchanged.
      when: query => query.get('verifySmsCode') === '000000',
      // 400 is the expected status here, so the problem left to name is the missing message.
      change: () => ({ status: 400, json: {} }),
    },
    'a wrong code: message: missing',
  ],
  [
    'resetPassword',
    {
      route: 'PUT /user-app/user/password/retrieve',
      // The form is compared as raw text, so the pair has to be written as it is encoded in the
      // body.
      when: (_query, form) => form.includes('smsVerifyCode=000000'),
      change: () => ({ status: 200, json: {} }),
    },
    'a wrong code: status 200 instead of 400',
  ],
  [
    'changePassword',
    {
      route: 'PUT /user-app/user/password/update',
      when: (_query, form) => form.includes('oldPassword=helan123-wrong'),
      change: status(500),
    },
    'a wrong old password: status 500 instead of 400',
  ],
  [
    'fetchUserInformation',
    { route: 'GET /user-app/user/liuyang', change: body(json => ({ ...json, userName: { zh: '刘洋' } })) },
    'userName: expected text, received Object',
  ],
  [
    'updateUserInformation',
    { route: 'PUT /user-app/user', change: () => ({ status: 204, json: undefined }) },
    'status 204 instead of 200',
  ],
  [
    'fetchParties',
    { route: 'GET /user-app/party', change: body(list => list.map(({ partyId: _, ...rest }: any) => rest)) },
    '0.partyId: missing',
  ],
  [
    'fetchPartyWithName',
    {
      route: 'GET /user-app/party/party-name/新疆禾丰棉业有限公司',
      change: body(({ businessLicense: _, ...rest }) => rest),
    },
    'the app takes the company for unregistered without both',
  ],
  [
    'fetchPartyInformation',
    { route: 'GET /user-app/party/20001', change: body(json => ({ ...json, bankName: [] })) },
    'bankName: expected text, received Array',
  ],
  [
    'fetchUsersInParty',
    {
      route: 'GET /user-app/party/20001/users',
      change: body(list => list.map((member: any) => ({ ...member, manager: 'false' }))),
    },
    'manager: expected boolean, received "false"',
  ],
  [
    'updatePartyInformation',
    { route: 'PUT /user-app/party/20001/company-admin', change: status(201) },
    'status 201 instead of 200',
  ],
  [
    'submitVerificationApplicationTypeJoinCompany',
    { route: 'PUT /user-app/party/apply', change: () => ({ status: 400, json: { message: '不受理' } }) },
    'status 400 instead of 200: 不受理',
  ],
  [
    'submitVerificationApplicationTypeRegCompany',
    { route: 'POST /user-app/party/request', change: status(202) },
    'status 202 instead of 200',
  ],
  [
    'fetchBatchDetail',
    { route: 'GET /ecommerce/control/cotFindProduct', change: body(() => ({ response: [{}] })) },
    'response.0.productId: missing',
  ],
  [
    'addProductIntoFavor',
    { route: 'GET /ecommerce/control/cotAddToFavorSession', change: body(() => ({ result: 2 })) },
    'result: expected 1 or "1", received 2',
  ],
  [
    'removeProductFromFavor',
    { route: 'GET /ecommerce/control/cotRemoveToFavorSession', change: body(() => ({ result: true })) },
    'result: expected 1 or "1", received true',
  ],
  [
    'generateWechatShareLink',
    { route: 'GET /ecommerce/control/saveWechatShare', change: body(() => ({ result: 1 })) },
    'msg: missing',
  ],
  [
    'fetchHLServiceIMID',
    {
      route: 'GET /ecommerce/control/cotFindHLIMUserWithToken',
      change: body(() => ({ responseMessage: 'success' })),
    },
    'IMHLUserId: missing',
  ],
  [
    'sendUserEvent',
    { route: 'POST /report-app/report/analysis', change: status(200) },
    'status 200 instead of 201',
  ],
  [
    'fetchIPAndAddress',
    { route: 'GET /service/getIpInfo.php', change: body(() => []) },
    'expected object, received Array',
  ],
  [
    'HotUpdateClient.check',
    { route: `POST /hotupdate/checkUpdate/Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo`, change: body(() => ({})) },
    'expired: missing',
  ],
];

describe('npm run contract', () => {
  it('run bare against the stand-in, passes every endpoint it can reach and changes nothing', async () => {
    const kit = await startStandInKit();
    const { code, lines } = await runContract(kit.url);
    expect(lines.filter(line => line.startsWith('FAIL'))).toEqual([]);
    // The total counts the endpoints this run can reach, so those that need more options do not
    // appear as failures.
    expect(lines.at(-1)).toBe('7 of 7 endpoints ok');
    expect(code).toBe(0);
    expect(kit.lines.filter(line => /^(PUT|POST) /.test(line) && !line.includes('checkUpdate'))).toEqual([]);
  });

  it('with --write sends all 22 requests, passes each, and puts back what it changed', async () => {
    const kit = await startStandInKit();
    // Taken before the run, because the run changes the address and the last comparison needs the
    // value it started from.
    const address = kit.state.parties.get('20001')!.address;
    const { code, lines } = await runContract(kit.url, ...everything);

    // Lines of passed endpoints start with "ok" and two spaces. With those removed only the
    // summary may remain, so a FAIL line or stray output breaks the test.
    expect(lines.filter(line => !line.startsWith('ok  '))).toEqual(['22 of 22 endpoints ok']);
    expect(code).toBe(0);
    // 65012016101 is one of 刘洋's favourites: it is taken off the list first, then added again.
    const changes = kit.lines.filter(line => /cot(Add|Remove)To/.test(line)).map(line => line.split('?')[0]);
    // The list is exact: the two calls in the other order, or a third one, would fail.
    expect(changes).toEqual([
      'GET /ecommerce/control/cotRemoveToFavorSession',
      'GET /ecommerce/control/cotAddToFavorSession',
    ]);
    // Password and name are written during the run; finding the starting values here shows that
    // they were put back.
    const liu = kit.state.accounts.get('liuyang')!;
    expect({ password: liu.password, userName: liu.userName }).toEqual({
      password: 'helan123',
      userName: '刘洋',
    });
    expect(kit.state.parties.get('20001')!.address).toBe(address);
    // The refusals the app gives a meaning to were asked for and answered.
    expect(kit.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET \/api\/user-app\/user\/mobile\/19999999999\/existence.* 204$/),
        expect.stringMatching(/^GET \/api\/user-app\/user\/sms-code\/verify\?.*verifySmsCode=000000.* 400$/),
        'PUT /api/user-app/user/password/retrieve 400',
        'PUT /api/user-app/user/password/update 400',
      ]),
    );
  });

  it('names the endpoint of every planted wrong reply, and fails', async () => {
    // All 22 plants work in a single run, so each endpoint must be reported even though the others
    // answer wrongly too.
    const url = await plantedServer(wrongReplies.map(([, plant]) => plant));
    const { code, lines } = await runContract(url, ...everything);

    for (const [operation, , named] of wrongReplies) {
      const line = lines.find(printed => printed.includes(` (${operation})`));
      // The name in front makes a mismatch tell which endpoint it concerns, also when no line was
      // found and the text ends in "undefined". The replace escapes the dot of
      // HotUpdateClient.check; `named` holds brackets and dots of its own and goes through
      // `escape`.
      expect(`${operation}: ${line}`).toMatch(
        new RegExp(`^${operation.replace('.', '\\.')}: FAIL .*${escape(named)}`),
      );
    }
    expect(lines.at(-1)).toBe('0 of 22 endpoints ok');
    expect(code).toBe(1);
  });

  it('passes legal replies the app reads correctly', async () => {
    const url = await plantedServer([
      // A member without `job`, an unknown member, a batch answered 500 without the bundle members it has no
      // bundle for, a record answered 401 with JSON.
      {
        route: 'GET /user-app/party/20001/users',
        change: body(list => list.map(({ job: _, ...rest }: any) => ({ ...rest, extra: 1 }))),
      },
      {
        route: 'GET /ecommerce/control/cotFindProduct',
        // The batch stays in the body under the status 500, so the check has to judge it by what
        // it holds rather than by the status alone.
        change: ({ json }) => ({
          status: 500,
          json: {
            response: json.response.map(
              ({ bundleNo: _b, displayType: _d, yearCode: _y, ...rest }: any) => rest,
            ),
          },
        }),
      },
      { route: 'GET /user-app/user/liuyang', change: body(({ job: _, ...rest }) => rest) },
      { route: 'GET /user-app/party/20001', change: status(401) },
      { route: 'GET /ecommerce/control/saveWechatShare', change: body(() => ({ msg: 12345 })) },
      { route: 'GET /ecommerce/control/cotAddToFavorSession', change: body(() => ({ result: '1' })) },
    ]);
    const { code, lines } = await runContract(url, ...everything);
    expect(lines.filter(line => !line.startsWith('ok  '))).toEqual(['22 of 22 endpoints ok']);
    expect(code).toBe(0);
    // What the batch left out is legal, and named.
    expect(lines).toContain(
      'ok    GET /ecommerce/control/cotFindProduct (fetchBatchDetail) (left out, drawn empty: bundleNo, displayType, yearCode, releaseDate)',
    );
  });
});

/**
 * Puts a backslash before each character with a meaning in a pattern: "0.partyId" becomes
 * "0\.partyId". It stands below its first use, which works because test bodies run after the
 * module has been evaluated.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('what the check makes of a reply, by the app’s reading', () => {
  const batch = { ...batchOnSale, productId: '65012016101' };
  // Wraps one batch in the reply's list, which is why the expected problems start with
  // "response.0.".
  const detail = (change: Record<string, unknown>) => ({ response: [{ ...batch, ...change }] });
  // Drops the key itself, so the legal cases, which skip the JSON round trip, also see a member
  // that is truly absent.
  const withoutMember = (name: string) => ({
    response: [Object.fromEntries(Object.entries(batch).filter(([key]) => key !== name))],
  });
  // A complete announcement; a case takes one member away by setting it to undefined.
  const update = { update: true, hash: 'a'.repeat(64), updateUrl: 'http://x/b', description: 'd' };

  it.each([
    [
      'a batch without productId',
      'fetchBatchDetail',
      withoutMember('productId'),
      'response.0.productId: missing',
    ],
    [
      'a batch without inventoryStatusId',
      'fetchBatchDetail',
      withoutMember('inventoryStatusId'),
      'response.0.inventoryStatusId: missing',
    ],
    [
      'priceType 0',
      'fetchBatchDetail',
      detail({ priceType: 0 }),
      'response.0.priceType: expected "GROSS" or "PUBLIC", received 0',
    ],
    [
      'defaultPrice "面议"',
      'fetchBatchDetail',
      detail({ defaultPrice: '面议' }),
      'response.0.defaultPrice: expected number or decimal text, received "面议"',
    ],
    [
      'a list flag sent as a boolean',
      'fetchBatchDetail',
      detail({ isInFavor: true }),
      'response.0.isInFavor: expected text ("Y" or another), received true',
    ],
    [
      'a date that is not a { time }',
      'fetchBatchDetail',
      detail({ releaseDate: 1499040000000 }),
      'response.0.releaseDate: expected object, received 1499040000000',
    ],
    ['an update without hash', 'HotUpdateClient.check', { ...update, hash: undefined }, 'hash: missing'],
    [
      'an update without updateUrl',
      'HotUpdateClient.check',
      { ...update, updateUrl: undefined },
      'updateUrl: missing',
    ],
    ['an update check answered {}', 'HotUpdateClient.check', {}, 'expired: missing'],
  ])('%s is wrong', (_what, operation, reply, problem) => {
    // The round trip through JSON drops members set to undefined, so { hash: undefined } reaches
    // the check without hash, as it would from a server. The named problem has to be among those
    // found; others may stand beside it.
    expect(
      problemsOf(readingOf(operation).answers[200]!.shape!, JSON.parse(JSON.stringify(reply))),
    ).toContain(problem);
  });

  it.each([
    [
      'a batch with an unknown member and a price as text',
      'fetchBatchDetail',
      detail({ grade: 'x', defaultPrice: '15800' }),
    ],
    ['a batch with a numeric productId', 'fetchBatchDetail', detail({ productId: 65012016101 })],
    [
      'a batch that leaves out a text the page draws empty',
      'fetchBatchDetail',
      withoutMember('warehouseName'),
    ],
    [
      'a batch without dates, empty texts for what it has not',
      'fetchBatchDetail',
      detail({ releaseDate: undefined, checkDate: undefined, bundleNo: '' }),
    ],
    [
      'an update check with a patch only',
      'HotUpdateClient.check',
      { update: true, hash: 'h', diffUrl: 'http://x/p' },
    ],
    ['an expired app', 'HotUpdateClient.check', { expired: true }],
    ['a user record without members', 'fetchUserInformation', {}],
  ])('%s is legal', (_what, operation, reply) => {
    // No round trip here: releaseDate: undefined arrives as a key with the value undefined and has
    // to count as left out. The list must be empty, so one problem of any kind fails the case.
    expect(problemsOf(readingOf(operation).answers[200]!.shape!, reply)).toEqual([]);
  });
});
