/*
 * Runs the `ObjectService` operations against a loopback server and a simulated host, and checks
 * the requests sent, the values or error texts returned and the notifications raised. `setUp` has
 * to come first in a test: it starts the server, points the host's addresses and the lookup
 * address at it, and returns the host whose notifications are asserted. A test then sets a handler
 * where it needs a certain reply, makes the call and compares what `outcome` made of the promise.
 * The first group crosses a table of operations with a table of faults by position; the later
 * groups pin addresses, status rules, notifications and host failures one case at a time.
 */
import { CompanyInfo } from '../shell/CompanyInfo';
import type { HostUserRecord } from '../shell/NativeHLRCTBridge';
import { Settings } from '../shell/settings';
import { distinctAddresses } from '../test-support/distinctAddresses';
import { installHost } from '../test-support/installHost';
import { refusingAddress, reply, resetMidBody, type LoopbackHandler } from '../test-support/loopbackServer';
import { startTestServer, type TestServer } from '../test-support/testServer';
import { ObjectService } from './ObjectService';
import { at } from '../test-support/at';

/**
 * The ids reappear in the expected requests, for example `/user-app/user/u1` and
 * `/user-app/party/P1/users`, so changing one here means changing those texts too.
 */
const MEMBER: HostUserRecord = { loggedIn: true, loginId: 'u1', partyId: 'P1', accessToken: 'tok-1' };

/**
 * These texts are written out here instead of imported, so rewording one in the service fails the
 * tests until both sides agree.
 */
const TIMEOUT = '请求超时';
const NETWORK = '网络请求出错';
/**
 * Expected for a 500 whose body is not JSON when the request had no JSON body. A 500 with a JSON
 * body gets through to the operation, which then picks the text itself.
 */
const SERVER = '服务器端出错';
const SUBMIT = '提交申请失败';
/**
 * Expected when a reply lacks what the operation reads and also gives no usable `message`; with a
 * `message`, that text wins.
 */
const MALFORMED = '服务器返回的数据有误';
/**
 * Shared by two operations: the phone existence check also fails with this text, for any status
 * other than 200 and 204.
 */
const SMS = '发送短信验证码失败，请重试';
/**
 * Differs from all the fixed texts, so an outcome shows whether the server's reason or the
 * operation's own text was chosen.
 */
const SERVER_MESSAGE = '库存服务不可用';

/**
 * Replaced by each `setUp`, so assertions must read it after the last `setUp` of the test.
 */
let server: TestServer;
/**
 * Stays undefined until a `sendUserEvent` test replaces `Date.now`, hence the optional call in
 * `afterEach`.
 */
let clock: jest.SpyInstance | undefined;
/**
 * Read while the module loads, before any `setUp` overwrites the setting, so `afterEach` has the
 * real value to put back.
 */
const ipLookupUrl = Settings.ipLookupUrl;

/**
 * `base` changes the address the app is given while a server is still started, which lets the
 * refused-connection case aim requests at an address where nothing answers.
 */
async function setUp(user: HostUserRecord = MEMBER, base?: string) {
  // This is the reply in tests that set no handler, such as the `requests` group. An empty object
  // is enough for some operations and makes others reject, so those tests have to allow for a
  // rejection.
  server = await startTestServer({ fallback: { status: 200, body: {} } });
  const root = base ?? server.url;
  // The lookup address comes from `Settings` and not from the host's app info, so it needs
  // redirecting separately. `fetchIPAndAddress` reads it at call time, which is why setting it
  // here takes effect.
  Settings.ipLookupUrl = `${root}/service/getIpInfo.php?ip=myip`;
  // One server stands behind all base addresses, and the path prefix in the expected URLs tells
  // which was used: `/apissl` for user-app, `/web` for ecommerce, `/api` for report-app.
  return installHost({ user, appInfo: distinctAddresses(root) });
}

// Undoes the global changes a test may have made. It runs after failed tests too, so a fake clock
// or a changed setting does not leak into the next one.
afterEach(() => {
  Settings.ipLookupUrl = ipLookupUrl;
  jest.useRealTimers();
  clock?.mockRestore();
});

/**
 * Resolving and rejecting give objects with different keys, so a single `toEqual` checks both
 * which way the promise went and what it carried.
 */
type Outcome = { value: unknown } | { error: string };
/**
 * Turns a rejection into a value to compare. A rejection that is not an `Error` gets a prefix, so
 * a bare string '读取失败' becomes 'not an Error: 读取失败' and cannot match `failsWith('读取失败')`; this
 * enforces the rule that operations reject with an `Error`.
 */
function outcome(work: Promise<unknown>): Promise<Outcome> {
  return work.then(
    value => ({ value }),
    (error: unknown) => ({
      error: error instanceof Error ? error.message : `not an Error: ${String(error)}`,
    }),
  );
}
const ok = (value: unknown): Outcome => ({ value });
const failsWith = (error: string): Outcome => ({ error });

function company(): CompanyInfo {
  const info = new CompanyInfo();
  // `updatePartyInformation` does not send the name; its expected body holds the address and the
  // three bank members alone.
  info.name = '甲公司';
  info.address = '上海';
  // Sent as `accountNo`, while `bankAccountName` goes out as `bankAccountOwner`; the body uses the
  // server's member names, not those of `CompanyInfo`.
  info.bankAccount = '6222';
  info.bankAccountName = '甲公司';
  info.bankName = '工行';
  return info;
}

