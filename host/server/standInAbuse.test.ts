/** @jest-environment node */
/**
 * The stand-in and the simulator's proxy as a hostile page or caller on this machine would try them: guessing,
 * floods, other pages' reads and writes, huge bodies, duplicate applications. Every loop is bounded in count
 * and in time; nothing leaves loopback.
 */
import { request as httpRequest, createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { standInClient } from '../web/standInClient';
import { KEPT_EVENTS, latestSmsCode, mergeNewestFirst, readEventPages } from '../web/console/serverEventFeed';
import type { ServerEvent } from '../web/standInClient';
import { guardedLookup, ProxyAllowList, proxyRequest, PROXY_BODY_LIMIT } from '../web/serverProxy';
import { PROXY_PATH } from '../web/proxyContract';
import { FEED_CAPACITY, SMS_CODE_TRIES, SMS_SENDS_PER_HOUR, UPLOAD_BYTES_PER_ACCOUNT } from './StandInState';
import { Settings } from '../../src/shell/settings';
import { startStandInKit, type StandInKit } from './testKit';

const API = '/api/user-app';
const SIMULATOR = 'http://127.0.0.1:5173';
const EVIL = 'http://127.0.0.1:6666';
/** No attack below runs longer than this. */
const BUDGET_MS = 10_000;

/** Runs `step` `count` times at most, and stops early once the time budget is spent. */
async function bounded(count: number, step: (index: number) => Promise<void>): Promise<number> {
  // The clock is read between steps only, so a step already running is never cut off. The step
  // gets the indexes 0 to count - 1, and the number of steps run is returned so that a caller can
  // tell a full run from one the budget ended.
  const deadline = Date.now() + BUDGET_MS;
  let done = 0;
  while (done < count && Date.now() < deadline) {
    await step(done++);
  }
  return done;
}

/**
 * Reads the code from the server's own event feed, taking the newest message for that number. The
 * cast hides the case of no message at all, so send a code before calling this.
 */
const smsCode = (kit: StandInKit, mobileNumber: string) =>
  kit.state.events
    .filter(e => e.kind === 'sms' && (e.data as { mobileNumber: string }).mobileNumber === mobileNumber)
    .at(-1)?.data as { code: string };

describe('SMS codes under guessing', () => {
  // Checks a code without using it up; the test of a spent code below relies on that. It and the
  // reset go to the same number, so both draw on the same code.
  const verify = (kit: StandInKit, code: string) =>
    kit.get(`${API}/user/sms-code/verify?mobileNumber=13800000004&verifySmsCode=${code}`);
  const reset = (kit: StandInKit, code: string) =>
    kit.putForm(`${API}/user/password/retrieve`, {
      mobileNumber: '13800000004',
      newPassword: 'taken123',
      smsVerifyCode: code,
    });

  it.each([
    ['the code check', verify],
    ['the password reset', reset],
  ])(
    'a few wrong tries at %s use the code up, and the right code is then refused too',
    async (_case, guess) => {
      const kit = await startStandInKit();
      await kit.get(`${API}/user/sms-code?mobileNumber=13800000004`);
      const { code } = smsCode(kit, '13800000004');
      // Counts up from the real code and wraps at a million: for 999998 the first two guesses are
      // 999999 and 000000. Fifty steps can never come round to the real code, and the padding
      // keeps every guess at six digits.
      const wrong = (index: number) => String((Number(code) + index + 1) % 1_000_000).padStart(6, '0');
      const statuses: number[] = [];
      const tries = await bounded(50, async index => {
        const reply = await guess(kit, wrong(index));
        statuses.push(reply.status);
        // Every refusal must speak of the SMS code, so a 400 raised for some other reason, such as
        // a malformed query, would not pass for a wrong guess.
        expect(reply.json.message).toMatch(/短信验证码/);
      });
      // Without this a slow run could stop early at the time budget and the checks on the statuses
      // would rest on fewer guesses.
      expect(tries).toBe(50);
      expect(new Set(statuses)).toEqual(new Set([400]));
      // The message matters as much as the status: it shows that the right code is refused for the
      // number of wrong tries, not because it was misread.
      const right = await verify(kit, code);
      expect(right.status).toBe(400);
      expect(right.json.message).toBe('短信验证码错误次数过多，请重新获取');
      expect((await reset(kit, code)).status).toBe(400);
      // The password stays.
      await expect(kit.tokenOf('zhaomin')).resolves.toBeTruthy();
      // Keeps the limit itself small. The loop above makes 50 guesses, so it would also pass with
      // a limit of 40.
      expect(SMS_CODE_TRIES).toBeLessThanOrEqual(10);
    },
  );

  it('a verified code is spent by the reset it serves', async () => {
    const kit = await startStandInKit();
    await kit.get(`${API}/user/sms-code?mobileNumber=13800000004`);
    const { code } = smsCode(kit, '13800000004');
    // The order is the point: a check leaves the code usable, the reset consumes it, and
    // afterwards neither the check nor a second reset accepts it.
    expect((await verify(kit, code)).status).toBe(200);
    expect((await reset(kit, code)).status).toBe(200);
    expect((await verify(kit, code)).status).toBe(400);
    expect((await reset(kit, code)).status).toBe(400);
  });

  it('sends are limited per number, and a number without an account gets none', async () => {
    // With no waiting time between sends, the quick requests below meet the hourly limit and not
    // the interval.
    const kit = await startStandInKit({ smsIntervalMs: 0 });
    const statuses: number[] = [];
    await bounded(SMS_SENDS_PER_HOUR + 5, async () => {
      statuses.push((await kit.get(`${API}/user/sms-code?mobileNumber=13800000001`)).status);
    });
    // Five requests more than the limit are made, and exactly the limit may succeed. A count that
    // was one off in either direction fails here.
    expect(statuses.filter(status => status === 200)).toHaveLength(SMS_SENDS_PER_HOUR);
    const refused = await kit.get(`${API}/user/sms-code?mobileNumber=13800000001`);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toMatch(/次数过多/);
    // Another number still gets its code.
    expect((await kit.get(`${API}/user/sms-code?mobileNumber=13800000002`)).status).toBe(200);
    // Also a 403, so the message is what tells a number without an account from one that has used
    // up its sends.
    const stranger = await kit.get(`${API}/user/sms-code?mobileNumber=19999999999`);
    expect(stranger.status).toBe(403);
    expect(stranger.json.message).toBe('该手机号码未绑定任何账号');
  });
});

describe("other pages and the host's endpoints", () => {
  // A text/plain body is one that a browser sends to another origin without a CORS preflight, so
  // the server has to refuse the request itself. The content type is set only when there is a
  // body.
  const from = (kit: StandInKit, origin: string, method: string, path: string, body?: string) =>
    kit.request(method, path, {
      headers: { Origin: origin, ...(body === undefined ? {} : { 'Content-Type': 'text/plain' }) },
      body,
    });

  it.each([
    ['reads the accounts', 'GET', '/host/accounts', undefined],
    ['reads the SMS codes', 'GET', '/host/events', undefined],
    ['reads the applications', 'GET', '/host/applications', undefined],
    ['approves an application', 'POST', '/host/applications/1/approve', undefined],
    ['refuses an application', 'POST', '/host/applications/1/refuse', undefined],
    ['publishes a hot update with a plain form', 'POST', '/hotupdate/publish', '{"description":"x"}'],
    ['signs in as a demo account', 'POST', '/host/demo-login', '{"loginId":"liuyang"}'],
  ])('another page that %s is refused before anything changes', async (_case, method, path, body) => {
    const kit = await startStandInKit({ allowedOrigins: [SIMULATOR] });
    // Files application 1, so that the approve and refuse rows have something real to change.
    // Without it they could fail merely because the id is unknown.
    await kit.sendJson(
      'POST',
      '/api/user-app/party/request',
      registration('zhaomin', '某某棉业'),
      await kit.tokenOf('zhaomin'),
    );
    const bundles = kit.state.bundles.length;
    const reply = await from(kit, EVIL, method, path, body);
    expect(reply.status).toBe(403);
    // Without this header the browser also keeps the reply from the page that asked. The next
    // check covers the text itself, which must hold neither the demo password nor an SMS code.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.text).not.toMatch(/helan123|短信验证码 \d/);
    // A 403 alone does not prove that nothing happened, so the state is compared as well: no
    // bundle was added and the application is still pending.
    expect(kit.state.bundles).toHaveLength(bundles);
    expect(kit.state.applications[0]?.status).toBe('pending');
    // The simulator's page is answered, by its own name and never with "*".
    const own = await from(kit, SIMULATOR, 'GET', '/host/accounts');
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(SIMULATOR);
  });

  it('lists no password, also one a user changed', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    // Changes the password first, so the listing is tested against both the one the account began
    // with and the one now in force. The pattern below also rules out the word "password" as a
    // field name.
    await kit.putForm(
      '/api/user-app/user/password/update',
      { newPassword: 'secret77', oldPassword: 'helan123', userLoginId: 'chenjie' },
      token,
    );
    const listed = await kit.get('/host/accounts');
    expect(listed.text).not.toMatch(/secret77|helan123|password/i);
  });

  it("builds its addresses on its own base, whatever the request's Host header says", async () => {
    const kit = await startStandInKit();
    // Uses node:http so that the Host header can differ from the place connected to: the socket
    // goes to loopback while the header names another host.
    const withHost = (path: string, body: unknown, token = '') =>
      new Promise<any>((resolve, reject) => {
        const { port } = new URL(kit.url);
        const outgoing = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path,
            method: 'POST',
            headers: { Host: 'evil.example', 'Content-Type': 'application/json', Authorization: token },
          },
          reply => {
            const chunks: Buffer[] = [];
            reply.on('data', chunk => chunks.push(chunk));
            reply.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(JSON.stringify(body));
      });
    const published = await withHost('/hotupdate/publish', { description: '改版' });
    // Asks as a client with an old hash, after the publish above, so that there is an update to
    // offer and its address can be checked.
    const offered = await withHost(`/hotupdate/checkUpdate/${Settings.hotUpdate.android.appKey}`, {
      packageVersion: '2.0',
      hash: 'old',
    });
    const uploaded = await withHost(
      '/host/upload',
      { name: 'a.png', dataUrl: `data:image/png;base64,${PNG.toString('base64')}` },
      await kit.tokenOf('wangfang'),
    );
    for (const address of [published.updateUrl, offered.updateUrl, uploaded.uploadedUrl]) {
      // The slash closes the port number. Without it a base ending in port 4000 would also match
      // an address on port 40001.
      expect(address.startsWith(`${kit.url}/`)).toBe(true);
    }
  });
});

