/*
 * Checks in both directions that the generated OpenAPI document and the app's service agree. The
 * document is generated once at load, then the test runs every entry of calls against a fresh kit
 * and reads back the kit's request log. Each logged request is matched to a documented operation
 * by documented(), which relies on the order of operations. Afterwards the app-family operations
 * that no request matched are compared with a short list of known exceptions.
 */
import { execFileSync } from 'node:child_process';
import { NativeModules } from 'react-native';
import { HotUpdateClient } from '../../src/pages/maintenance/HotUpdateClient';
import { ObjectService } from '../../src/net/ObjectService';
import { CompanyInfo } from '../../src/shell/CompanyInfo';
import { Settings } from '../../src/shell/settings';
import { installHost } from '../../src/test-support/installHost';
import { startStandInKit, type StandInKit } from './testKit';

/**
 * Just the members the test reads: an operation's first tag names its family, and the keys of
 * responses are status codes as strings or 'default'.
 */
interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, { tags: string[]; responses: Record<string, unknown> }>>;
}

/** The document exactly as `npm run openapi` writes it. */
const document: OpenApiDocument = JSON.parse(
  execFileSync('node_modules/.bin/tsx', ['scripts/openapi.ts', '--stdout'], { encoding: 'utf8' }),
);

/** Documented operations, static paths first so that "/user/sms-code" is not taken for "/user/{loginId}". */
const operations = Object.entries(document.paths)
  .flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
  )
  .sort((a, b) => a.path.split('{').length - b.path.split('{').length);

/**
 * Finds the operation for one logged request by dropping a leading /api segment and letting each
 * {name} of the documented path match one segment without a slash. For example /api/user/sms-code
 * becomes /user/sms-code, which /user/{loginId} would match as well; find takes the first hit, so
 * the static path must stand earlier in operations.
 */