// Transport faults come out as the agent's texts for requests without a JSON body, and as the
// operation's own text for those with one.
const FORM = [TIMEOUT, NETWORK, NETWORK, SERVER].map(failsWith);
/**
 * The first three faults leave the result without a status code, and the fourth, a 500 that is not
 * JSON, gives no `message`. All four therefore end in the fixed submit text.
 */
const JSON_BODY = [SUBMIT, SUBMIT, SUBMIT, SUBMIT].map(failsWith);
/**
 * Holds none of the members a record is read from, so on an error status `recordReply` finds no
 * record and falls back to this `message`.
 */
const serverBody = { message: SERVER_MESSAGE };
/**
 * The text the server sends with a 401 in these tests. It is not the service's own constant of the
 * same name, which reads '您尚未登录，请先登录' and is used when no request goes out.
 */
const SIGNED_OUT = '请先登录';
/**
 * Sent with the 403. `sendSMSActivateCode` is the status-only call that passes it on, because 403
 * is the status whose reason it reports; the others there answer 403 with their fixed text.
 */
const REFUSED = '无权限';
/** Every member some operation reads, each of a type no operation can use. */
const wrongTypes = {
  response: {},
  result: {},
  msg: [],
  responseMessage: [],
  IMHLUserId: {},
  userName: {},
  job: [],
  certificationStatus: {},
  mobileNumber: [],
  name: {},
  partyAddress: [],
  accountNo: {},
  bankAccountOwner: {},
  bankName: [],
  partyId: {},
  businessLicense: [],
};
/**
 * Fills `count` neighbouring columns of an outcome row. In `listChange` it takes four, which with
 * the 500, 401 and 403 entries makes the seven that follow the transport faults.
 */
const malformed = (count: number) => Array.from({ length: count }, () => failsWith(MALFORMED));
/** 500 with JSON, 200 not JSON, 200 wrong shape, 200 `{}`, 200 wrong types, 401, 403, for status-only calls. */
const statusOnly = (refused: string, forbidden = refused) => [
  failsWith(refused),
  ok({}),
  ok({}),
  ok({}),
  ok({}),
  failsWith(refused),
  failsWith(forbidden),
];
/** A refused submit says the server's reason when the reply gives one, else the fixed submit text. */
const JSON_SUBMIT = [
  failsWith(SERVER_MESSAGE),
  ...statusOnly(SUBMIT).slice(1, 5),
  failsWith(SIGNED_OUT),
  failsWith(REFUSED),
];
/**
 * A record reply: a 2xx JSON object is the record, so `{}` and odd members draw empty rows; a 2xx that is not
 * a JSON object fails, and so does an error reply that does not hold the record.
 */
const recordReply = (members: string[]) => [
  failsWith(SERVER_MESSAGE),
  ...malformed(2),
  ok({}),
  ok(Object.fromEntries(members.map(name => [name, '']))),
  failsWith(SIGNED_OUT),
  failsWith(REFUSED),
];
/**
 * The members read from a user record. When they arrive as objects or lists, as in `wrongTypes`,
 * the expected value is an empty string for each, not a failure.
 */
const USER_ROWS = ['userName', 'job', 'certificationStatus', 'mobileNumber'];
/**
 * The same for a company record. A member added to the reply schema belongs here and in
 * `wrongTypes`, or the wrong-types column no longer covers it.
 */
const COMPANY_ROWS = ['name', 'partyAddress', 'accountNo', 'bankAccountOwner', 'bankName'];
/** A reply that lacks what is read fails with the server's reason where it gives one. */
const listChange = [failsWith(SERVER_MESSAGE), ...malformed(4), failsWith(SIGNED_OUT), failsWith(REFUSED)];

/**
 * [operation, call, outcomes for: the four transport faults, 500 with JSON, 200 not JSON, 200 wrong shape,
 * 200 `{}`, 200 with members of the wrong types, 401 with a message, 403 with a message]
 */
