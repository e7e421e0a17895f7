/*
 * Walks the three screens of the password reset (mobile number, SMS code, new password) in one
 * navigator, against a host model and a local HTTP server. The helpers build on each other:
 * `openFlow` must come first, `toCodeScreen` starts on the number screen, and
 * `toNewPasswordScreen` passes through it. Timers are faked so that `tick` can move the 90-second
 * countdown by hand while requests run for real. The pending timer count then shows whether a
 * countdown was left running.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { HostModel } from '../../../host/model/HostModel';
import { ObjectService } from '../../net/ObjectService';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { FindPassword } from './FindPassword';
import { installHost } from '../../test-support/installHost';
import { settle } from '../../test-support/settle';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { visibleCalls } from '../../test-support/visibleCalls';
import * as ButtonModule from '../../components/Button';
import { testIds } from '../../testIds';

const NUMBER = '13800000001';
/**
 * The number is part of this path, whereas `SEND` takes it as a query value. A 200 means the
 * number has an account and lets the flow go on; a 204 means it has none.
 */
const EXISTENCE = `/api/user-app/user/mobile/${NUMBER}/existence`;
const SEND = '/api/user-app/user/sms-code';
const VERIFY = '/api/user-app/user/sms-code/verify';
const RETRIEVE = '/api/user-app/user/password/retrieve';
const Root = navigatorRoot(FindPassword);

let server: TestServer;
beforeEach(async () => {
  // Endpoints answer 200 with an empty body unless a test queues another reply with `once`, so the
  // helpers can walk the whole flow without any set-up.
  server = await startTestServer({ fallback: { status: 200, body: {} } });
  // Only timers move by hand; the event loop and clocks stay real so that HTTP on loopback goes on.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
});
// Brings the real timers back, so the next test starts its server on them before faking its own.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Paths come without their query, so a resend looks the same as the first send here; tests that
 * care about the number read `query` as well.
 */
const paths = () => server.requests.map(r => r.path);
const title = () => screen.getByTestId(testIds.navbarTitle);
const countdownText = () => screen.getByTestId(testIds.countdownSeconds);

/**
 * Timers that fall due within the span run one after another, so `tick(88)` takes the count from
 * 89 to 1. `act` has the redraws done before the text is read.
 */
async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * Set by `openFlow` to the unmount of the current render, so it may be called only after that.
 */
let removeFlow: () => Promise<void>;

/** Opens the flow in a host view, as the host does. */
async function openFlow(): Promise<HostModel> {
  // This opened view is the entry in `host.views` that the final "确定" has to remove.
  const host = installHost({ server });
  host.openReactNativeViewController({ moduleName: 'FindPassword', initProps: {}, presentStyle: 'push' });
  removeFlow = (await render(<Root initProps={{}} />)).unmount;
  return host;
}

/**
 * The three screens use the same testID for their button, and `getByTestId` throws on more than
 * one match, so this presses the button of the screen in front.
 */
const submit = () => settle(() => fireEvent.press(screen.getByTestId(testIds.submitBtn)));

async function enterNumber(number = NUMBER) {
  await fireEvent.changeText(screen.getByTestId(testIds.mobileNumber), number);
  await submit();
}

/**
 * The first two screens share the title 找回密码, so arrival is recognised by the line with the
 * verified number instead. Checking it here makes a failed step show up before later ones build on
 * it.
 */
async function toCodeScreen() {
  await enterNumber();
  expect(screen.getByTestId(testIds.verifiedMobileNumber)).toBeOnTheScreen();
}

async function toNewPasswordScreen() {
  await toCodeScreen();
  // Any code would pass, since the check gets the fallback 200; this one matters because the final
  // reset must send the same '4821' again.
  await fireEvent.changeText(screen.getByTestId(testIds.verificationCode), '4821');
  await submit();
  expect(title()).toHaveTextContent('设置新密码');
}