/**
 * Declared below a test that uses it. That works because test bodies run only after the whole
 * module has been evaluated; a use directly inside a describe block above would fail.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * A complete company registration in which only the applicant and the company name vary, since
 * those are the two values the tests on duplicates turn on.
 */
function registration(loginId: string, partyName: string) {
  return {
    userName: '某',
    job: '总经理',
    businessLicense: 'http://x/l.jpg',
    partyName,
    userLoginId: loginId,
  };
}

describe('floods and bounded state', () => {
  it('a flood of signed-out usage events keeps the feed bounded and the console reading it', async () => {
    const kit = await startStandInKit();
    // Builds one usage record. The callers pass round * 100 + index, so round 2, index 5 gives 205
    // and no two records of the flood are the same.
    const event = (index: number) => ({
      ty: 'BATCH',
      b: { ty: '货架', no: `650${index}` },
      tx: { tm: index },
    });
    const posted = await bounded(30, async round => {
      const data = Array.from({ length: 100 }, (_, index) => event(round * 100 + index));
      expect((await kit.sendJson('POST', '/report-app/report/analysis', { data })).status).toBe(201);
    });
    // Placed before the flood on purpose: a feed that simply dropped its oldest entries would lose
    // this message, and the checks further down would notice.
    kit.state.addEvent('sms', '短信验证码 123456 已发送至 13800000001', {
      mobileNumber: '13800000001',
      code: '123456',
    });
    // Far more than the feed keeps, added in-process.
    for (let index = 0; index < 200_000; index++) {
      kit.state.addEvent('usage', `usage ${index}`, null);
    }
    // These are ceilings and not exact sizes, so the test does not depend on when the state trims
    // its lists.
    expect(kit.state.events.length).toBeLessThanOrEqual(2 * FEED_CAPACITY);
    expect(kit.state.usageEvents.length).toBeLessThanOrEqual(FEED_CAPACITY);
    expect(posted).toBe(30);

    const server = standInClient(kit.url);
    // A console opened afterwards reads pages, a few each poll, and is level with the feed within two polls.
    let shown: ServerEvent[] = [];
    // The cursor starts at 0, as for a console that has read nothing. Each poll returns the next
    // cursor, which must be carried over or the same events would be read again.
    let since = 0;
    await bounded(2, async () => {
      const read = await readEventPages(server.events, since);
      // Bounds what one poll may bring back, so a long feed cannot make the console take in
      // everything at once.
      expect(read.fresh.length).toBeLessThanOrEqual(2 * KEPT_EVENTS);
      shown = mergeNewestFirst(shown, read.fresh);
      since = read.since;
    });
    // The flood counted from 0 to 199999, so this text belongs to the last event added, and the
    // merge has put it first.
    expect(shown[0]?.text).toBe('usage 199999');
    // The cursor equals the newest sequence number, which means that nothing is left to read after
    // the two polls.
    expect(since).toBe(shown[0]?.seq);
    // The code sent before the flood is still kept, and the console still shows it.
    expect(kit.state.events.filter(e => e.kind === 'sms')).toHaveLength(1);
    expect(latestSmsCode(shown, ['13800000001'])?.code).toBe('123456');
    // One more event after catching up must come back alone: a cursor that lagged would repeat old
    // events, and one that ran ahead would miss this one.
    kit.state.addEvent('sms', 'after the flood', null);
    const next = await readEventPages(server.events, since);
    expect(next.fresh.map(e => e.text)).toEqual(['after the flood']);
  });

  it('uploads need a signed-in user, and one user keeps a bounded amount', async () => {
    const kit = await startStandInKit();
    // Exactly 5 MiB once decoded, the header included, so it sits at the size limit and not over
    // it. As base64 it is about 7 million characters, which the body limit of the upload route has
    // to let through.
    const dataUrl = `data:image/png;base64,${Buffer.concat([
      PNG,
      Buffer.alloc(5 * 1024 * 1024 - PNG.length),
    ]).toString('base64')}`;
    const signedOut = await kit.sendJson('POST', '/host/upload', { name: 'x.png', dataUrl });
    expect(signedOut.status).toBe(401);
    expect(kit.state.uploads.size).toBe(0);
    const token = await kit.tokenOf('wangfang');
    // Offers up to 40 MiB in all. Each upload is answered with 200, so the ceiling is looked for
    // in what the state keeps and not in a refusal.
    await bounded(8, async () => {
      expect((await kit.sendJson('POST', '/host/upload', { name: 'x.png', dataUrl }, token)).status).toBe(
        200,
      );
    });
    const kept = [...kit.state.uploads.values()].reduce((sum, upload) => sum + upload.bytes.length, 0);
    expect(kept).toBeLessThanOrEqual(UPLOAD_BYTES_PER_ACCOUNT);
  });

  // The bodies are functions, so the large strings are built when a case runs and stay out of the
  // table that Jest formats into test titles.
  it.each([
    [
      'a JSON body',
      '/host/login',
      'application/json',
      () => JSON.stringify({ loginId: 'a'.repeat(600 * 1024), password: 'x' }),
    ],
    [
      'a form body',
      '/api/user-app/user/password/retrieve',
      'application/x-www-form-urlencoded',
      () => `mobileNumber=${'1'.repeat(600 * 1024)}`,
    ],
  ])(
    'refuses %s of 600 kB with 413 and a message, and goes on answering',
    async (_case, path, type, body) => {
      const kit = await startStandInKit();
      // The two routes take different methods, so the method is derived from the path: PUT for the
      // password form, POST for the login.
      const reply = await kit.request(path.includes('retrieve') ? 'PUT' : 'POST', path, {
        headers: { 'Content-Type': type },
        body: body(),
      });
      expect(reply.status).toBe(413);
      expect(reply.json.message).toBe('请求内容过大');
      expect((await kit.get('/host/accounts')).status).toBe(200);
    },
  );

  // JavaScript's Number turns every one of these into 1, which is the id of the application filed
  // below. A loose conversion would therefore approve it, so only the plain decimal form may be
  // accepted.
  it.each([['0x1'], ['1e0'], ['+1'], ['01'], [' 1']])(
    'takes no id or cursor written as "%s"',
    async written => {
      const kit = await startStandInKit();
      await kit.sendJson(
        'POST',
        `${API}/party/request`,
        registration('zhaomin', '某某棉业'),
        await kit.tokenOf('zhaomin'),
      );
      // Encoding makes the text arrive as written: a bare plus sign in a query would be read as a
      // space, and a different spelling would be tested.
      const approve = await kit.request('POST', `/host/applications/${encodeURIComponent(written)}/approve`);
      expect(approve.status).toBe(400);
      expect(kit.state.applications[0]?.status).toBe('pending');
      expect((await kit.get(`/host/events?since=${encodeURIComponent(written)}`)).status).toBe(400);
    },
  );

  // Looking up "constructor" in a plain object finds an inherited member, so a simple truth test
  // would take it for a known type. The second row has a valid declared type but bytes that do not
  // match it.
  it.each([
    ['a type every object has', 'data:constructor;base64,iVBORw0KGgo='],
    ['markup declared as a PNG', `data:image/png;base64,${Buffer.from('<svg onload=x>').toString('base64')}`],
  ])('refuses %s as a picture', async (_case, dataUrl) => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson(
      'POST',
      '/host/upload',
      { name: 'x', dataUrl },
      await kit.tokenOf('wangfang'),
    );
    expect(reply.status).toBe(400);
    expect(kit.state.uploads.size).toBe(0);
  });
});

