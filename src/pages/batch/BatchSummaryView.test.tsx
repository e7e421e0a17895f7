import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as WebViewStandIn from 'react-native-webview';
import { BatchSummaryView } from './BatchSummaryView';
import { at } from '../../test-support/at';
import { testIds } from '../../testIds';

/** Scripts run in the web view and answers to its load requests (the Jest stand-in in __mocks__ records them). */
const {
  injectedScripts: injected,
  RNCWebViewModule,
  Commands,
} = WebViewStandIn as unknown as {
  injectedScripts: string[];
  RNCWebViewModule: { shouldStartLoadWithLockIdentifier: jest.Mock };
  Commands: { loadUrl: jest.Mock };
};

beforeEach(() => {
  injected.length = 0;
  jest.clearAllMocks();
});

/**
 * Looked up afresh on each call, so that a test reads the props of the latest render.
 */
const webView = () => screen.getByTestId(testIds.batchSummary);

describe('BatchSummaryView', () => {
  it('loads the local page and, once loaded, draws the batch as it stood when first drawn', async () => {
    // The closing script tag in `note` is expected to arrive unaltered, since the text is run as a
    // script and not placed inside HTML.
    const batch = {
      productId: 'P-1',
      addedToFavorite: false,
      inventoryStatusDisplayName: '货架在售',
      note: '</script>',
    };
    const { rerender } = await render(<BatchSummaryView batch={batch} />);
    // On iOS the page is an asset beside the bundle; on Android the app asset.
    expect(webView().props.newSource).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/.*\/batchSummary\.html$/),
    });

    // The favourite flag changes before loading finishes, yet the single script expected below
    // carries the first batch, with the flag still false.
    await rerender(<BatchSummaryView batch={{ ...batch, addedToFavorite: true }} />);
    await act(() => webView().props.onLoadingFinish({ nativeEvent: {} }));

    expect(injected).toEqual([`renderBatchSummary(${JSON.stringify(batch)})`]);
  });

  it('hands over texts with line separators escaped, for web views older than ES2019, and unchanged', async () => {
    const batch = { productId: 'P-2', remark: '第一行\u2028第二行\u2029完' };
    await render(<BatchSummaryView batch={batch} />);
    await act(() => webView().props.onLoadingFinish({ nativeEvent: {} }));
    const script = at(injected, 0);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    // Running the script shows that the escapes decode to the original text. The pattern check
    // above is still needed, because a modern engine would also accept the raw separators.
    const drawn: unknown[] = [];
    // eslint-disable-next-line no-new-func
    new Function('renderBatchSummary', script)((b: unknown) => drawn.push(b));
    expect(drawn).toEqual([batch]);
  });

  it('refuses every navigation away from the local page, answering the view that waits on it', async () => {
    await render(<BatchSummaryView batch={{}} />);
    const { onShouldStartLoadWithRequest: asks, newSource } = webView().props;
    // Sends one request and returns the latest answer, so the view must answer synchronously. The
    // lock identifier has to come back unchanged, as it tells the waiting view which request is
    // meant.
    const answers = (url: string) => {
      asks({ nativeEvent: { url, lockIdentifier: 7 } });
      return RNCWebViewModule.shouldStartLoadWithLockIdentifier.mock.lastCall;
    };
    expect(answers(newSource.uri)).toEqual([true, 7]);
    expect(answers('about:blank')).toEqual([true, 7]);
    // The other local file shows that a `file:` address alone is not enough to be let through.
    for (const url of ['https://evil.example/x', 'http://127.0.0.1:8080/', 'file:///etc/passwd', 'tel:123']) {
      expect(answers(url)).toEqual([false, 7]);
    }
    // iOS counts its locks from 0.
    asks({ nativeEvent: { url: 'https://evil.example/x', lockIdentifier: 0 } });
    // Zero is falsy, so a plain truthiness check on the lock would leave this request unanswered.
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier.mock.lastCall).toEqual([false, 0]);
    // An Android view that could not wait (a debugger attached) is told to load only what is allowed.
    jest.replaceProperty(Platform, 'OS', 'android');
    // With no lock in the event there is nobody to answer, so permission shows as a `loadUrl`
    // command instead. The refused address goes first, while the mock has no calls yet.
    asks({ nativeEvent: { url: 'https://evil.example/x' } });
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    asks({ nativeEvent: { url: newSource.uri } });
    expect(Commands.loadUrl).toHaveBeenCalledWith(expect.anything(), newSource.uri);
  });

  it('is 810 high with a margin of 10, transparent and not scrollable', async () => {
    await render(<BatchSummaryView batch={{}} />);
    const { scrollEnabled } = webView().props;
    // The size is set on the native view's parent, and flattening merges the style whether it is
    // an object or an array.
    expect(StyleSheet.flatten(webView().parent?.props.style)).toMatchObject({
      height: 810,
      margin: 10,
      backgroundColor: 'transparent',
    });
    expect(scrollEnabled).toBe(false);
  });
});
