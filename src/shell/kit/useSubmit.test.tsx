/*
 * Drives `useSubmit` through a rendered hook against an installed host, and reads the outcome from
 * `host.hud` and `host.calls`. Each test starts a submit, settles a hand-controlled request when
 * it chooses, and checks which steps ran and what the HUD shows. Closing the screen means
 * unmounting the hook, which turns `isOpen` false. In the tests that reach the steps, `submit` is
 * started without awaiting it, because its promise stays pending until the request settles.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installHost } from '../../test-support/installHost';
import { useSubmit } from './useSubmit';

/**
 * `result.current` is read once and kept, which works because the hook returns the same form
 * object for the screen's whole life.
 */
async function formWithSubmit() {
  const host = installHost();
  const { result, unmount } = await renderHook(() => useSubmit());
  return { host, form: result.current, close: () => act(() => unmount()) };
}

/** A request that answers when the test says so. */
function request<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `request` returns.
  let answer!: (value: T) => void;
  let fail!: (failure: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('useSubmit', () => {
  it('shows the problem instead of sending, and sends nothing', async () => {
    const { host, form } = await formWithSubmit();
    const steps = jest.fn(async () => undefined);
    await act(() => form.submit({ problem: '请输入旧密码', loading: '提交中...' }, steps));
    expect(host.hud).toEqual({ kind: 'message', text: '请输入旧密码' });
    expect(steps).not.toHaveBeenCalled();
  });

  it('shows the loading HUD while the steps run, and the steps go on with the answer', async () => {
    const { host, form } = await formWithSubmit();
    const reply = request<string>();
    let done = false;
    const submitted = form.submit({ loading: '提交中...' }, async ({ answer }) => {
      const value = await answer(reply.promise);
      form.hud.show(`已发送 ${value}`);
    });
    submitted.then(() => (done = true));
    expect(host.hud).toEqual({ kind: 'loading', text: '提交中...' });
    await act(async () => reply.answer('1'));
    await act(() => submitted);
    expect(done).toBe(true);
    expect(host.hud).toEqual({ kind: 'message', text: '已发送 1' });
  });

  it('shows a failed request message unchanged and settles, so the form can be sent again', async () => {
    const { host, form } = await formWithSubmit();
    const reply = request<void>();
    const submitted = form.submit({ loading: '提交中...' }, async ({ answer }) => answer(reply.promise));
    await act(async () => reply.fail(new Error('旧密码错误')));
    await expect(submitted).resolves.toBeUndefined();
    expect(host.hud).toEqual({ kind: 'message', text: '旧密码错误' });
  });

  it.each([
    ['an answer', (reply: ReturnType<typeof request<void>>) => reply.answer()],
    ['a failure', (reply: ReturnType<typeof request<void>>) => reply.fail(new Error('网络错误'))],
  ])('after the screen closed, %s runs no further step and shows nothing', async (_case, settle) => {
    const { host, form, close } = await formWithSubmit();
    const reply = request<void>();
    const after = jest.fn();
    const submitted = form.submit({ loading: '提交中...' }, async ({ answer }) => {
      await answer(reply.promise);
      after();
    });
    await close();
    // Counted after the close, so the loading call made by `submit` falls outside the slice
    // compared below.
    const calls = host.calls.length;
    await act(async () => settle(reply));
    await expect(submitted).resolves.toBeUndefined();
    // An answer makes `answer` throw `ScreenClosed`, and a failure passes through it as a
    // rejection; either way `after` is skipped and `submit` swallows the rejection.
    expect(after).not.toHaveBeenCalled();
    expect(host.calls.slice(calls)).toEqual([]);
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it('tells steps that must run either way whether the screen is still open', async () => {
    const { host, form, close } = await formWithSubmit();
    const reply = request<void>();
    const open: boolean[] = [];
    const submitted = form.submit({ loading: '提交中...' }, async ({ isOpen }) => {
      open.push(isOpen());
      // Awaits the request directly, not through `answer`, which would end the steps here once the
      // screen is closed and leave `open` at `[true]`.
      await reply.promise;
      open.push(isOpen());
    });
    await close();
    await act(async () => reply.answer());
    await submitted;
    expect(open).toEqual([true, false]);
    expect(host.hud).toEqual({ kind: 'none' });
  });
});
