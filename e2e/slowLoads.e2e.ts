import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { eventually, journey, SERVER_URL, type Simulator } from './support';
import { testIds } from '../src/testIds';

const ANSWER_AFTER_MS = 4000;
const USER_RECORD = '/api/user-app/user/lijun';

/** A server in front of the stand-in that answers the user record only after 4 s, and notes each arrival. */
async function slowServer(): Promise<{ url: string; arrivals: number[] }> {
  const arrivals: number[] = [];
  const target = new URL(SERVER_URL);
  const server = http.createServer((request, response) => {
    const slow = request.method === 'GET' && (request.url ?? '').startsWith(`${USER_RECORD}?`);
    if (slow) arrivals.push(Date.now());
    const forward = () => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        reply => {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    };
    if (slow) setTimeout(forward, ANSWER_AFTER_MS);
    else forward();
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  after(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, arrivals };
}

const shown = (sim: Simulator, testID: string) =>
  sim.topViewLocator().getByTestId(testID).filter({ visible: true });

journey('three quick opens of 个人信息 against a slow server are answered together', async ({ open }) => {
  const slow = await slowServer();
  const sim = await open({ user: 'lijun', serverUrl: slow.url, apiServerUrl: `${slow.url}/api` });
  for (let time = 1; time <= 3; time++) {
    await sim.phone.getByTestId('个人信息').click();
    await eventually(async () => assert.equal((await sim.topView())?.name, 'PersonalInformation'));
    if (time < 3) {
      await shown(sim, testIds.leftBackBtn).click();
      await eventually(async () => assert.equal(await sim.topView(), null));
      // The hub takes taps again once the closing transition is over.
      await sim.transitionsIdle();
    }
  }
  // The open screen gets its record from the slow server, well inside the 10 s limit.
  await shown(sim, testIds.mobileNumber).getByText('13800000003').waitFor({ timeout: 9000 });
  assert.equal(await sim.topViewLocator().getByText('请求超时').count(), 0);
  // All three loads were under way at once: the last arrived before the first was answered.
  const [first = 0, , last = Infinity] = slow.arrivals;
  assert.equal(slow.arrivals.length, 3);
  assert.ok(last - first < ANSWER_AFTER_MS, `arrivals ${slow.arrivals.join(', ')}`);
});