// The two wrong numbers have 10 and 12 digits, one on either side of the only accepted length, 11.
describe('FindPassword: the mobile number', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
  ])('%j gets "%s" and asks nothing of the server', async (number, message) => {
    const host = await openFlow();
    expect(title()).toHaveTextContent('找回密码');
    await fireEvent.changeText(screen.getByTestId(testIds.mobileNumber), number);
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(server.requests).toEqual([]);
  });

  it('any 11 characters go to the server, letters included', async () => {
    // The 204 ends the flow after the existence check, so the list of paths holds that single
    // request and no SMS is asked for.
    server.once('GET /api/user-app/user/mobile/1380000abcd/existence', { status: 204 });
    await openFlow();
    await enterNumber('1380000abcd');
    expect(paths()).toEqual(['/api/user-app/user/mobile/1380000abcd/existence']);
  });

  it('an unknown number is told so and no code is sent', async () => {
    server.once(`GET ${EXISTENCE}`, { status: 204 });
    const host = await openFlow();
    await enterNumber();
    expect(host.hud).toEqual({ kind: 'message', text: '该手机号码未绑定任何账号' });
    expect(paths()).toEqual([EXISTENCE]);
    expect(screen.getByTestId(testIds.mobileNumber)).toHaveDisplayValue(NUMBER);
  });

  it('a refused code shows the server message and stays on the number', async () => {
    server.once(`GET ${SEND}`, { status: 403, body: { message: '发送过于频繁' } });
    const host = await openFlow();
    await enterNumber();
    expect(host.hud).toEqual({ kind: 'message', text: '发送过于频繁' });
    expect(screen.queryByTestId(testIds.verifiedMobileNumber)).not.toBeOnTheScreen();
  });

  it('a known number gets a code and opens the code screen', async () => {
    const host = await openFlow();
    await toCodeScreen();
    // One loading HUD spans both requests: its text is updated between them, and it is hidden
    // once, after the code has been sent.
    expect(visibleCalls(host)).toEqual([
      'showHudLoadingView 检验手机号码中...',
      'updateHUDLoadingView 发送短信验证码中...',
      'hideHudView',
    ]);
    expect(server.requests.map(r => [r.path, r.query.get('mobileNumber')])).toEqual([
      [EXISTENCE, null],
      [SEND, NUMBER],
    ]);
    expect(title()).toHaveTextContent('找回密码');
    expect(screen.getByTestId(testIds.verifiedMobileNumber)).toHaveTextContent(`手机号码 ${NUMBER}`, {
      exact: true,
    });
  });
});

