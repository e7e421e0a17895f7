/*
 * Checks that a root that throws while drawing gives way to a tappable error page, and that a tap
 * mounts it again. One shared switch decides whether the test component throws, so a test mends
 * the root by flipping it before the press.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../test-support/installHost';
import { navigatorRoot } from './navigatorRoot';
import { guardedRoot, ROOT_ERROR_TEXT } from './RootErrorBoundary';

/** Throws while `fault.broken` is set (React draws a failing tree more than once before it gives up). */
const fault = { broken: true };
function Flaky() {
  if (fault.broken) {
    throw new Error('draw failed');
  }
  return <Text>drawn</Text>;
}

describe('root error boundary', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    installHost();
    // Tests end with the switch off, so it is set again for the next one.
    fault.broken = true;
    // React reports the caught error on console.error; the test checks the boundary's own log.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errorSpy.mockRestore());

  it.each([
    ['a wrapped root', (root: typeof Flaky) => navigatorRoot(root)],
    ['a bare root', guardedRoot],
  ])('%s that throws shows the reload page, and a tap starts it again', async (_, wrap) => {
    const Root = wrap(Flaky);
    await render(<Root />);
    expect(screen.getByText(ROOT_ERROR_TEXT)).toBeOnTheScreen();
    expect(ROOT_ERROR_TEXT).toBe('页面出错了，轻触重新加载');
    // This must come before the press, because the restart draws the root again at once.
    fault.broken = false;

    await fireEvent.press(screen.getByText(ROOT_ERROR_TEXT));

    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(screen.queryByText(ROOT_ERROR_TEXT)).toBeNull();
  });

  it('logs the error in development builds only', async () => {
    const log = console.log as jest.Mock;
    for (const dev of [true, false]) {
      // Without clearing, the error logged in the development pass would be counted in the second
      // pass too.
      log.mockClear();
      (global as unknown as { __DEV__: boolean }).__DEV__ = dev;
      const Root = guardedRoot(Flaky);
      await render(<Root />);
      // The boundary logs a text first and the error after it, so every argument is searched.
      const logged = log.mock.calls.some(args => args.some((arg: unknown) => arg instanceof Error));
      expect([dev, logged]).toEqual([dev, dev]);
    }
    (global as unknown as { __DEV__: boolean }).__DEV__ = true;
  });

  it('a root that keeps failing keeps showing the page', async () => {
    const Root = navigatorRoot(Flaky);
    await render(<Root />);
    // The root is still broken: the restart clears the failure, the new draw throws and the page
    // returns.
    await fireEvent.press(screen.getByText(ROOT_ERROR_TEXT));
    expect(screen.getByText(ROOT_ERROR_TEXT)).toBeOnTheScreen();
    fault.broken = false;
    await fireEvent.press(screen.getByText(ROOT_ERROR_TEXT));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });
});
