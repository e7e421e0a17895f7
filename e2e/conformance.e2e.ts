/*
 * Runs the host check screen on both platforms and compares its verdicts with a fixed list of
 * rows. The automatic rows run first, and their results are read from the status elements once the
 * summary says they are done. The Android journey then goes through rows that need a person,
 * playing the tester who looks at what opened and confirms or denies it. The order matters,
 * because signing out and opening views change the state that the later steps start from.
 */
import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';

/** The rows of the automatic checks, in the order the screen lists them. */
const hostChecks = [
  'methods',
  'getAppInfo',
  'changeServerAddress',
  'getUserInfo',
  'crossModule',
  'alert',
  'hud',
  'uploadFiles',
  'getCurrentPosition',
  'hotUpdateState',
  'downloadBundle',
].map(id => ({ id }));

/**
 * Gives pairs of id and status text in the order of hostChecks, whichever read finishes first,
 * because Promise.all keeps the order of its input.
 */
const statuses = (sim: Simulator) =>
  Promise.all(
    hostChecks.map(async check => [
      check.id,
      await sim.phone.getByTestId(`status-${check.id}`).textContent(),
    ]),
  );

/** Runs one host-UI row, checks what the host opened and confirms it as the tester would. */
async function runUiRow(sim: Simulator, id: string, opened: { kind: string; name?: string }) {
  await sim.phone.getByTestId(`run-${id}`).click();
  // The top view is cut down to kind and name, so other properties of the view don't matter. With
  // no view open the value stays null, which doesn't match, and the check is tried again.
  await eventually(async () =>
    assert.deepEqual(await sim.topView().then(v => v && { kind: v.kind, name: v.name }), opened),
  );
  // The last close button is the one pressed, and the view must be closed before the row on the
  // phone is confirmed. The verdict 通过 comes from that confirmation, not from the opening itself.
  await sim.page.getByTestId('console-views').getByRole('button', { name: '关闭' }).last().click();
  await sim.phone.getByTestId(`seen-${id}`).click();
  assert.equal(await sim.phone.getByTestId(`uiStatus-${id}`).textContent(), '通过');
}

journey('android: the host check passes every row against the simulated host', async ({ open }) => {
  const sim = await open({ platform: 'android', user: 'sunli', open: 'HostConformance' });
  // The automatic run stops at this alert until it is answered, so the summary below can't appear
  // before the button is pressed.
  await eventually(async () => assert.equal((await sim.alert())?.message, '主机检查：请点“确定”'), 10000);
  await sim.pressAlertButton('确定');
  // With the eleven rows above the text must read “自动检查完成：11 / 11 通过”; one failed row changes the
  // first number and the wait runs out.
  await eventually(
    async () =>
      assert.equal(
        await sim.phone.getByTestId('conformanceSummary').textContent(),
        `自动检查完成：${hostChecks.length} / ${hostChecks.length} 通过`,
      ),
    15000,
  );
  assert.deepEqual(
    await statuses(sim),
    hostChecks.map(check => [check.id, '通过']),
  );
  // Catches a row that the screen has but hostChecks lacks, which the comparison above would miss.
  // The ids starting with uiStatus- don't begin with status- and aren't counted.
  assert.equal(await sim.phone.locator('[data-testid^="status-"]').count(), hostChecks.length);
  assert.equal(await sim.phone.getByTestId(/^received-/).count(), 0);
  // The probe came back once and unchanged, and the picture reached the stand-in server.
  assert.equal((await sim.notifications()).filter(n => n.eventName === 'hostConformanceProbe').length, 1);
  // The default [] keeps the destructuring from throwing when no upload was made; upload is then
  // undefined and the match below fails instead.
  const [[upload] = []] = await sim.calls('uploadFiles');
  assert.match(JSON.stringify(upload), /data:image\/png;base64,/);

  // Sign-out and sign-in are judged by the events the host sends; the tester only signs in again.
  await sim.phone.getByTestId('run-logout').click();
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId('uiStatus-logout').textContent(), '通过'),
  );
  // Must follow the sign-out: the login view is awaited before signing in, and the row turns to 通过
  // without the tester pressing anything on it.
  await sim.phone.getByTestId('run-showLogin').click();
  await eventually(async () => assert.equal((await sim.topView())?.kind, 'login'));
  await sim.signIn('sunli');
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId('uiStatus-showLogin').textContent(), '通过'),
  );
  await runUiRow(sim, 'native-imChart', { kind: 'native', name: 'imChart' });
  await sim.phone.getByTestId('run-openReactNativeViewController').click();
  await sim.phone.getByTestId('conformanceOpened').waitFor();
  await sim.phone.getByTestId('closeOpened').click();
  await eventually(async () => assert.equal((await sim.topView())?.name, 'HostConformance'));
  // The tester's other answer: the view did open and close, but denying it must still mark the row
  // 未通过.
  await sim.phone.getByTestId('notSeen-openReactNativeViewController').click();
  assert.equal(await sim.phone.getByTestId('uiStatus-openReactNativeViewController').textContent(), '未通过');
});

journey('ios: alert and position are the platform’s, every other row passes', async ({ open }) => {
  const sim = await open({ platform: 'ios', user: 'sunli', open: 'HostConformance' });
  // Only the start of the summary is matched, because two rows don't count as passed on this
  // platform and the numbers after it differ from Android's.
  await eventually(
    async () =>
      assert.match((await sim.phone.getByTestId('conformanceSummary').textContent()) ?? '', /^自动检查完成/),
    15000,
  );
  const expected = hostChecks.map(check => [
    check.id,
    ['alert', 'getCurrentPosition'].includes(check.id) ? '不适用' : '通过',
  ]);
  assert.deepEqual(await statuses(sim), expected);
  // The alert row doesn't apply here, so the run must finish without leaving a simulated alert
  // waiting.
  assert.equal(await sim.alert(), null);
});
