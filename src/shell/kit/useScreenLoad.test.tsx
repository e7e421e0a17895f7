/*
 * Runs two hooks without a real screen: one that loads behind a progress overlay, and one that
 * tells whether its screen is still open. A recording panel stands in the overlay's place, so what
 * a load told it can be compared in order. The failure and the late ending come from the work
 * functions handed to run.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ProgressOverlayHandle } from './ProgressOverlayHandle';
import { useScreenLoad } from './useScreenLoad';
import { useStillOpen } from './useStillOpen';

/** A screen's load over an overlay that writes down what it was told. */
async function loadOverPanel() {
  const told: string[] = [];
  const retries: (() => void)[] = [];
  const panel: ProgressOverlayHandle = {
    showProgress: text => told.push(`progress ${text}`),
    showError: (text, retry) => {
      told.push(`error ${text}`);
      if (retry) retries.push(retry);
    },
    showInfo: text => told.push(`info ${text}`),
    hide: () => told.push('hide'),
  };
  const view = await renderHook(() => useScreenLoad('读取中...'));
  // No overlay component is rendered to fill the ref, so the panel is put in by hand, before a
  // test calls run; the cast makes the ref writable here.
  (view.result.current.overlay as { current: ProgressOverlayHandle | null }).current = panel;
  return { ...view, told, retries };
}

describe('the screen kit', () => {
  test('a load shows the panel, then fades it; a failure stays with a tap that runs the whole load again', async () => {
    const { result, told, retries } = await loadOverPanel();
    let runs = 0;
    // Rejects on run 1 and resolves from run 2 on, so the same work gives first the error and
    // then, on retry, the fade.
    const work = () => (++runs === 1 ? Promise.reject(new Error('服务器忙')) : Promise.resolve());
    await act(() => result.current.run(work));
    expect(told).toEqual(['progress 读取中...', 'error 服务器忙']);

    await act(async () => retries[0]?.());
    expect(told.slice(2)).toEqual(['progress 读取中...', 'hide']);
    expect(runs).toBe(2);
  });

  test('a load that ends after the screen closed tells the panel nothing more', async () => {
    const { result, told, unmount } = await loadOverPanel();
    // Assigned inside the promise's executor, so it exists once run has called the work; the test
    // then picks when the load ends, here after the unmount.
    let finish!: () => void;
    const running = result.current.run(() => new Promise<void>(resolve => (finish = resolve)));
    await unmount();
    finish();
    await running;
    expect(told).toEqual(['progress 读取中...']);
  });

  test('the still-open check holds from the first commit until the screen is gone, with the same functions', async () => {
    const { result, rerender, unmount } = await renderHook(() => useStillOpen());
    const first = result.current;
    const heard: number[] = [];
    const listener = first.whileOpen((value: number) => heard.push(value));
    expect(first.isOpen()).toBe(true);
    listener(1);
    await rerender({});
    // Compared by identity: a rerender must hand back the very same object.
    expect(result.current).toBe(first);
    await unmount();
    listener(2);
    expect(first.isOpen()).toBe(false);
    expect(heard).toEqual([1]);
  });
});