describe('applications filed again and again', () => {
  const join = (loginId: string, partyId: string) => ({
    userLoginId: loginId,
    partyId,
    userName: '某',
    job: '采购',
  });

  it('one user has one pending application, whichever kind', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    expect((await kit.sendJson('PUT', `${API}/party/apply`, join('wangfang', '20001'), token)).status).toBe(
      200,
    );
    // Sends one application of each kind at the same time while the first is pending. Both must be
    // refused, so the rule belongs to the user and not to a single route.
    const refusals = await Promise.all([
      kit.sendJson('PUT', `${API}/party/apply`, join('wangfang', '20002'), token),
      kit.sendJson('POST', `${API}/party/request`, registration('wangfang', '某某棉业'), token),
    ]);
    for (const refused of refusals) {
      expect(refused.status).toBe(400);
      expect(refused.json.message).toBe('您已提交过认证申请，请等待审核结果');
    }
    expect(kit.state.applications).toHaveLength(1);
  });

  it('a company name is registered once', async () => {
    const kit = await startStandInKit();
    const name = '新疆棉海贸易有限公司';
    const first = await kit.sendJson(
      'POST',
      `${API}/party/request`,
      registration('wangfang', name),
      await kit.tokenOf('wangfang'),
    );
    expect(first.status).toBe(200);
    // The name carries a leading space here, so the comparison has to ignore surrounding blanks to
    // recognise the same company.
    const second = await kit.sendJson(
      'POST',
      `${API}/party/request`,
      registration('zhaomin', ` ${name}`),
      await kit.tokenOf('zhaomin'),
    );
    expect(second.status).toBe(400);
    expect(second.json.message).toBe('该公司的注册申请正在审核中');
    // An application filed before another was approved still cannot make a second company of the name.
    kit.state.addApplication({
      kind: 'register',
      loginId: 'u13800000002',
      partyId: '',
      partyName: name,
      userName: '某',
      job: '总经理',
      images: {},
    });
    expect((await kit.request('POST', '/host/applications/1/approve')).status).toBe(200);
    // The refused request created no application, so the one added in-process is number 2. Its
    // approval meets a company that now exists, and the clash is found at approval time.
    const again = await kit.request('POST', '/host/applications/2/approve');
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('该公司已注册，不能重复注册');
    expect([...kit.state.parties.values()].filter(party => party.name === name)).toHaveLength(1);
  });

  it('registering a company known by name only registers that company, with no second of its name', async () => {
    const kit = await startStandInKit();
    const name = '河北冀棉纺织有限公司';
    await kit.sendJson(
      'POST',
      `${API}/party/request`,
      registration('wangfang', name),
      await kit.tokenOf('wangfang'),
    );
    expect((await kit.request('POST', '/host/applications/1/approve')).status).toBe(200);
    // Collects every party of that name, so a second one would make the list two long. The id
    // expected next shows which record the applicant was attached to.
    const named = [...kit.state.parties.values()].filter(party => party.name === name);
    expect(named.map(party => party.partyId)).toEqual(['20003']);
    expect(kit.state.accounts.get('wangfang')).toMatchObject({ partyId: '20003', isCompanyAdmin: true });
  });

  it('an approval never takes a member out of a company, so no company loses its administrator', async () => {
    const kit = await startStandInKit();
    // Adding it directly to the state goes round the checks made when an application is filed, so
    // the refusal has to come from the approval itself.
    kit.state.addApplication({
      kind: 'join',
      loginId: 'liuyang',
      partyId: '20002',
      partyName: '山东鲁棉贸易有限公司',
      userName: '刘洋',
      job: '采购',
      images: {},
    });
    const refused = await kit.request('POST', '/host/applications/1/approve');
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe('申请人已是企业成员，不能再通过认证申请');
    // Both fields must be untouched: moving this administrator would leave company 20001 without
    // one.
    expect(kit.state.accounts.get('liuyang')).toMatchObject({ partyId: '20001', isCompanyAdmin: true });
  });
});