describe('FindPassword: the countdown', () => {
  // The ticks add up to the full span: 1 + 88 leaves "1秒", and the 90th replaces the text with the
  // resend control. No timer may remain at that point, and the resend has to start a new one from
  // 90.
  it('falls from 90 one step a second, offers a resend after 90 ticks, and a resend starts it again', async () => {
    const host = await openFlow();
    await toCodeScreen();
    expect(countdownText()).toHaveTextContent('90秒后可重新发送', { exact: true });
    await tick(1);
    expect(countdownText()).toHaveTextContent('89秒后可重新发送', { exact: true });
    await tick(88);
    expect(countdownText()).toHaveTextContent('1秒后可重新发送', { exact: true });
    expect(screen.queryByTestId(testIds.sendVerificationCode)).not.toBeOnTheScreen();
    await tick(1);
    expect(screen.queryByTestId(testIds.countdownSeconds)).not.toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);

    await settle(() => fireEvent.press(screen.getByTestId(testIds.sendVerificationCode)));
    expect(host.hud).toEqual({ kind: 'message', text: '短信验证码已发送' });
    // The resend goes to the number of the tip line.
    expect(server.requests.filter(r => r.path === SEND).map(r => r.query.get('mobileNumber'))).toEqual([
      NUMBER,
      NUMBER,
    ]);
    expect(countdownText()).toHaveTextContent('90秒后可重新发送', { exact: true });
    await tick(1);
    expect(countdownText()).toHaveTextContent('89秒后可重新发送', { exact: true });
  });

  it('a tick redraws the countdown only, not the rest of the screen', async () => {
    await openFlow();
    await toCodeScreen();
    // The spy is installed once the screen has been drawn, so it counts only the redraws that the
    // three ticks cause. Keeping the seconds in the state of the whole screen would redraw the
    // button and fail here.
    const buttonDraws = jest.spyOn(ButtonModule, 'Button');
    await tick(3);
    expect(countdownText()).toHaveTextContent('87秒后可重新发送', { exact: true });
    expect(buttonDraws).not.toHaveBeenCalled();
    buttonDraws.mockRestore();
  });

  it('a failed resend keeps the control "发送验证码"', async () => {
    const host = await openFlow();
    await toCodeScreen();
    await tick(90);
    // Queued only now because the first send, made on the way to the code screen, would otherwise
    // use up this reply.
    server.once(`GET ${SEND}`, { status: 500, body: {} });
    await settle(() => fireEvent.press(screen.getByTestId(testIds.sendVerificationCode)));
    expect(host.hud).toEqual({ kind: 'message', text: '发送短信验证码失败，请重试' });
    expect(screen.getByTestId(testIds.sendVerificationCode)).toBeOnTheScreen();
    // A failed send must not begin a new countdown, or the user would wait 90 seconds for a code
    // that was not sent.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('back stops it, and forward again gives a fresh screen counting from 90 on one timer', async () => {
    await openFlow();
    await toCodeScreen();
    await tick(30);
    await fireEvent.press(screen.getByTestId(testIds.leftBackBtn));
    expect(screen.queryByTestId(testIds.verifiedMobileNumber)).not.toBeOnTheScreen();
    expect(screen.getByTestId(testIds.mobileNumber)).toHaveDisplayValue(NUMBER);
    // Leaving the code screen at 60 clears its timer. The count of 1 further down would be 2 if
    // the old one had survived next to the new screen's.
    expect(jest.getTimerCount()).toBe(0);

    await submit();
    expect(screen.getByTestId(testIds.verifiedMobileNumber)).toBeOnTheScreen();
    expect(paths().filter(path => path === EXISTENCE)).toHaveLength(2);
    expect(countdownText()).toHaveTextContent('90秒后可重新发送', { exact: true });
    expect(jest.getTimerCount()).toBe(1);
    await tick(1);
    expect(countdownText()).toHaveTextContent('89秒后可重新发送', { exact: true });
  });

  it('goes on under the new-password screen and stops when the flow is removed', async () => {
    await openFlow();
    await toNewPasswordScreen();
    await tick(10);
    await fireEvent.press(screen.getByTestId(testIds.leftBackBtn));
    expect(screen.getByTestId(testIds.verificationCode)).toHaveDisplayValue('4821');
    // Ten ticks from 90 leave 80; the pattern also accepts one more step. A count still at 90
    // would mean that it had paused or restarted while covered.
    expect(countdownText()).toHaveTextContent(/^(79|80)秒后可重新发送$/);

    // The code screen is removed together with the rest of the flow, so its timer has to be
    // cleared although "确定" was not pressed.
    await removeFlow();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FindPassword: the code', () => {
  it('an empty code is asked for; a refused one shows the server message', async () => {
    const host = await openFlow();
    await toCodeScreen();
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: '请输入短信验证码' });

    // 'x1' shows that only an empty code is refused on the device; any other text is left for the
    // server to judge.
    server.once(`GET ${VERIFY}`, { status: 400, body: { message: '验证码错误' } });
    await fireEvent.changeText(screen.getByTestId(testIds.verificationCode), 'x1');
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: '验证码错误' });
    expect(server.requests.at(-1)?.query.get('verifySmsCode')).toBe('x1');
    expect(title()).toHaveTextContent('找回密码');
  });

  it('back while the code is being checked takes the loading HUD down, and the answer opens nothing', async () => {
    const host = await openFlow();
    await toCodeScreen();
    let answer: () => void = () => {};
    jest
      .spyOn(ObjectService, 'verifySMSActivateCode')
      .mockImplementationOnce(() => new Promise<never>(resolve => (answer = resolve as () => void)));
    await fireEvent.changeText(screen.getByTestId(testIds.verificationCode), '4821');
    // The press resolves with the check, which ends only when the server answers.
    const pressed = fireEvent.press(screen.getByTestId(testIds.submitBtn));
    // `setImmediate` is among the functions left real, so this lets one turn of the event loop
    // pass, enough for the loading HUD to show. Awaiting `pressed` here would hang, because
    // `answer` has not run yet.
    await new Promise(resolve => setImmediate(resolve));
    expect(host.hud).toEqual({ kind: 'loading', text: '验证短信验证码中...' });

    await fireEvent.press(screen.getByTestId(testIds.leftBackBtn));
    expect(host.hud).toEqual({ kind: 'none' });
    // The check succeeds after the user has gone back, so its success must not push the
    // new-password screen over the number screen.
    await act(async () => answer());
    await pressed;
    expect(title()).toHaveTextContent('找回密码');
    expect(screen.getByTestId(testIds.mobileNumber)).toHaveDisplayValue(NUMBER);
    expect(screen.queryByTestId(testIds.newPassword)).not.toBeOnTheScreen();
  });
});