const operations: [string, () => Promise<unknown>, Outcome[]][] = [
  [
    'checkCellMobilePhoneExist',
    () => ObjectService.checkCellMobilePhoneExist('13800000000'),
    [
      ...FORM,
      failsWith(SMS),
      ...Array.from({ length: 4 }, () => ok({ exist: true })),
      failsWith(SMS),
      failsWith(SMS),
    ],
  ],
  [
    'sendSMSActivateCode',
    () => ObjectService.sendSMSActivateCode('13800000000'),
    [...FORM, ...statusOnly(SMS, REFUSED)],
  ],
  [
    'verifySMSActivateCode',
    () => ObjectService.verifySMSActivateCode('13800000000', '1234'),
    [...FORM, ...statusOnly('验证短信验证码失败')],
  ],
  [
    'resetPassword',
    () => ObjectService.resetPassword('13800000000', '1234', 'abc123'),
    [...FORM, ...statusOnly('设置新密码失败，请重试')],
  ],
  [
    'changePassword',
    () => ObjectService.changePassword('old123', 'new123'),
    [...FORM, ...statusOnly('修改密码失败，请重试')],
  ],
  ['fetchUserInformation', () => ObjectService.fetchUserInformation(), [...FORM, ...recordReply(USER_ROWS)]],
  [
    'updateUserInformation',
    () => ObjectService.updateUserInformation('张三'),
    [...JSON_BODY, ...JSON_SUBMIT],
  ],
  ['fetchParties', () => ObjectService.fetchParties('棉', 0, 20), [...FORM, ...listChange]],
  [
    'fetchPartyWithName',
    () => ObjectService.fetchPartyWithName('甲公司'),
    // A 2xx JSON object decides "not registered"; nothing else does.
    [
      ...FORM,
      failsWith(SERVER_MESSAGE),
      ...malformed(2),
      ok({}),
      failsWith(MALFORMED),
      failsWith(SIGNED_OUT),
      failsWith(REFUSED),
    ],
  ],
  [
    'fetchPartyInformation',
    () => ObjectService.fetchPartyInformation(),
    [...FORM, ...recordReply(COMPANY_ROWS)],
  ],
  ['fetchUsersInParty', () => ObjectService.fetchUsersInParty(), [...FORM, ...listChange]],
  [
    'updatePartyInformation',
    () => ObjectService.updatePartyInformation(company()),
    [...JSON_BODY, ...JSON_SUBMIT],
  ],
  [
    'submitVerificationApplicationTypeJoinCompany',
    () => ObjectService.submitVerificationApplicationTypeJoinCompany('P9', '张三', '采购', 'n.jpg'),
    [...JSON_BODY, ...JSON_SUBMIT],
  ],
  [
    'submitVerificationApplicationTypeRegCompany',
    () => ObjectService.submitVerificationApplicationTypeRegCompany('甲公司', '张三', '采购', 'b.jpg'),
    [...JSON_BODY, ...JSON_SUBMIT],
  ],
  // A reply without the batch fails with the server's reason where it gives one.
  ['fetchBatchDetail', () => ObjectService.fetchBatchDetail('B1'), [...FORM, ...listChange]],
  ['addProductIntoFavor', () => ObjectService.addProductIntoFavor('B1', 'favor'), [...FORM, ...listChange]],
  [
    'removeProductFromFavor',
    () => ObjectService.removeProductFromFavor('B1', 'favor'),
    [...FORM, ...listChange],
  ],
  ['addProductIntoFavorite', () => ObjectService.addProductIntoFavorite('B1'), [...FORM, ...listChange]],
  [
    'removeProductFromFavorite',
    () => ObjectService.removeProductFromFavorite('B1'),
    [...FORM, ...listChange],
  ],
  [
    'addProductIntoShoppingCart',
    () => ObjectService.addProductIntoShoppingCart('B1'),
    [...FORM, ...listChange],
  ],
  [
    'removeProductFromShoppingCart',
    () => ObjectService.removeProductFromShoppingCart('B1'),
    [...FORM, ...listChange],
  ],
  ['addProductIntoComparison', () => ObjectService.addProductIntoComparison('B1'), [...FORM, ...listChange]],
  [
    'removeProductFromComparison',
    () => ObjectService.removeProductFromComparison('B1'),
    [...FORM, ...listChange],
  ],
  [
    'generateWechatShareLink',
    () => ObjectService.generateWechatShareLink(['B1'], true, false, false),
    [...FORM, ...listChange],
  ],
  ['fetchHLServiceIMID', () => ObjectService.fetchHLServiceIMID(), [...FORM, ...listChange]],
  [
    'sendUserEvent',
    () => ObjectService.sendUserEvent({ ty: 'BATCH', b: { ty: 'BVH' } }),
    [...JSON_BODY, ...Array.from({ length: 7 }, () => failsWith(SUBMIT))],
  ],
  [
    'fetchIPAndAddress',
    // The outside lookup answers whatever it holds; no screen draws it.
    () => ObjectService.fetchIPAndAddress(),
    [
      ...FORM,
      ok(serverBody),
      ok({}),
      ok({}),
      ok({}),
      ok(wrongTypes),
      ok({ message: SIGNED_OUT }),
      ok({ message: REFUSED }),
    ],
  ],
];

/**
 * The order is a contract: the entry at index n is matched with the outcome at index n of every
 * row in `operations`. Inserting a fault means inserting an outcome at the same place in all those
 * rows. The two string entries need more than a handler: one a controlled clock, the other a
 * different address.
 */
const faults: [string, LoopbackHandler | 'timeout' | 'refused'][] = [
  ['no answer within the limit', 'timeout'],
  ['connection refused', 'refused'],
  ['connection reset mid-body', resetMidBody],
  ['500 without JSON', reply(500, 'Internal Server Error')],
  ['500 with JSON', reply(500, serverBody)],
  ['200 that is not JSON', reply(200, '<html>ok</html>')],
  ['JSON of the wrong shape', reply(200, '"ok"')],
  ['members missing', reply(200, {})],
  ['members of the wrong types', reply(200, wrongTypes)],
  ['401 with a message', reply(401, { message: SIGNED_OUT })],
  ['403 with a message', reply(403, { message: REFUSED })],
];

// Crosses 11 faults with 27 operations. The index is carried along because it is what selects the
// expected outcome; a row that is too short would be compared with undefined and fail.
describe.each(faults.map(([name, fault], index) => ({ name, fault, index })))('$name', ({ fault, index }) => {
  // `call` is a function and not a promise, so the request starts once the host and the fault are
  // in place.
  test.each(operations)('%s', async (_name, call, outcomes) => {
    const expected = outcomes[index];
    // Not a constant, because the refused case runs `setUp` again and the notifications must be
    // read from the host that served the call.
    let host = await setUp();
    let result: Outcome;
    if (fault === 'timeout') {
      // Accepts the request and never answers, leaving the client's time limit as the way out.
      server.handle(() => {});
      // Faked after `setUp`, so the server starts on real timers, and before the call, so the
      // limit runs on the fake clock. The three excluded functions stay real because sockets and
      // promises need them; with those faked the request would not reach the server.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Kept unawaited, since it cannot settle until the clock is moved below. `outcome` attaches
      // its handlers at once, so the rejection is not reported as unhandled.
      const pending = outcome(call());
      // Moving the clock before the request has arrived could skip past a timer that is not set
      // yet, and the test would hang.
      await server.received();
      // Ten seconds pass at once. The limit must be no longer than this for the call to settle.
      jest.advanceTimersByTime(10000);
      result = await pending;
    } else {
      if (fault === 'refused') {
        // The second `setUp` swaps both the host and `server`, and gives the app an address that
        // refuses connections.
        host = await setUp(MEMBER, await refusingAddress());
      } else {
        server.handle(fault);
      }
      result = await outcome(call());
    }
    expect(result).toEqual(expected);
    // Checked for failures alone, because some successes do notify: `updateUserInformation`
    // succeeds on a 200 that is not JSON and then announces the new name.
    if ('error' in result) {
      expect(host.notifications).toEqual([]);
    }
  });
});