describe('the simulator proxy under attack', () => {
  let target: Server;
  let proxy: Server;
  // Holds every request that reached the target. The tests compare its length before and after,
  // which shows whether a refusal came before the relay or only after the target had been asked.
  const reached: string[] = [];
  const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const listen = (
    handler: (request: IncomingMessage, response: import('node:http').ServerResponse) => void,
  ) =>
    new Promise<Server>(resolve => {
      const server = createServer(handler);
      // Port 0 lets the system choose a free port, so parallel runs do not collide. The promise
      // resolves only once the server listens, because the port is unknown until then.
      server.listen(0, '127.0.0.1', () => resolve(server));
    });

  beforeAll(async () => {
    target = await listen((request, response) => {
      reached.push(`${request.method} ${request.url}`);
      // Drains the body. Without this the end event would not fire for a request that carries one,
      // and the target would never answer.
      request.resume();
      request.on('end', () => response.writeHead(200, { 'content-type': 'text/plain' }).end('secret'));
    });
    // Built after the target listens, since the allowed address contains the port it was given.
    const allowList = new ProxyAllowList([urlOf(target)]);
    proxy = await listen((request, response) => proxyRequest(request, response, allowList));
  });

  afterAll(() => {
    for (const server of [target, proxy]) {
      // Connections kept alive by fetch would hold the servers open, so they are dropped before
      // the close.
      server.closeAllConnections();
      server.close();
    }
  });

  // The target travels as a single query value, so it is encoded; otherwise an ampersand or a hash
  // in it would end the value early.
  const through = (address: string, init?: RequestInit) =>
    fetch(`${urlOf(proxy)}${PROXY_PATH}?url=${encodeURIComponent(address)}`, init);

  // A browser may leave Origin off a plain read but still send Sec-Fetch-Site. Another port on the
  // same host counts as the same site, so "same-site" is refused too and only "same-origin" passes
  // below.
  it.each([
    ['names another page', { Origin: EVIL }],
    ['comes from another site without an Origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses a read that %s', async (_case, headers) => {
    const before = reached.length;
    const reply = await through(`${urlOf(target)}/data`, { headers });
    expect(reply.status).toBe(403);
    expect(await reply.text()).not.toContain('secret');
    expect(reached.length).toBe(before);
    // The simulator's own page reads through it.
    const own = await through(`${urlOf(target)}/data`, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
    expect(await own.text()).toBe('secret');
  });

  // The last column says whether the page may name the address at all. The loopback row may be
  // named, yet its port is not configured, so the relay is refused all the same. In the NAT64 row,
  // a9fe is 169 and 254 in hexadecimal.
  it.each([
    ['the mapped form of a link-local address', 'http://[::ffff:169.254.169.254]/latest/meta-data/', false],
    ['the NAT64 form of a link-local address', 'http://[64:ff9b::a9fe:a9fe]/', false],
    ['the unspecified address', 'http://0.0.0.0/', false],
    ['the mapped form of a port here that nobody configured', 'http://[::ffff:127.0.0.1]:9/', true],
  ])('never relays to %s', async (_case, address, nameable) => {
    // The page may name only what could be a server; the proxy relays to none of these.
    expect(new ProxyAllowList().allow(address)).toBe(nameable);
    const before = reached.length;
    const reply = await through(address);
    expect(reply.status).toBe(403);
    expect(reached.length).toBe(before);
  });

  it('takes the mapped form of a configured server for that server', async () => {
    const { port } = new URL(urlOf(target));
    // The allow list was given the plain IPv4 form, so a match here means that both spellings are
    // reduced to the same server before they are compared.
    const reply = await through(`http://[::ffff:127.0.0.1]:${port}/mapped`);
    expect(reply.status).toBe(200);
  });

  it('checks the addresses a name resolves to before it connects', async () => {
    // The last argument takes the place of the real resolver, so no name lookup leaves the
    // machine. The family is told from the text: only an IPv6 address contains a colon.
    const resolved = (addresses: string[]) =>
      new Promise<Error | null>(resolve =>
        guardedLookup(
          'metadata.internal',
          { all: true },
          error => resolve(error),
          (_name, _options, callback) =>
            callback(
              null,
              addresses.map(address => ({ address, family: address.includes(':') ? 6 : 4 })),
            ),
        ),
      );
    // The first address alone is not objected to, but one link-local address in the list is enough
    // to refuse the name, wherever it stands.
    expect(String(await resolved(['10.0.0.1', '169.254.169.254']))).toMatch(/link-local/);
    expect(String(await resolved(['::ffff:0.0.0.0']))).toMatch(/unspecified/);
    expect(await resolved(['127.0.0.1'])).toBeNull();
  });

  it('refuses a body over its limit without holding it, and the server never sees it', async () => {
    const before = reached.length;
    let sent = 0;
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    // Chunks are produced only on demand, so the counter shows how much was really taken from the
    // stream, buffers included.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // 64 MB at most, unless the proxy stops reading long before.
        if (sent >= 64 * chunk.length) {
          controller.close();
          return;
        }
        sent += 1;
        controller.enqueue(chunk);
      },
    });
    // The proxy may cut the connection while the body is still being sent, which makes fetch
    // reject. The error is turned into a value so that either ending can be examined.
    const reply = await through(`${urlOf(target)}/upload`, {
      method: 'POST',
      body,
      // @ts-expect-error Node's fetch streams a body only half-duplex.
      duplex: 'half',
    }).catch(error => error);
    if (reply instanceof Response) {
      expect([403, 413]).toContain(reply.status);
    }
    expect(reached.length).toBe(before);
    // Fewer than 32 of the 64 chunks may have been taken, so reading stopped well before the end.
    // The last line makes sure that the limit was really passed and the refusal was not for
    // something else.
    expect(sent * chunk.length).toBeLessThan(32 * 1024 * 1024);
    expect(PROXY_BODY_LIMIT).toBeLessThan(sent * chunk.length);
  });
});
