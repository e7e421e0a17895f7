/*
 * Checks the screens' bridge and the host model together: calls go in through `NativeBridge`, and
 * the expectations read either what came back or what the host now holds. Each case installs its
 * own host first, so views, logged calls and queued failures start empty. Host-side moves such as
 * `signIn`, `notify` and `pressAlertButton` play the part of the user or the native app.
 */
import { NativeBridge } from '../../src/shell/NativeBridge';
import { installHost } from '../../src/test-support/installHost';

describe('HostModel as the installed host', () => {
  it('relays a cross-module notification to every listener of that name, through the native event path', () => {
    const host = installHost();
    const seen: unknown[] = [];
    const a = NativeBridge.addCrossRNModuleEventListener('batchEditted', body => seen.push(['a', body]));
    const b = NativeBridge.addCrossRNModuleEventListener('batchEditted', body => seen.push(['b', body]));
    const other = NativeBridge.addCrossRNModuleEventListener('userDidVerification', body =>
      seen.push(['c', body]),
    );
    // A notification sent by a screen comes back to both `a` and `b`, but not to `other`, which
    // listens for another name.
    NativeBridge.sendCrossRNModuleEvent('batchEditted', { productIdList: ['P1'] });
    a.remove();
    // With `a` removed, the second body reaches `b` alone, so P2 appears once in `seen`.
    host.notify('batchEditted', { productIdList: ['P2'] });
    b.remove();
    other.remove();
    expect(seen).toEqual([
      ['a', { productIdList: ['P1'] }],
      ['b', { productIdList: ['P1'] }],
      ['b', { productIdList: ['P2'] }],
    ]);
  });

  it('signs in and out with events, and answers the user afresh', async () => {
    const host = installHost();
    const events: string[] = [];
    const login = NativeBridge.addUserDidLoginListener(() => events.push('login'));
    const logout = NativeBridge.addUserDidLogoutListener(() => events.push('logout'));
    NativeBridge.showLogin();
    expect(host.topView()?.kind).toBe('login');
    host.signIn({ loginId: 'buyer01', partyId: 10010, verficationStatus: 0, accessToken: 't' });
    // Signing in closes the login view by itself; nothing here calls `closeView`.
    expect(host.views).toEqual([]);
    const user = await NativeBridge.getUserInfo();
    expect(user).toMatchObject({
      loggedIn: true,
      loginId: 'buyer01',
      kdEmployee: true,
      verificationStatus: 0,
    });
    await NativeBridge.logout();
    // Asking again matters: the earlier `user` object is an answer from before the logout and does
    // not change.
    expect((await NativeBridge.getUserInfo()).loggedIn).toBe(false);
    login.remove();
    logout.remove();
    expect(events).toEqual(['login', 'logout']);
  });

  it('runs every Android alert button whose label was pressed, and none when the host fails', async () => {
    const host = installHost({ platform: 'android' });
    const ran: string[] = [];
    NativeBridge.alert('提示', '确定吗', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => ran.push('first') },
      { text: '确定', onPress: () => ran.push('second') },
    ]);
    // The host gets labels and styles only; the `onPress` functions stay on the script side.
    expect(host.pendingAlert?.buttons).toEqual([
      { text: '取消', style: 'cancel' },
      { text: '确定' },
      { text: '确定' },
    ]);
    host.pressAlertButton('确定');
    // The press resolves a promise, and the handlers run in its continuation, so one microtask
    // turn has to pass first.
    await Promise.resolve();
    expect(ran).toEqual(['first', 'second']);

    // The failure must be queued before the call it is meant for.
    host.failNext('alert');
    NativeBridge.alert('提示', 'x', [{ text: '确定', onPress: () => ran.push('never') }]);
    // A zero timeout fires after the pending promise callbacks, so a handler that wrongly ran
    // would already have shown up.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(ran).toEqual(['first', 'second']);
  });

  it('closes only the topmost script view on dismiss', () => {
    const host = installHost();
    NativeBridge.openReactNativeViewController('PersonalInformation', {}, true);
    NativeBridge.openNativeViewController('favorite', {});
    NativeBridge.openReactNativeViewController('ChangeServerAddress', {}, false);
    // The stack is rn, native, rn; the last entry goes and the first two stay.
    NativeBridge.dismissRNViewController();
    expect(host.views.map(v => v.kind)).toEqual(['rn', 'native']);
    // Index 1 is the second script view opened; its `false` reached the host as `'pop'`.
    expect(host.callsOf('openReactNativeViewController')[1]).toEqual([
      { moduleName: 'ChangeServerAddress', initProps: {}, presentStyle: 'pop' },
    ]);
  });
});