describe('requests', () => {
  // Cuts the URL from `clientId` to its end, so whatever follows that parameter is not compared
  // here. Both separators are matched because it follows `&` when the operation has a query of its
  // own and `?` when it has none, as in `fetchHLServiceIMID`.
  const strip = (url: string) => url.replace(/[?&]clientId=.*$/, '');
  // The columns are the test name, the call, the method, the URL after `strip` and the exact body
  // text. Bodies are compared as text, so JSON member order counts. Arguments with spaces, slashes
  // or ampersands show the encoding: '138 0000/1' must arrive as `138%200000%2F1`, or the slash
  // would open another path segment. Product ids are encoded before they are joined, so the commas
  // in `A,B%26,C` stay literal.
  const table: [string, () => Promise<unknown>, string, string, string][] = [
    [
      'checkCellMobilePhoneExist',
      () => ObjectService.checkCellMobilePhoneExist('138 0000/1'),
      'GET',
      '/apissl/user-app/user/mobile/138%200000%2F1/existence',
      '',
    ],
    [
      'sendSMSActivateCode',
      () => ObjectService.sendSMSActivateCode('13800000000'),
      'GET',
      '/apissl/user-app/user/sms-code?mobileNumber=13800000000',
      '',
    ],
    [
      'verifySMSActivateCode',
      () => ObjectService.verifySMSActivateCode('13800000000', '12&4'),
      'GET',
      '/apissl/user-app/user/sms-code/verify?mobileNumber=13800000000&verifySmsCode=12%264',
      '',
    ],
    [
      'resetPassword',
      () => ObjectService.resetPassword('13800000000', '1234', 'new pass'),
      'PUT',
      '/apissl/user-app/user/password/retrieve',
      'mobileNumber=13800000000&newPassword=new%20pass&smsVerifyCode=1234',
    ],
    [
      'changePassword',
      () => ObjectService.changePassword('old', 'new'),
      'PUT',
      '/apissl/user-app/user/password/update',
      'newPassword=new&oldPassword=old&userLoginId=u1',
    ],
    [
      'fetchUserInformation',
      () => ObjectService.fetchUserInformation(),
      'GET',
      '/apissl/user-app/user/u1',
      '',
    ],
    [
      'updateUserInformation',
      () => ObjectService.updateUserInformation('张三'),
      'PUT',
      '/apissl/user-app/user',
      '{"userLoginId":"u1","userName":"张三"}',
    ],
    [
      'fetchParties',
      () => ObjectService.fetchParties('棉 纺&', 20, 10),
      'GET',
      '/apissl/user-app/party?query=%E6%A3%89%20%E7%BA%BA%26&offset=20&count=10',
      '',
    ],
    [
      'fetchPartyWithName',
      () => ObjectService.fetchPartyWithName('甲/乙 公司'),
      'GET',
      '/apissl/user-app/party/party-name/%E7%94%B2%2F%E4%B9%99%20%E5%85%AC%E5%8F%B8',
      '',
    ],
    [
      'fetchPartyInformation',
      () => ObjectService.fetchPartyInformation(),
      'GET',
      '/apissl/user-app/party/P1',
      '',
    ],
    [
      'fetchUsersInParty',
      () => ObjectService.fetchUsersInParty(),
      'GET',
      '/apissl/user-app/party/P1/users',
      '',
    ],
    [
      'updatePartyInformation',
      () => ObjectService.updatePartyInformation(company()),
      'PUT',
      '/apissl/user-app/party/P1/company-admin',
      '{"partyAddress":{"address":"上海"},"partyAccount":{"accountNo":"6222","bankAccountOwner":"甲公司","bankName":"工行"}}',
    ],
    [
      'submitVerificationApplicationTypeJoinCompany',
      () => ObjectService.submitVerificationApplicationTypeJoinCompany('P9', '张三', '采购', 'n.jpg'),
      'PUT',
      '/apissl/user-app/party/apply',
      '{"userLoginId":"u1","partyId":"P9","userName":"张三","job":"采购","nameCard":"n.jpg"}',
    ],
    [
      'submitVerificationApplicationTypeRegCompany with every image',
      () =>
        ObjectService.submitVerificationApplicationTypeRegCompany(
          '甲公司',
          '张三',
          '采购',
          'b.jpg',
          't.jpg',
          'o.jpg',
        ),
      'POST',
      '/apissl/user-app/party/request',
      '{"userName":"张三","job":"采购","businessLicense":"b.jpg","organizationCodeLicense":"o.jpg",' +
        '"partyName":"甲公司","taxRegistrationCertification":"t.jpg","userLoginId":"u1"}',
    ],
    [
      'submitVerificationApplicationTypeRegCompany without the optional images',
      () => ObjectService.submitVerificationApplicationTypeRegCompany('甲公司', '张三', '采购', 'b.jpg'),
      'POST',
      '/apissl/user-app/party/request',
      '{"userName":"张三","job":"采购","businessLicense":"b.jpg","partyName":"甲公司","userLoginId":"u1"}',
    ],
    [
      'fetchBatchDetail without a position',
      () => ObjectService.fetchBatchDetail('B 1'),
      'GET',
      '/web/ecommerce/control/cotFindProduct?productId=B%201',
      '',
    ],
    [
      'fetchBatchDetail with a position',
      () => ObjectService.fetchBatchDetail('B1', { coords: { latitude: 31.5, longitude: 121.25 } }),
      'GET',
      '/web/ecommerce/control/cotFindProduct?productId=B1&geo=31.5,121.25,0',
      '',
    ],
    [
      'addProductIntoFavor',
      () => ObjectService.addProductIntoFavor('B1', 'favor'),
      'GET',
      '/web/ecommerce/control/cotAddToFavorSession?usage=favor&productId=B1',
      '',
    ],
    [
      'removeProductFromFavor',
      () => ObjectService.removeProductFromFavor('B1', 'compare'),
      'GET',
      '/web/ecommerce/control/cotRemoveToFavorSession?usage=compare&productId=B1',
      '',
    ],
    [
      'generateWechatShareLink',
      () => ObjectService.generateWechatShareLink(['A', 'B&', 'C'], false, false, true),
      'GET',
      '/web/ecommerce/control/saveWechatShare?batchesNo=A,B%26,C',
      '',
    ],
    [
      'fetchHLServiceIMID',
      () => ObjectService.fetchHLServiceIMID(),
      'GET',
      '/web/ecommerce/control/cotFindHLIMUserWithToken',
      '',
    ],
  ];

  test.each(table)('%s', async (_name, call, method, url, body) => {
    await setUp();
    // The `{}` reply makes readers such as `fetchParties` reject. That is ignored, since the
    // request is what is under test.
    await call().catch(() => {});
    // A repeated or additional request fails here, before the first one is compared.
    expect(server.requests).toHaveLength(1);
    const request = at(server.requests, 0);
    expect({ method: request.method, url: strip(request.url), body: request.text }).toEqual({
      method,
      url,
      body,
    });
  });

  // These two URLs are compared without `strip`, so an added `clientId` would fail the test.
  test('sendUserEvent posts to the plain API server; fetchIPAndAddress goes to the lookup bare', async () => {
    await setUp();
    // Rejects here, because a usage event waits for 201 and the server answers 200. Awaiting it
    // still fixes the order of the two recorded requests.
    await ObjectService.sendUserEvent({ ty: 'TEL' }).catch(() => {});
    await ObjectService.fetchIPAndAddress();
    expect(server.requests.map(request => `${request.method} ${request.url}`)).toEqual([
      'POST /api/report-app/report/analysis',
      'GET /service/getIpInfo.php?ip=myip',
    ]);
    // The user is signed in with an access token, so the missing header shows that the token is
    // kept from the outside lookup.
    expect(server.requests[1]?.headers).not.toHaveProperty('authorization');
  });
});

