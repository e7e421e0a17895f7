/*
 * Renders the change-password screen in its navigator, with a host model for the native side and a
 * local HTTP server for the API. A test installs the host, renders, fills the three inputs and
 * presses the bar's 提交; the outcome is then read from the host (HUD, notifications, alert) and
 * from the requests the server recorded. The server is new for every test, so request counts start
 * at zero.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ObjectService } from '../../net/ObjectService';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { ChangePassword } from './ChangePassword';
import { installHost } from '../../test-support/installHost';
import { settle } from '../../test-support/settle';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { visibleCalls } from '../../test-support/visibleCalls';
import { testIds } from '../../testIds';

/**
 * The form has no input for the login id: `userLoginId` in the expected request body is this
 * `loginId`, so the two must stay equal.
 */
const signedIn = { loggedIn: true, loginId: 'wangfang', accessToken: 'tok-1', verficationStatus: 2 };
const UPDATE = '/api/user-app/user/password/update';
const Root = navigatorRoot(ChangePassword);

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ fallback: { status: 200, body: {} } });
});

/**
 * The changes are awaited because the submit handler closes over the state of the latest render; a
 * press before the last redraw would work with an older value.
 */
async function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  await fireEvent.changeText(screen.getByTestId(testIds.oldPassword), oldPassword);
  await fireEvent.changeText(screen.getByTestId(testIds.newPassword), newPassword);
  await fireEvent.changeText(screen.getByTestId(testIds.confirmPassword), confirmPassword);
}

const submit = () => settle(() => fireEvent.press(screen.getByTestId(testIds.rightBtnText)));

// Several rows break more than one rule, which pins the order of the checks. 'ab1#!' has five
// characters, two symbols and no confirmation, yet only the length is reported; 'abc12#' is long
// enough, so its symbol is reported before the missing confirmation.
describe('ChangePassword: validation, first failure wins', () => {
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '', 'abc123', '请输入新密码'],
    ['old', 'ab1#!', '', '新密码不能小于6位'],
    ['old', '12345', '12345', '新密码不能小于6位'],
    ['old', 'abc12#', '', '密码只允许数字与字母'],
    ['old', '密码密码密码', '密码密码密码', '密码只允许数字与字母'],
    ['old', 'café12', 'café12', '密码只允许数字与字母'],
    ['old', 'abc 123', 'abc 123', '密码只允许数字与字母'],
    // Three emoji are six UTF-16 code units: long enough, but not letters or digits.
    ['old', '😀😀😀', '😀😀😀', '密码只允许数字与字母'],
    ['old', 'abc123', '', '请输入确认密码'],
    ['old', 'abc123', 'abc124', '请确保新密码与确认密码相同'],
  ])('old %j, new %j, confirmation %j: "%s"', async (oldPassword, newPassword, confirmPassword, message) => {
    const host = installHost({ server, user: signedIn });
    await render(<Root />);
    await fill(oldPassword, newPassword, confirmPassword);
    await submit();
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId(testIds.newPassword)).toHaveDisplayValue(newPassword);
    expect(screen.getByTestId(testIds.confirmPassword)).toHaveDisplayValue(confirmPassword);
  });
});

describe('ChangePassword: submitting', () => {
  it('sends the passwords, tells the host the new one before the alert, and closes only on "确定"', async () => {
    const host = installHost({ server, user: signedIn });
    await render(<Root />);
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('修改密码');
    // The new password may equal the old one; 6 letters and digits are enough.
    await fill('Abc123', 'Abc123', 'Abc123');
    await submit();

    expect(server.requests.map(r => [r.method, r.path, r.body])).toEqual([
      ['PUT', UPDATE, { newPassword: 'Abc123', oldPassword: 'Abc123', userLoginId: 'wangfang' }],
    ]);
    expect(host.notifications).toEqual([
      { eventName: 'passwordDidChanged', eventBody: { password: 'Abc123' } },
    ]);
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message: '修改密码成功',
      buttons: [{ text: '确定' }],
    });
    // The loading HUD goes first and the alert comes last; the host event sits between them, so
    // the host has the new password before the user can answer the alert.
    expect(visibleCalls(host)).toEqual([
      'showHudLoadingView 提交中...',
      'hideHudView',
      'sendCrossRNModuleEvent',
      'alert',
    ]);

    await act(async () => host.pressAlertButton('确定'));
    expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
  });

  it('never writes the new password to the log', async () => {
    const host = installHost({ server, user: signedIn });
    await render(<Root />);
    await fill('OldSecret1', 'NewSecret9', 'NewSecret9');
    await submit();
    expect(host.pendingAlert?.message).toBe('修改密码成功');
    // `JSON.stringify` gives undefined for an undefined argument; the empty string keeps
    // `includes` callable on every part.
    const logged = (console.log as jest.Mock).mock.calls.flat().map(part => JSON.stringify(part) ?? '');
    // The request was logged, with the password fields masked.
    expect(logged.some(line => line.includes('HTTPAgent ') && line.includes('password/update'))).toBe(true);
    // This list would also be empty if nothing had been logged, which is why the request's own
    // line is required first.
    expect(logged.filter(line => line.includes('NewSecret9') || line.includes('OldSecret1'))).toEqual([]);
  });

  it.each([
    [400, { message: '旧密码不正确' }, '旧密码不正确'],
    [500, { message: 'internal' }, '修改密码失败，请重试'],
  ])(
    'a %i reply shows "%s", keeps the inputs and lets the user submit again',
    async (status, json, message) => {
      const host = installHost({ server, user: signedIn });
      // `once` covers the first PUT only. The second submit gets the fallback 200 and succeeds
      // without refilling, so it also shows that the tap lock was released.
      server.once(`PUT ${UPDATE}`, { status, body: json });
      await render(<Root />);
      await fill('wrong1', 'abc123', 'abc123');
      await submit();
      expect(host.hud).toEqual({ kind: 'message', text: message });
      expect(host.notifications).toEqual([]);
      expect(screen.getByTestId(testIds.oldPassword)).toHaveDisplayValue('wrong1');

      await submit();
      expect(server.requests).toHaveLength(2);
      expect(host.pendingAlert?.message).toBe('修改密码成功');
    },
  );

  it('closing the screen while the change is under way takes its loading HUD down; the answer shows nothing', async () => {
    const host = installHost({ server, user: signedIn });
    let answer: () => void = () => {};
    // The promise stays pending until `answer` runs, which holds the screen in its loading state
    // for as long as the test needs.
    jest
      .spyOn(ObjectService, 'changePassword')
      .mockImplementationOnce(() => new Promise<never>(resolve => (answer = resolve as () => void)));
    const { unmount } = await render(<Root />);
    await fill('Abc123', 'Abc456', 'Abc456');
    await fireEvent.press(screen.getByTestId(testIds.rightBtnText));
    expect(host.hud).toEqual({ kind: 'loading', text: '提交中...' });

    await unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    // The late success finds the screen closed: the host is still sent the new password, but no
    // alert opens and the HUD is left alone.
    await act(async () => answer());
    expect(host.hud).toEqual({ kind: 'none' });
    expect(host.pendingAlert).toBeNull();
  });
});
