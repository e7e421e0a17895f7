/*
 * Checks, against the installed test host, when closing a screen takes its HUD down. Each case
 * renders the hook, may run steps on its HUD, unmounts it, then compares the host's HUD state or
 * its recorded calls. The outcome turns on the hook's loading flag, which showLoading sets and
 * show and hide clear.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installHost } from '../../test-support/installHost';
import { useScreenHud, type ScreenHud } from './useScreenHud';

async function screenWithHud() {
  const host = installHost();
  const { result, unmount } = await renderHook(() => useScreenHud());
  const use = (step: (hud: ScreenHud) => void) => act(() => step(result.current));
  return { host, use, close: () => act(() => unmount()) };
}

describe('useScreenHud', () => {
  it('takes its loading HUD down when the screen closes while it is up, its updated text too', async () => {
    const { host, use, close } = await screenWithHud();
    await use(hud => hud.showLoading('检验手机号码中...'));
    // updateLoading leaves the loading flag alone, so the flag set by showLoading still holds at
    // the close.
    await use(hud => hud.updateLoading('发送短信验证码中...'));
    expect(host.hud).toEqual({ kind: 'loading', text: '发送短信验证码中...' });
    await close();
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it.each<[string, (hud: ScreenHud) => void, unknown]>([
    [
      'a message that replaced the loading HUD',
      hud => hud.show('提交失败'),
      { kind: 'message', text: '提交失败' },
    ],
    ['nothing after the loading HUD was hidden', hud => hud.hide(), { kind: 'none' }],
  ])('leaves %s as it is when the screen closes', async (_case, step, shown) => {
    const { host, use, close } = await screenWithHud();
    await use(hud => hud.showLoading('提交中...'));
    await use(step);
    // Counted before closing, so the hideHudView sent by the second row's own step is left out and
    // only calls made from the close on are checked.
    const calls = host.calls.length;
    await close();
    expect(host.hud).toEqual(shown);
    expect(host.calls.slice(calls).map(call => call.method)).not.toContain('hideHudView');
  });

  it('does not touch the host when the screen closes without having shown anything', async () => {
    const { host, close } = await screenWithHud();
    await close();
    expect(host.calls.map(call => call.method)).not.toContain('hideHudView');
  });
});
