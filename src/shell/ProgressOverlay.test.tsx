/*
 * Drives the overlay through its ref on a fake clock and checks what is drawn and which retry
 * action runs. Each case renders a fresh overlay, calls the handle, moves time or taps, and then
 * reads the result by testID. The end of the fade depends on the clock, so a hidden panel stays
 * drawn until the case advances time far enough.
 */
import React, { createRef } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ProgressOverlay, type ProgressOverlayHandle } from './ProgressOverlay';
import { testIds } from '../testIds';

const panel = () => screen.queryByTestId(testIds.progressOverlay);
/**
 * The async act flushes the state updates the timers cause, such as the fade's end, before the
 * next expect reads the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function renderOverlay() {
  const overlay = createRef<ProgressOverlayHandle>();
  await render(
    <View>
      <Text>content</Text>
      <ProgressOverlay ref={overlay} />
    </View>,
  );
  // The ref is read at each call, after the render has filled it, so the non-null assertion holds.
  const call = (run: (handle: ProgressOverlayHandle) => void) => act(async () => run(overlay.current!));
  return { call };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressOverlay', () => {
  it('is hidden at first, and hide on an overlay never shown draws nothing', async () => {
    const { call } = await renderOverlay();
    expect(panel()).toBeNull();
    await call(o => o.hide());
    await advance(500);
    expect(panel()).toBeNull();
  });

  it('shows progress with a spinner and fades out over 300 ms, still drawn until the fade ends', async () => {
    const { call } = await renderOverlay();
    await call(o => o.showProgress('获取批次信息中...'));
    expect(screen.getByTestId(testIds.progressOverlayIndicator)).toBeOnTheScreen();
    expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent('获取批次信息中...');
    expect(screen.queryByTestId(testIds.progressOverlayRetryHint)).toBeNull();

    await call(o => o.hide());
    // 250 ms falls inside the 300 ms fade; 100 more make 350 and pass its end.
    await advance(250);
    expect(panel()).not.toBeNull();
    await advance(100);
    expect(panel()).toBeNull();
  });

  it('in error mode each tap runs the newest retry action once; loading and info taps run nothing', async () => {
    const { call } = await renderOverlay();
    const first = jest.fn();
    const second = jest.fn();

    await call(o => o.showProgress('加载中'));
    await fireEvent.press(screen.getByTestId(testIds.progressOverlayText));
    await call(o => o.showError('网络请求出错', first));
    // Replaces the stored action, so both taps below must reach second and neither may reach
    // first.
    await call(o => o.showError('请求超时', second));
    expect(screen.getByTestId(testIds.progressOverlayRetryHint)).toHaveTextContent('轻触屏幕重新加载');
    expect(screen.queryByTestId(testIds.progressOverlayIndicator)).toBeNull();
    await fireEvent.press(screen.getByTestId(testIds.progressOverlay));
    await fireEvent.press(screen.getByTestId(testIds.progressOverlayRetryHint));
    // showInfo leaves the stored retry in place; only the changed mode keeps the next tap from
    // running it, so second stays at 2.
    await call(o => o.showInfo('提示'));
    await fireEvent.press(screen.getByTestId(testIds.progressOverlayText));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId(testIds.progressOverlayRetryHint)).toBeNull();
  });

  it('shows the panel with an empty middle line for an empty text', async () => {
    const { call } = await renderOverlay();
    await call(o => o.showError('', () => {}));
    expect(panel()).not.toBeNull();
    // Without exact, an empty string would match as a substring of any text.
    expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent('', { exact: true });
  });

  it('a show during the fade keeps the panel drawn at full opacity', async () => {
    const { call } = await renderOverlay();
    await call(o => o.showProgress('加载中'));
    await call(o => o.hide());
    await advance(150);
    await call(o => o.showError('服务器端出错', () => {}));
    // 150 + 500 ms is well past the 300 ms at which the interrupted fade would have removed the
    // panel.
    await advance(500);
    expect(panel()).not.toBeNull();
    expect(panel()).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent('服务器端出错');
  });
});
