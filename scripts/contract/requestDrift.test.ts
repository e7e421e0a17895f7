/*
 * Holds the generated API document against the requests the app really sends. The document is
 * produced once, when the module loads; before each test a fresh local server starts, and its
 * addresses are both installed in the host and kept in `bases`. A test makes one app call through
 * `sent`, takes the recorded request and passes it with the document to `requestDrift`. The first
 * group expects no drift; the second plants one error in a copy of the document and expects it to
 * be named.
 */
import { execFileSync } from 'node:child_process';
import { distinctAddresses } from '../../src/test-support/distinctAddresses';
import { startTestServer, type TestServer } from '../../src/test-support/testServer';
import { installContractHost } from './contractTestHost';
import { appCalls as calls } from './appCalls';
import { readings } from './readings';
import { requestDrift, type RequestDocument, type SentRequest } from './requestDrift';

/** The document exactly as `npm run openapi` writes it. */
const document: RequestDocument = JSON.parse(
  execFileSync('node_modules/.bin/tsx', ['scripts/openapi.ts', '--stdout'], { encoding: 'utf8' }),
);

let server: TestServer;
let bases: Record<string, string>;

beforeEach(async () => {
  server = await startTestServer({ fallback: { status: 200, body: {} } });
  const addresses = distinctAddresses(server.url);
  const ipLookup = `${server.url}/lookup`;
  const hotUpdateService = `${server.url}/updates`;
  bases = { ...addresses, ipLookup, hotUpdateService };
  installContractHost(addresses, ipLookup, hotUpdateService);
});

/** The one request the call sends, as it left the app. */
async function sent(operation: string): Promise<SentRequest> {
  // The call may reject, since the fallback reply `{}` need not be what it reads; only the request
  // counts here.
  await calls[operation]!().catch(() => undefined);
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  return {
    method: request.method,
    url: `${server.url}${request.url}`,
    headers: request.headers,
    body: request.text,
  };
}

describe('the document describes each request as the app sends it', () => {
  it('has a call for every request of the app', () => {
    expect(Object.keys(calls).sort()).toEqual(readings.map(reading => reading.operation).sort());
    // The comparison above still passes when a reading and its call vanish together; the fixed
    // count does not.
    expect(readings).toHaveLength(22);
  });

  it.each(readings.map(reading => reading.operation))(
    '%s: server, path, query, headers, token and body',
    async operation => {
      const reading = readings.find(candidate => candidate.operation === operation)!;
      // Calls and readings share a name that may hold a dot, while the document's operationId has
      // an underscore there: `a.b` is looked up as `a_b`.
      expect(
        requestDrift(document, reading.operation.replace('.', '_'), await sent(operation), bases),
      ).toEqual([]);
    },
  );

  const plants: [what: string, operation: string, change: (changed: any) => void, problem: string][] = [
    [
      'a form body documented as JSON',
      'changePassword',
      changed => {
        const body = changed.paths['/user-app/user/password/update'].put.requestBody;
        body.content = { 'application/json': body.content['application/x-www-form-urlencoded'] };
      },
      'body: sent as application/x-www-form-urlencoded, the document takes application/json',
    ],
    [
      'the client header left out',
      'fetchBatchDetail',
      changed => {
        const operation = changed.paths['/ecommerce/control/cotFindProduct'].get;
        operation.parameters = operation.parameters.filter(
          (p: { name: string }) => p.name !== 'Lanyu-ClientInfo',
        );
      },
      'header Lanyu-ClientInfo: sent, not documented',
    ],
    [
      'a query member under another name',
      'verifySMSActivateCode',
      changed => {
        const operation = changed.paths['/user-app/user/sms-code/verify'].get;
        operation.parameters.find((p: { name: string }) => p.name === 'verifySmsCode').name = 'smsCode';
      },
      'query verifySmsCode: not documented',
    ],
    [
      'the family at another address',
      'sendUserEvent',
      changed =>
        (changed.paths['/report-app/report/analysis'].post.servers = [{ url: '{apiApiServerUrlOnSsl}' }]),
      `sent to {url}, the document's server is {apiApiServerUrlOnSsl}`,
    ],
    [
      'a token asked of the outside lookup',
      'fetchIPAndAddress',
      changed => (changed.paths['/service/getIpInfo.php'].get.security = [{ accessToken: [] }]),
      'header Authorization: the document needs a token, none sent',
    ],
  ];

  it.each(plants)('finds %s', async (_what, operation, change, problem) => {
    // `document` is shared by every test here, so the change goes into a copy.
    const changed = structuredClone(document);
    change(changed);
    const request = await sent(operation);
    // `toContain`, because one change can cause several problems: a renamed query member is
    // undocumented under its old name and, if required, unsent under its new one.
    expect(requestDrift(changed, operation, request, bases)).toContain(problem.replace('{url}', request.url));
  });
});
