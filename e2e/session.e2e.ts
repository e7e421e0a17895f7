import assert from 'node:assert/strict';
import { after } from 'node:test';
import { BOOT_HEADER } from '../host/server/bootHeader';
import { startStandInServer } from '../host/server/standInServer';
import { SIM_URL, eventually, journey, type Simulator } from './support';

/** A stand-in server of the journey's own that can be stopped and started again on the same address. */
async function restartableServer() {
  // Its host endpoints answer the simulator's page, as the runner's own server does.
  const options = { log: () => {}, allowedOrigins: [SIM_URL] };
  let running = await startStandInServer({ port: 0, ...options });
  const port = Number(new URL(running.url).port);
  after(() => running.close());
  return {
    url: running.url,
    async restart() {
      await running.close();
      running = await startStandInServer({ port, ...options });
    },
  };
}

const consoleUser = (sim: Simulator) => sim.page.getByTestId('console-user').innerText();

journey(
  'after the stand-in restarts the console notices at once: signed out, said why, one tap to sign in again',
  async ({ open }) => {
    const server = await restartableServer();
    const sim = await open({ standInServerUrl: server.url, user: 'liuyang' });
    await eventually(async () => assert.match(await consoleUser(sim), /^已登录 刘洋/));

    await server.restart();
    // Nothing is asked on the phone: the console's own polls meet the new run.
    await eventually(async () => assert.match(await consoleUser(sim), /^未登录/), 10000);
    const notice = sim.page.getByTestId('console-session-ended');
    assert.match(await notice.innerText(), /刘洋 的登录已失效（登录已失效，请重新登录）/);
    assert.equal(await sim.host(h => h.model.user.loggedIn), false);
    // The profile in the tab heard the sign-out and shows the guest's header.
    await sim.phone.getByText('登录后享受更多服务').waitFor();

    await notice.getByTestId('console-sign-in-again').click();
    await eventually(async () => assert.match(await consoleUser(sim), /^已登录 刘洋/));
    assert.equal(await notice.count(), 0);
  },
);

journey(
  'a screen refused for a dead token has the host sign out, with nothing else to tell it the server restarted',
  async ({ open }) => {
    const server = await restartableServer();
    const sim = await open({ standInServerUrl: server.url, user: 'chenjie' });
    await eventually(async () => assert.match(await consoleUser(sim), /^已登录 陈杰/));
    // From now on no reply names the server's run: the host has only the refusal to go by.
    await sim.page.route(`${server.url}/**`, async route => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers[BOOT_HEADER.toLowerCase()];
      await route.fulfill({ response, headers });
    });
    await server.restart();

    await sim.host(h => h.openRoot('PersonalInformation', {}, 'push'));
    await eventually(async () => assert.equal(await sim.host(h => h.model.user.loggedIn), false), 10000);
    await eventually(async () => assert.match(await consoleUser(sim), /^未登录/));
    assert.match(await sim.page.getByTestId('console-session-ended').innerText(), /陈杰 的登录已失效/);
  },
);