describe('status rules', () => {
  // Each row fixes one reply and the outcome it must lead to, mostly at the edges of a rule: 204
  // is an empty record for `fetchUserInformation` but a failure for `updateUserInformation`, which
  // waits for exactly 200. A 401 still succeeds when its body carries the record. For list changes
  // the status and the body must both agree, so `result: 1` on a 404 fails with the message.
  const table: [string, () => Promise<unknown>, LoopbackHandler, Outcome][] = [
    ['exist on 200', () => ObjectService.checkCellMobilePhoneExist('1'), reply(200), ok({ exist: true })],
    [
      'not exist on 204',
      () => ObjectService.checkCellMobilePhoneExist('1'),
      reply(204),
      ok({ exist: false }),
    ],
    [
      'unknown phone state on 404',
      () => ObjectService.checkCellMobilePhoneExist('1'),
      reply(404),
      failsWith(SMS),
    ],
    [
      'SMS refused on 403',
      () => ObjectService.sendSMSActivateCode('1'),
      reply(403, { message: '请求过于频繁' }),
      failsWith('请求过于频繁'),
    ],
    ['403 without a message', () => ObjectService.sendSMSActivateCode('1'), reply(403), failsWith(MALFORMED)],
    [
      'wrong code on 400',
      () => ObjectService.verifySMSActivateCode('1', '2'),
      reply(400, { message: '验证码错误' }),
      failsWith('验证码错误'),
    ],
    [
      'reset refused on 400',
      () => ObjectService.resetPassword('1', '2', '3'),
      reply(400, { message: '验证码已过期' }),
      failsWith('验证码已过期'),
    ],
    [
      'reset answered 201 (only 200 counts)',
      () => ObjectService.resetPassword('1', '2', '3'),
      reply(201, {}),
      failsWith('设置新密码失败，请重试'),
    ],
    [
      'old password wrong on 400',
      () => ObjectService.changePassword('a', 'b'),
      reply(400, { message: '原密码错误' }),
      failsWith('原密码错误'),
    ],
    [
      'user information on 401 with JSON',
      () => ObjectService.fetchUserInformation(),
      reply(401, { userName: '张三' }),
      ok({ userName: '张三' }),
    ],
    [
      'user information on 204 without a body',
      () => ObjectService.fetchUserInformation(),
      reply(204),
      ok({}),
    ],
    [
      'company information on 204 without a body',
      () => ObjectService.fetchPartyInformation(),
      reply(204),
      ok({}),
    ],
    [
      'user information on 500 carrying only a message',
      () => ObjectService.fetchUserInformation(),
      reply(500, { message: SERVER_MESSAGE }),
      failsWith(SERVER_MESSAGE),
    ],
    [
      'user information on 200 that is a list',
      () => ObjectService.fetchUserInformation(),
      reply(200, [{ userName: '张三' }]),
      failsWith(MALFORMED),
    ],
    [
      'user information on 404',
      () => ObjectService.fetchUserInformation(),
      reply(404),
      failsWith('获取个人信息失败'),
    ],
    ['name update on 204', () => ObjectService.updateUserInformation('张三'), reply(204), failsWith(SUBMIT)],
    [
      'company list',
      () => ObjectService.fetchParties('甲', 0, 10),
      reply(200, [{ name: '甲公司', partyId: 'P9', extra: 1 }, {}]),
      ok([
        { name: '甲公司', partyId: 'P9' },
        { name: '', partyId: '' },
      ]),
    ],
    [
      'unregistered company on 404',
      () => ObjectService.fetchPartyWithName('甲'),
      reply(404, { message: '不存在' }),
      ok({}),
    ],
    [
      'user information with odd members: each read member as text, the others dropped',
      () => ObjectService.fetchUserInformation(),
      reply(200, { userName: { zh: '张三' }, job: 5, certificationStatus: 'CERTIFIED', token: 'x' }),
      ok({ userName: '', job: '5', certificationStatus: 'CERTIFIED' }),
    ],
    [
      'company information on 401 that carries the record',
      () => ObjectService.fetchPartyInformation(),
      reply(401, { name: '甲公司', accountNo: 6222 }),
      ok({ name: '甲公司', accountNo: '6222' }),
    ],
    [
      'registered company with a numeric id',
      () => ObjectService.fetchPartyWithName('甲'),
      reply(200, { partyId: 9, businessLicense: 'b.jpg', partyName: '甲' }),
      ok({ partyId: '9', businessLicense: 'b.jpg' }),
    ],
    [
      'registered company',
      () => ObjectService.fetchPartyWithName('甲'),
      reply(200, { partyId: 'P9', businessLicense: 'b.jpg' }),
      ok({ partyId: 'P9', businessLicense: 'b.jpg' }),
    ],
    [
      'company information on 404',
      () => ObjectService.fetchPartyInformation(),
      reply(404),
      failsWith('获取企业信息失败'),
    ],
    [
      'company update refused on 400, with the reason',
      () => ObjectService.updatePartyInformation(company()),
      reply(400, { message: '无权限' }),
      failsWith('无权限'),
    ],
    [
      'company update refused on 400, without a reason',
      () => ObjectService.updatePartyInformation(company()),
      reply(400, { error: 'Bad Request' }),
      failsWith(SUBMIT),
    ],
    [
      'name refused as too long, with the reason',
      () => ObjectService.updateUserInformation('名'.repeat(41)),
      reply(400, { message: '姓名不能超过40个字' }),
      failsWith('姓名不能超过40个字'),
    ],
    ['usage event on 201', () => ObjectService.sendUserEvent({ ty: 'IM' }), reply(201), ok({})],
    [
      'detail reply with an empty list',
      () => ObjectService.fetchBatchDetail('B1'),
      reply(200, { response: [] }),
      failsWith(MALFORMED),
    ],
    [
      'service chat id',
      () => ObjectService.fetchHLServiceIMID(),
      reply(200, { responseMessage: 'success', IMHLUserId: 'kf01' }),
      ok('kf01'),
    ],
    [
      'service chat id refused',
      () => ObjectService.fetchHLServiceIMID(),
      reply(200, { responseMessage: 'fail', errorMessage: '未登录' }),
      failsWith('未登录'),
    ],
    [
      'service chat id missing',
      () => ObjectService.fetchHLServiceIMID(),
      reply(200, { responseMessage: 'success' }),
      failsWith(MALFORMED),
    ],
    [
      'cart add with result 0',
      () => ObjectService.addProductIntoShoppingCart('B1'),
      reply(200, { result: 0, message: '已在购物车中' }),
      failsWith('已在购物车中'),
    ],
    [
      'cart add with result 1 on 404',
      () => ObjectService.addProductIntoShoppingCart('B1'),
      reply(404, { result: 1, message: '页面不存在' }),
      failsWith('页面不存在'),
    ],
  ];

  test.each(table)('%s', async (_name, call, handler, expected) => {
    const host = await setUp();
    server.handle(handler);
    expect(await outcome(call())).toEqual(expected);
    // Can be asserted for successes as well, because no row in this table is a list change or a
    // name change that succeeds. A row of that kind belongs in the `notifications` group.
    expect(host.notifications).toEqual([]);
  });

  test('company members become User records', async () => {
    await setUp();
    server.handle(reply(200, [{ userName: '李四', manager: true, mobileNumber: '139', job: '经理' }]));
    const member = at(await ObjectService.fetchUsersInParty(), 0);
    // `toMatchObject` compares the listed members and ignores the rest of the `User`. The renamed
    // ones matter: `manager` becomes `isCompanyAdmin`, `mobileNumber` becomes `phoneNumber` and
    // `job` becomes `jobTitle`.
    expect(member).toMatchObject({
      userName: '李四',
      isCompanyAdmin: true,
      phoneNumber: '139',
      jobTitle: '经理',
      loggedIn: false,
    });
    // The reply says nothing about verification, so the member must stay without a status and not
    // receive a default one.
    expect(member.verificationStatus).toBeUndefined();
  });

  // Administrator rights need the JSON value `true` itself; look-alikes such as 'true', 1 and 'Y'
  // do not count. JSON cannot carry undefined, so the last row covers a reply without the member.
  test.each([
    [true, true],
    ['false', false],
    ['true', false],
    [1, false],
    ['Y', false],
    [null, false],
    [undefined, false],
  ])('a member whose manager is %j is administrator: %j', async (manager, admin) => {
    await setUp();
    server.handle(reply(200, [{ userName: '李四', manager, mobileNumber: '139', job: '经理' }]));
    expect(at(await ObjectService.fetchUsersInParty(), 0).isCompanyAdmin).toBe(admin);
  });
});

