/*
 * Drives the personal information screen through its load, name editing and sign-out against a
 * test server and a fake host. Most cases go through `show`, which queues the user record,
 * installs a signed-in host, renders, and waits for the load and the overlay's fade. They then
 * press or type and compare three things: what is drawn, what the server received, and what the
 * host was told. Replies and hosts must be in place before rendering, because the load begins with
 * it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { PersonalInformation } from './PersonalInformation';
import { installHost } from '../../test-support/installHost';
import { settle } from '../../test-support/settle';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { visibleCalls } from '../../test-support/visibleCalls';
import { testIds } from '../../testIds';

const signedIn = { loggedIn: true, loginId: 'wangfang', accessToken: 'tok-1', verficationStatus: 2 };
const USER = '/api/user-app/user/wangfang';
const UPDATE = '/api/user-app/user';
const Root = navigatorRoot(PersonalInformation);

const record = (certificationStatus: string) => ({
  userName: '王芳',
  job: '采购经理',
  certificationStatus,
  mobileNumber: '13800000001',
});

let server: TestServer;
// The fakes go in before anything renders, so the fade's timer is a fake one. `nextTick`,
// `setImmediate` and `queueMicrotask` stay real so that requests and promises can still finish by
// themselves.
beforeEach(async () => {
  // The overlay fades out over 300 ms; the fade is moved by hand.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
  // Requests without a queued reply land here: a GET gets an unverified user's record, and any
  // other method succeeds with an empty object. Saves therefore succeed unless a test queues a
  // failure.
  server = await startTestServer({
    fallback: ({ method }) =>
      method === 'GET' ? { status: 200, body: record('UNCERTIFIED') } : { status: 200, body: {} },
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs the action until the server has answered and the overlay has faded. */
async function settleAndFade(action?: () => unknown) {
  // The answer has to arrive first, since it is what starts the fade; advancing the clock earlier
  // would leave the overlay up.
  await settle(action);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

/**
 * The record is queued for one GET only; a later load would get the fallback's record.
 */
async function show(reply = record('UNCERTIFIED')) {
  server.once(`GET ${USER}`, { status: 200, body: reply });
  const host = installHost({ server, user: signedIn });
  await render(<Root />);
  await settleAndFade();
  return host;
}

const button = () => screen.getByTestId(testIds.submitBtn);

describe('PersonalInformation: what is shown', () => {
  it.each([
    ['CERTIFIED', '已认证'],
    ['CERTIFYING', '认证中'],
  ])('a %s user sees the job title and no edit button', async (status, display) => {
    await show(record(status));
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('个人信息');
    expect(screen.getByTestId(testIds.userNameDisplay)).toHaveTextContent('王芳');
    expect(screen.getByTestId(testIds.certificationStatus)).toHaveTextContent(display);
    expect(screen.getByTestId(testIds.jobTitle)).toHaveTextContent('采购经理');
    expect(screen.queryByTestId(testIds.submitBtn)).not.toBeOnTheScreen();
  });

  it('an unverified user sees no job title and the "编 辑" button', async () => {
    // The lower-case status matches no known value, so it counts as unverified: 'CERTIFIED' shows
    // "已认证", 'certified' shows "未认证".
    await show(record('certified'));
    expect(screen.getByTestId(testIds.certificationStatus)).toHaveTextContent('未认证');
    expect(screen.queryByTestId(testIds.jobTitle)).not.toBeOnTheScreen();
    expect(button()).toHaveTextContent('编 辑', { exact: true });
  });

  it('signed out, it says so and asks the server nothing', async () => {
    installHost({ server, user: { loggedIn: false, loginId: '' } });
    await render(<Root />);
    await settle();
    expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent('您尚未登录，请先登录');
    // An empty request list proves that the load was never tried, not merely that its result was
    // ignored.
    expect(server.requests).toEqual([]);
  });

  it('a failed load shows the error page, and a tap loads again', async () => {
    // Only the first load fails. The tap's second GET falls through to the fallback, which is
    // where "王芳" comes from, and the count of 2 below covers both loads.
    server.once(`GET ${USER}`, { status: 404, body: {} });
    installHost({ server, user: signedIn });
    await render(<Root />);
    await settle();
    expect(screen.getByText('获取个人信息失败')).toBeOnTheScreen();
    expect(screen.getByTestId(testIds.certificationStatus)).toHaveTextContent('未知');

    await settleAndFade(() => fireEvent.press(screen.getByText('获取个人信息失败')));
    expect(screen.queryByText('获取个人信息失败')).not.toBeOnTheScreen();
    expect(screen.getByTestId(testIds.userNameDisplay)).toHaveTextContent('王芳');
    expect(server.requests.filter(r => r.path === USER)).toHaveLength(2);
  });
});

describe('PersonalInformation: editing the name', () => {
  // An unchanged name isn't a special case: the PUT and the notification go out just as for a new
  // one.
  it('"编 辑" then "提  交" without a change sends the same name and tells the other screens', async () => {
    const host = await show();
    await fireEvent.press(button());
    expect(screen.getByTestId(testIds.userNameEdit)).toHaveDisplayValue('王芳');
    expect(button()).toHaveTextContent('提  交', { exact: true });

    await settle(() => fireEvent.press(button()));
    expect(host.hud).toEqual({ kind: 'message', text: '更新成功' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      path: UPDATE,
      body: { userLoginId: 'wangfang', userName: '王芳' },
    });
    expect(host.notifications).toEqual([{ eventName: 'userNameDidChanged', eventBody: { name: '王芳' } }]);
    expect(screen.queryByTestId(testIds.userNameEdit)).not.toBeOnTheScreen();
    expect(button()).toHaveTextContent('编 辑', { exact: true });
  });

  it.each(['', '   ', '\u3000 '])(
    'a name of blanks only (%j) is refused, nothing is sent, editing goes on',
    async typed => {
      const host = await show();
      await fireEvent.press(button());
      await fireEvent.changeText(screen.getByTestId(testIds.userNameEdit), typed);
      await settle(() => fireEvent.press(button()));
      expect(host.hud).toEqual({ kind: 'message', text: '请输入姓名' });
      expect(server.requests.filter(r => r.method === 'PUT')).toEqual([]);
      // The refused text stays exactly as typed, blanks included; trimming applies to what is
      // sent, not to the field.
      expect(screen.getByTestId(testIds.userNameEdit)).toHaveDisplayValue(typed);
      expect(host.notifications).toEqual([]);
    },
  );

  // "  王小芳 " becomes "王小芳" in all three places: the request body, the displayed name and the
  // notification to other screens.
  it('blanks around a name are dropped before it is sent and shown', async () => {
    const host = await show();
    await fireEvent.press(button());
    await fireEvent.changeText(screen.getByTestId(testIds.userNameEdit), '  王小芳 ');
    await settle(() => fireEvent.press(button()));
    expect(host.hud).toEqual({ kind: 'message', text: '更新成功' });
    expect(server.requests.at(-1)?.body).toEqual({ userLoginId: 'wangfang', userName: '王小芳' });
    expect(screen.getByTestId(testIds.userNameDisplay)).toHaveTextContent('王小芳', { exact: true });
    expect(host.notifications).toEqual([{ eventName: 'userNameDidChanged', eventBody: { name: '王小芳' } }]);
  });

  it.each([
    ['the server’s reason', { message: 'db down' }, 'db down'],
    ['the fixed text when the server gives no reason', {}, '提交申请失败'],
  ])('a failed save shows %s and keeps the typed name in edit mode', async (_case, body, shown) => {
    // Queued replies are matched by method and path, so the GET that `show` makes doesn't use up
    // this failure.
    server.once(`PUT ${UPDATE}`, { status: 500, body });
    const host = await show();
    await fireEvent.press(button());
    await fireEvent.changeText(screen.getByTestId(testIds.userNameEdit), '王小芳');
    await settle(() => fireEvent.press(button()));
    expect(host.hud).toEqual({ kind: 'message', text: shown });
    expect(screen.getByTestId(testIds.userNameEdit)).toHaveDisplayValue('王小芳');
    expect(button()).toHaveTextContent('提  交', { exact: true });
    // Other screens must not hear of a name that the server didn't accept.
    expect(host.notifications).toEqual([]);
  });
});

describe('PersonalInformation: what a screen reader hears', () => {
  it('the edit button is named by its caption in both modes, and the name input by its row', async () => {
    await show();
    // The query by role and name fails unless the accessible name is the caption, so it checks
    // both at once; the second query does the same after the mode change.
    await fireEvent.press(screen.getByRole('button', { name: '编 辑' }));
    expect(screen.getByLabelText('姓名')).toHaveProp('textContentType', 'name');
    expect(screen.getByRole('button', { name: '提  交' })).toBeOnTheScreen();
  });
});

describe('PersonalInformation: signing out', () => {
  it.each([
    ['the host signs out', false],
    ['the host fails', true],
  ])('"退出登录" closes the screen when %s', async (_, fails) => {
    const host = await show();
    // Only the host's `logout` fails; the expected calls are the same in both cases, so a failed
    // sign-out must still hide the HUD and close the screen.
    if (fails) host.failNext('logout');
    await settle(() => fireEvent.press(screen.getByTestId(testIds.rightBtnText)));
    expect(visibleCalls(host)).toEqual([
      'showHudLoadingView 退出登录中...',
      'logout',
      'hideHudView',
      'dismissRNViewController',
    ]);
  });

  it('a screen closed while the host signs out takes its loading HUD down and closes nothing more', async () => {
    const host = await show();
    // The no-op is a placeholder until `logout` is called and hands over its promise's `resolve`,
    // which lets the test choose when the host answers.
    let answer: (value: unknown) => void = () => {};
    host.logout = () => new Promise(resolve => (answer = resolve));
    // The press resolves with the sign-out, which ends only when the host answers.
    const pressed = fireEvent.press(screen.getByTestId(testIds.rightBtnText));
    // One real turn of the event loop lets the press reach the host call. Awaiting `pressed` here
    // would hang, as it waits for an answer not yet given.
    await new Promise(resolve => setImmediate(resolve));
    expect(host.hud).toEqual({ kind: 'loading', text: '退出登录中...' });

    // Unmounting comes before the answer, so the HUD must be cleared by the unmount itself.
    await screen.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    // The late answer reaches a screen that is gone. A dismiss now could close whatever the host
    // shows next, hence the empty call list below.
    await act(async () => answer(null));
    await pressed;
    expect(host.hud).toEqual({ kind: 'none' });
    expect(host.callsOf('dismissRNViewController')).toEqual([]);
  });
});