describe('FindPassword: the new password', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['12345', '12345', '新密码不能小于6位'],
    ['abc12!', 'abc12!', '密码只允许数字与字母'],
    ['abc123', '', '请输入确认密码'],
    ['abc123', 'abc12', '请确保新密码与确认密码相同'],
  ])('new %j, confirmation %j: "%s"', async (newPassword, confirmPassword, message) => {
    const host = await openFlow();
    await toNewPasswordScreen();
    // Reaching this screen has already taken three requests (existence, send, verify), so the
    // check compares with this count and not with zero.
    const requests = server.requests.length;
    await fireEvent.changeText(screen.getByTestId(testIds.newPassword), newPassword);
    await fireEvent.changeText(screen.getByTestId(testIds.confirmPassword), confirmPassword);
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(server.requests).toHaveLength(requests);
  });

  it('a refused reset shows the message and keeps the inputs', async () => {
    // A 502 without a body carries no message, so the screen falls back to its own text.
    server.once(`PUT ${RETRIEVE}`, { status: 502 });
    const host = await openFlow();
    await toNewPasswordScreen();
    await fireEvent.changeText(screen.getByTestId(testIds.newPassword), 'abc123');
    await fireEvent.changeText(screen.getByTestId(testIds.confirmPassword), 'abc123');
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: '设置新密码失败，请重试' });
    expect(screen.getByTestId(testIds.newPassword)).toHaveDisplayValue('abc123');
  });

  it('resets with the number and the accepted code, and "确定" closes the whole flow', async () => {
    const host = await openFlow();
    await toNewPasswordScreen();
    await fireEvent.changeText(screen.getByTestId(testIds.newPassword), 'abc123');
    await fireEvent.changeText(screen.getByTestId(testIds.confirmPassword), 'abc123');
    await submit();

    // The body joins values from all three screens: the number from the first, the code from the
    // second and the password from the third.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      path: RETRIEVE,
      body: { mobileNumber: NUMBER, newPassword: 'abc123', smsVerifyCode: '4821' },
    });
    // The earlier screens showed HUDs of their own, so only the last three calls belong to the
    // reset.
    expect(visibleCalls(host).slice(-3)).toEqual(['showHudLoadingView 提交中', 'hideHudView', 'alert']);
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message: '设置新密码成功',
      buttons: [{ text: '确定' }],
    });
    expect(host.notifications).toEqual([]);
    // Success alone closes nothing: the host view stays until the alert is answered. Closing it
    // takes all three screens away at once.
    expect(host.views).toHaveLength(1);

    await act(async () => host.pressAlertButton('确定'));
    expect(host.views).toEqual([]);
  });
});

// `announced` climbs from a node through its parents, since the live region may be set on a
// wrapper around the text; reaching a null parent means no.
describe('FindPassword: what a screen reader and the keyboard see', () => {
  /** Whether the node sits in a region whose changes are announced politely. */
  const announced = (node: { parent: unknown; props: Record<string, unknown> } | null): boolean =>
    node !== null &&
    (node.props.accessibilityLiveRegion === 'polite' || announced(node.parent as typeof node | null));

  it('each input is named by its caption and asks for its kind of text', async () => {
    await openFlow();
    // Looking the input up by its caption is part of the test: `getByLabelText` throws when no
    // element carries that label.
    const kinds = (label: string) => {
      const { keyboardType, textContentType, autoComplete } = screen.getByLabelText(label).props;
      return { keyboardType, textContentType, autoComplete };
    };
    expect(kinds('手机号码')).toEqual({
      keyboardType: 'numeric',
      textContentType: 'telephoneNumber',
      autoComplete: 'tel',
    });
    await toCodeScreen();
    expect(kinds('短信验证码')).toEqual({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
    await fireEvent.changeText(screen.getByLabelText('短信验证码'), '4821');
    await submit();
    for (const label of ['新密码', '确认新密码']) {
      expect(screen.getByLabelText(label)).toHaveProp('autoComplete', 'new-password');
    }
    expect(screen.getByRole('button', { name: '提 交' })).toBeOnTheScreen();
  });

  it('the seconds are not announced as they fall; that a new code may be sent is, politely', async () => {
    await openFlow();
    await toCodeScreen();
    // A polite region around the falling seconds would have a screen reader speak at every tick,
    // so the region may cover the resend button but not the countdown text.
    expect(announced(screen.getByText('90秒后可重新发送') as never)).toBe(false);
    expect(screen.queryByRole('button', { name: '发送验证码' })).toBeNull();
    await tick(90);
    expect(announced(screen.getByRole('button', { name: '发送验证码' }) as never)).toBe(true);
  });
});