describe('notifications', () => {
  // The columns are the operation, the server path, the usage and the notification. `as const`
  // keeps the names as literal types, which is what allows `ObjectService[name]` below.
  test.each([
    ['addProductIntoFavorite', 'cotAddToFavorSession', 'favor', 'batchesAddedIntoFavor'],
    ['removeProductFromFavorite', 'cotRemoveToFavorSession', 'favor', 'batchesRemovedFromFavor'],
    ['addProductIntoShoppingCart', 'cotAddToFavorSession', 'shopCart', 'batchesAddedIntoCart'],
    ['removeProductFromShoppingCart', 'cotRemoveToFavorSession', 'shopCart', 'batchesRemovedFromCart'],
    ['addProductIntoComparison', 'cotAddToFavorSession', 'compare', 'batchesAddedIntoComparison'],
    ['removeProductFromComparison', 'cotRemoveToFavorSession', 'compare', 'batchesRemovedFromComparison'],
  ] as const)(
    '%s calls %s with usage %s and sends %s before it succeeds',
    async (name, path, usage, eventName) => {
      const host = await setUp();
      // The result is text here and a number in the next test; both forms must count as success.
      server.handle(reply(200, { result: '1' }));
      // Copies the list in the first callback after success. A notification sent later would be
      // missing from the copy, so the order is checked and not just the fact that it was sent.
      const seenAtSuccess = await ObjectService[name]('B1').then(() => [...host.notifications]);
      expect(seenAtSuccess).toEqual([{ eventName, eventBody: ['B1'] }]);
      // A string given to `toMatch` is a substring test. The closing `&` makes sure the id ends
      // after `B1`.
      expect(server.requests[0]?.url).toMatch(`/web/ecommerce/control/${path}?usage=${usage}&productId=B1&`);
    },
  );

  // The service looks the usage up among its own three keys and finds nothing for 'wishlist', so
  // it skips the notification while the server's success still stands.
  test('a usage outside the three succeeds without a notification', async () => {
    const host = await setUp();
    server.handle(reply(200, { result: 1 }));
    await expect(ObjectService.addProductIntoFavor('B1', 'wishlist')).resolves.toEqual({});
    expect(host.notifications).toEqual([]);
  });

  test('a name change tells every screen the new name', async () => {
    const host = await setUp();
    // No body is needed, since a submit is decided by the status alone.
    server.handle(reply(200));
    await ObjectService.updateUserInformation('王五');
    // The name announced is the one the caller passed in; this reply has none to offer.
    expect(host.notifications).toEqual([{ eventName: 'userNameDidChanged', eventBody: { name: '王五' } }]);
  });
});