function documented(method: string, url: string) {
  const path = new URL(url, 'http://x').pathname.replace(/^\/api(?=\/)/, '');
  return operations.find(
    candidate =>
      candidate.method === method.toLowerCase() &&
      new RegExp(`^${candidate.path.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path),
  );
}

/** Every request the app sent, as the stand-in logged it. */
function requestsOf(kit: StandInKit) {
  // A line such as 'GET /api/x 200' becomes one entry. Lines of another form leave the three parts
  // undefined and are dropped, as are requests under /host/.
  return kit.lines.flatMap(line => {
    const [, method, url, status] = /^(GET|PUT|POST) (\S+) (\d{3})$/.exec(line) ?? [];
    return method && url && status && !url.startsWith('/host/') ? [{ method, url, status }] : [];
  });
}

/**
 * For calls that may be refused: the request is logged all the same, and its logged status is what
 * the test compares with the document.
 */
const ignore = () => undefined;

/** One call of every operation of the app's service, in an order the demo data allows. */
const calls: [string, (kit: StandInKit) => Promise<unknown>][] = [
  ['checkCellMobilePhoneExist', () => ObjectService.checkCellMobilePhoneExist('13800000006')],
  ['sendSMSActivateCode', () => ObjectService.sendSMSActivateCode('13800000006')],
  ['verifySMSActivateCode', () => ObjectService.verifySMSActivateCode('13800000006', '000000').catch(ignore)],
  ['resetPassword', () => ObjectService.resetPassword('13800000006', '000000', 'abc12345').catch(ignore)],
  ['changePassword', () => ObjectService.changePassword('helan123', 'abc12345')],
  ['fetchUserInformation', () => ObjectService.fetchUserInformation()],
  ['updateUserInformation', () => ObjectService.updateUserInformation('刘洋')],
  ['fetchParties', () => ObjectService.fetchParties('棉', 0, 10)],
  ['fetchPartyWithName', () => ObjectService.fetchPartyWithName('新疆禾丰棉业有限公司')],
  ['fetchPartyInformation', () => ObjectService.fetchPartyInformation()],
  ['fetchUsersInParty', () => ObjectService.fetchUsersInParty()],
  [
    'updatePartyInformation',
    () => ObjectService.updatePartyInformation(Object.assign(new CompanyInfo(), { address: '乌鲁木齐' })),
  ],
  [
    'submitVerificationApplicationTypeJoinCompany',
    () =>
      ObjectService.submitVerificationApplicationTypeJoinCompany('20002', '刘洋', '采购', '').catch(ignore),
  ],
  [
    'submitVerificationApplicationTypeRegCompany',
    () =>
      ObjectService.submitVerificationApplicationTypeRegCompany(
        '新公司',
        '刘洋',
        '采购',
        '/uploads/a.png',
      ).catch(ignore),
  ],
  ['fetchBatchDetail', () => ObjectService.fetchBatchDetail('65012016101')],
  ['addProductIntoFavorite', () => ObjectService.addProductIntoFavorite('65012016101')],
  ['removeProductFromFavorite', () => ObjectService.removeProductFromFavorite('65012016101')],
  [
    'generateWechatShareLink',
    () => ObjectService.generateWechatShareLink(['65012016101'], true, false, false),
  ],
  ['fetchHLServiceIMID', () => ObjectService.fetchHLServiceIMID()],
  ['sendUserEvent', () => ObjectService.sendUserEvent({ ty: 'BATCH', b: { ty: 'BVH', no: '65012016101' } })],
  ['fetchIPAndAddress', () => ObjectService.fetchIPAndAddress()],
  ['hot-update check', () => HotUpdateClient.check(Settings.hotUpdate.android.appKey)],
];

describe('the stand-in servers’ OpenAPI document', () => {
  // Settings is shared module state that the test overwrites, so the original values are taken
  // here, before it runs, and put back after it.
  const { endpoint } = Settings.hotUpdate;
  const { ipLookupUrl } = Settings;
  afterEach(() => {
    Object.assign(Settings, { ipLookupUrl });
    Settings.hotUpdate.endpoint = endpoint;
    delete NativeModules.HLHotUpdate;
  });

  it('is OpenAPI 3.1 and describes every request the app sends, with the status it got', async () => {
    const kit = await startStandInKit();
    installHost({ server: kit, user: await kit.signIn('liuyang') });
    // These two addresses come from Settings, not from the host, so they are pointed at the kit
    // separately; otherwise their requests would not show in its log.
    Settings.ipLookupUrl = `${kit.url}/service/getIpInfo.php?ip=myip`;
    Settings.hotUpdate.endpoint = `${kit.url}/hotupdate`;
    NativeModules.HLHotUpdate = {
      getState: async () => ({ packageVersion: '3.2.0', bundleHash: 'simulator-initial', firstRun: false }),
    };
    // The calls run one after another because they share the account's state: changePassword gives
    // helan123 as the old password, so the reset before it must have been refused.
    for (const [, call] of calls) {
      await call(kit);
    }

    expect(document.openapi).toBe('3.1.0');
    const sent = requestsOf(kit);
    expect(sent.length).toBeGreaterThanOrEqual(calls.length);
    const undocumented = sent.filter(({ method, url, status }) => {
      const operation = documented(method, url)?.operation;
      return !operation || !(status in operation.responses || 'default' in operation.responses);
    });
    expect(undocumented).toEqual([]);

    // And every operation the document names for the app's families is one the app calls.
    const appFamilies = ['user-app', 'ecommerce', 'report-app', 'ip-lookup', 'hot-update'];
    // documented returns the very objects held in operations, so the Set can be asked by identity
    // below.
    const called = new Set(sent.map(({ method, url }) => documented(method, url)));
    const neverCalled = operations
      .filter(candidate => appFamilies.includes(candidate.operation.tags[0] ?? '') && !called.has(candidate))
      .map(({ method, path }) => `${method} ${path}`);
    // The host's own list pages read the favourites list; the host fetches bundles; the release team publishes.
    expect(neverCalled.sort()).toEqual([
      'get /ecommerce/control/cotFindFavorSessionList',
      'get /hotupdate/bundles/{hash}',
      'post /hotupdate/publish',
    ]);
  });
});
