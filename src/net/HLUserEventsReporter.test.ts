/*
 * Drives the three reporter calls against a test server and a simulated host, then checks the
 * request that arrives, or that none does. Each test installs the server, a fixed clock and the
 * host first, since a report asks the host for a position before it sends. The calls return
 * nothing, so results are seen at the server or, for a refused send, through the unhandled
 * rejection event.
 */
import type { HostUserRecord } from '../shell/NativeHLRCTBridge';
import { installHost } from '../test-support/installHost';
import { reply } from '../test-support/loopbackServer';
import { startTestServer, type TestServer } from '../test-support/testServer';
import { HLUserEventsReporter } from './HLUserEventsReporter';

const NOW = 1767225600000;
/**
 * `price` appears in no expected record: the reporter picks four ids from the batch and leaves the
 * rest.
 */
const BATCH = {
  productId: 'B1',
  ownerId: 'O1',
  quoterCompanyId: 'C1',
  quoterUserLoginId: 'Q1',
  price: 15800,
};
const SIGNED_IN: HostUserRecord = { loggedIn: true, loginId: 'u1', accessToken: 'tok-5d2e8b' };

let server: TestServer;
let clock: jest.SpyInstance | undefined;

async function setUp(
  user?: HostUserRecord,
  position?: { coords: { latitude: number; longitude: number } } | null,
) {
  server = await startTestServer();
  server.handle(reply(201));
  clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  return installHost({ user, position, appInfo: { apiServerUrl: `${server.url}/api` } });
}

// Only our own spy: the log spy of the test setup stays.
afterEach(() => clock?.mockRestore());

// Records are compared as text, so member order counts. The second row shows what is left out: an
// undefined quoterCompanyId drops `qcid`, and no signed-in user means no `uid`.
test.each([
  [
    'a view, signed in, with a position',
    () => HLUserEventsReporter.addEvent_UserViewOnShelfBatch(BATCH),
    SIGNED_IN,
    '{"ty":"BATCH","b":{"ty":"BVH","no":"B1","oid":"O1","qcid":"C1","quid":"Q1"},' +
      '"tx":{"gla":31.5,"glo":121.25,"uid":"u1","tm":1767225600000}}',
  ],
  [
    'a chat tap, signed out, batch without quoterCompanyId',
    () =>
      HLUserEventsReporter.addEvent_UserClickQuotatorIM_On_OnShelfBatch({
        ...BATCH,
        quoterCompanyId: undefined,
      }),
    undefined,
    '{"ty":"IM","b":{"ty":"BVH","no":"B1","oid":"O1","quid":"Q1"},"tx":{"gla":31.5,"glo":121.25,"tm":1767225600000}}',
  ],
  [
    'a phone tap',
    () => HLUserEventsReporter.addEvent_UserClickQuotatorCellphone_On_OnShelfBatch(BATCH),
    SIGNED_IN,
    '{"ty":"TEL","b":{"ty":"BVH","no":"B1","oid":"O1","qcid":"C1","quid":"Q1"},' +
      '"tx":{"gla":31.5,"glo":121.25,"uid":"u1","tm":1767225600000}}',
  ],
])('%s is posted as one event record', async (_case, report, user, record) => {
  await setUp(user, { coords: { latitude: 31.5, longitude: 121.25 } });
  expect(report()).toBeUndefined();
  const request = await server.received();
  expect(`${request.method} ${request.url}`).toBe('POST /api/report-app/report/analysis');
  expect(request.text).toBe(`{"data":[${record}]}`);
});

test('when the host has no position the event is dropped', async () => {
  const host = await setUp(SIGNED_IN, null);
  HLUserEventsReporter.addEvent_UserViewOnShelfBatch(BATCH);
  // A dropped event gives no signal, so the test waits 50 ms for a request that must not come. The
  // position call counted next shows that the report did start.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(host.callsOf('getCurrentPosition')).toHaveLength(1);
  expect(server.requests).toEqual([]);
});

test('on iOS a location service that fails still sends the event, with no position in tx', async () => {
  server = await startTestServer();
  server.handle(reply(201));
  clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  installHost({ platform: 'ios', user: SIGNED_IN, appInfo: { apiServerUrl: `${server.url}/api` } });
  const Geolocation = jest.requireMock('../shell/platform/locationService').locationService();
  Geolocation.getCurrentPosition.mockImplementationOnce(
    (_: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }),
  );
  HLUserEventsReporter.addEvent_UserClickQuotatorCellphone_On_OnShelfBatch(BATCH);
  const request = await server.received();
  // JSON cannot carry undefined, so this match proves `gla` and `glo` are absent from the sent
  // text.
  expect(JSON.parse(request.text).data[0].tx).toEqual({ uid: 'u1', tm: NOW });
});

test('a report server that refuses the event changes nothing for the caller', async () => {
  await setUp(SIGNED_IN);
  server.handle(reply(500, 'down'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    HLUserEventsReporter.addEvent_UserViewOnShelfBatch(BATCH);
    await server.received();
    // The 500 reply still has to come back after the request arrives, and a rejection is reported
    // as unhandled only once pending microtasks have run, so the check needs this pause.
    await new Promise(resolve => setTimeout(resolve, 50));
  } finally {
    process.off('unhandledRejection', unhandled);
  }
  expect(unhandled).not.toHaveBeenCalled();
});