describe('fetchBatchDetail', () => {
  // A flag is set by the exact text 'Y'. The last row shows that 'y', `true` and 'YES' all count
  // as no, and the first that an absent `isInCompare` does too.
  test.each([
    [
      { isInFavor: 'N', isInShopCart: 'Y' },
      { addedToFavorite: false, addedToComparison: false, addedToShoppingCart: true },
    ],
    [
      { isInFavor: 'Y', isInCompare: 'Y', isInShopCart: 'Y' },
      { addedToFavorite: true, addedToComparison: true, addedToShoppingCart: true },
    ],
    [
      { isInFavor: 'y', isInCompare: true, isInShopCart: 'YES' },
      { addedToFavorite: false, addedToComparison: false, addedToShoppingCart: false },
    ],
  ])('list members %j give %j, every other member stays', async (members, flags) => {
    await setUp();
    // The second product must leave no trace in the result: the detail is taken from the first
    // entry of the list.
    server.handle(
      reply(200, { response: [{ productId: 'B1', price: 15800, ...members }, { productId: 'B2' }] }),
    );
    // The original members stay next to the derived flags, so both `isInFavor` and
    // `addedToFavorite` are expected.
    await expect(ObjectService.fetchBatchDetail('B1')).resolves.toEqual({
      productId: 'B1',
      price: 15800,
      ...members,
      ...flags,
    });
  });
});

describe('generateWechatShareLink', () => {
  // The flags are default, favor and selection, and the first one set decides the type: [false,
  // true, true] gives 'favor'. The page depends on the number of ids alone, so three ids with the
  // default flag give `wechatShareList` with type 'default'. A selection is 'single' for one id
  // and 'many' for more.
  test.each([
    [['B1'], [true, false, false], 'wechatShare', 'default'],
    [['B1', 'B2', 'B3'], [false, false, true], 'wechatShareList', 'many'],
    [['B1', 'B2', 'B3'], [true, false, false], 'wechatShareList', 'default'],
    [['B1'], [false, false, true], 'wechatShare', 'single'],
    [['B1', 'B2'], [false, true, true], 'wechatShareList', 'favor'],
  ] as const)(
    '%j with flags %j: page %s, type %s',
    async (ids, [isDefault, isFavor, isSelection], page, type) => {
      await setUp();
      // The share id contains a space and an ampersand, so it has to be encoded again when it goes
      // into the link: 'S 1&x' becomes `S%201%26x`.
      server.handle(reply(200, { msg: 'S 1&x' }));
      const link = await ObjectService.generateWechatShareLink([...ids], isDefault, isFavor, isSelection);
      expect(link).toBe(`${server.url}/web/mobile/control/${page}?wechatShareId=S%201%26x&type=${type}`);
    },
  );
});

describe('sendUserEvent', () => {
  // Must stay equal to the `tm` number in the expected texts below.
  const NOW = 1767225600000;

  // The last column is the raw `tx` text, so it fixes the member order `gla`, `glo`, `uid`, `tm`
  // as well as the values. Without a position or a signed-in user those members are left out, not
  // sent as null.
  test.each([
    [
      'signed in, with a position',
      MEMBER,
      { coords: { latitude: 31.5, longitude: 121.25 } },
      '{"gla":31.5,"glo":121.25,"uid":"u1","tm":1767225600000}',
    ],
    ['signed out, without a position', { loggedIn: false }, undefined, '{"tm":1767225600000}'],
  ])('%s', async (_case, user, position, tx) => {
    await setUp(user);
    // Any status other than 201 would reject the call awaited below.
    server.handle(reply(201));
    clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    // The stale `tx` must be replaced completely, with nothing merged from it.
    const event = { ty: 'IM', b: { ty: 'BVH', no: 'B1' }, tx: { stale: true } };
    await ObjectService.sendUserEvent(event, position);
    expect(server.requests[0]?.text).toBe(`{"data":[{"ty":"IM","b":{"ty":"BVH","no":"B1"},"tx":${tx}}]}`);
  });
});

describe('host failures', () => {
  // The failures come in three forms: an `Error`, an object with a `message` and a bare string.
  // Each must end as an `Error` with the same text. `fetchBatchDetail` does not ask for the app
  // info itself, so its row covers a host failure that rises through `HttpAgent.GET`.
  test.each([
    ['getUserInfo', new Error('宿主不可用'), () => ObjectService.changePassword('a', 'b'), '宿主不可用'],
    ['getUserInfo', new Error('宿主不可用'), () => ObjectService.updateUserInformation('张三'), '宿主不可用'],
    [
      'getAppInfo',
      { message: '没有应用信息' },
      () => ObjectService.generateWechatShareLink(['B1'], true, false, false),
      '没有应用信息',
    ],
    ['getAppInfo', '读取失败', () => ObjectService.fetchBatchDetail('B1'), '读取失败'],
  ] as const)(
    'a failing %s fails the operation with the host message',
    async (method, failure, call, message) => {
      const host = await setUp();
      // Set after `setUp`, because it belongs to the host created there, and before the call that
      // is to meet it.
      host.failNext(method, failure);
      expect(await outcome(call())).toEqual(failsWith(message));
      // The host is asked before anything is sent, so a host failure leaves no request behind.
      expect(server.requests).toEqual([]);
    },
  );
});

describe('an id that is missing sends nothing and says what is missing', () => {
  const signedOut: HostUserRecord = { loggedIn: false, loginId: '', partyId: '' };
  const withoutCompany: HostUserRecord = { loggedIn: true, loginId: 'u1', partyId: '', accessToken: 't' };
  // Being signed in is not enough: `signedInLoginId` also requires a login id that is not empty,
  // or the path would end in `/user/` with no id.
  const withoutLoginId: HostUserRecord = { loggedIn: true, loginId: '', partyId: 'P1', accessToken: 't' };
  // The texts here come from the service itself and not from a reply. With an empty product id
  // `fetchBatchDetail` throws before it has a promise to return; the `operation` wrapper turns
  // that into a rejection, which is why `outcome(call())` can catch it.
  test.each([
    ['signed out', signedOut, () => ObjectService.fetchUserInformation(), '您尚未登录，请先登录'],
    ['signed out', signedOut, () => ObjectService.updateUserInformation('张三'), '您尚未登录，请先登录'],
    [
      'without a login id',
      withoutLoginId,
      () => ObjectService.fetchUserInformation(),
      '您尚未登录，请先登录',
    ],
    ['without a company', withoutCompany, () => ObjectService.fetchPartyInformation(), '您尚未加入企业'],
    ['without a company', withoutCompany, () => ObjectService.fetchUsersInParty(), '您尚未加入企业'],
    [
      'without a company',
      withoutCompany,
      () => ObjectService.updatePartyInformation(company()),
      '您尚未加入企业',
    ],
    ['an empty product id', MEMBER, () => ObjectService.fetchBatchDetail(''), '批次不存在'],
  ] as const)('%s: %s', async (_case, user, call, message) => {
    const host = await setUp(user);
    expect(await outcome(call())).toEqual(failsWith(message));
    expect(server.requests).toEqual([]);
    expect(host.notifications).toEqual([]);
  });

  test('an unknown batch fails with the reason of the 404', async () => {
    await setUp();
    // The empty `response` list is what makes reading fail, and the `message` beside it then
    // becomes the error. The same list without a `message` gives the malformed-reply text, as the
    // status rules show.
    server.handle(reply(404, { response: [], message: '批次不存在' }));
    expect(await outcome(ObjectService.fetchBatchDetail('00000000000'))).toEqual(failsWith('批次不存在'));
  });
});
