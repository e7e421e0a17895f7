import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as WebViewModule from 'react-native-webview';
import { BatchSummaryView } from './BatchSummaryView';
import { at } from '../../test-support/at';
import { testIds } from '../../testIds';

/** Scripts run in the web view (the Jest stand-in in __mocks__ records them). */
const injected = (WebViewModule as unknown as { injectedScripts: string[] }).injectedScripts;

beforeEach(() => {
  injected.length = 0;
});

const webView = () => screen.getByTestId(testIds.batchSummary);

describe('BatchSummaryView', () => {
  it('loads the local page and, once loaded, draws the batch as it stood when first drawn', async () => {
    const batch = {
      productId: 'P-1',
      addedToFavorite: false,
      inventoryStatusDisplayName: '货架在售',
      note: '</script>',
    };
    const { rerender } = await render(<BatchSummaryView batch={batch} />);
    // On iOS the page is an asset beside the bundle; on Android the app asset.
    expect(webView().props.source).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/.*\/batchSummary\.html$/),
    });

    await rerender(<BatchSummaryView batch={{ ...batch, addedToFavorite: true }} />);
    await act(() => webView().props.onLoad({ nativeEvent: {} }));

    expect(injected).toEqual([`renderBatchSummary(${JSON.stringify(batch)})`]);
  });

  it('hands over texts with line separators escaped, for web views older than ES2019, and unchanged', async () => {
    const batch = { productId: 'P-2', remark: '第一行\u2028第二行\u2029完' };
    await render(<BatchSummaryView batch={batch} />);
    await act(() => webView().props.onLoad({ nativeEvent: {} }));
    const script = at(injected, 0);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const drawn: unknown[] = [];
    // eslint-disable-next-line no-new-func
    new Function('renderBatchSummary', script)((b: unknown) => drawn.push(b));
    expect(drawn).toEqual([batch]);
  });

  it('refuses every navigation away from the local page', async () => {
    await render(<BatchSummaryView batch={{}} />);
    const { onShouldStartLoadWithRequest: mayLoad, originWhitelist, source } = webView().props;
    expect(mayLoad({ url: source.uri })).toBe(true);
    expect(mayLoad({ url: 'about:blank' })).toBe(true);
    for (const url of ['https://evil.example/x', 'http://127.0.0.1:8080/', 'file:///etc/passwd', 'tel:123']) {
      expect(mayLoad({ url })).toBe(false);
    }
    // Everything passes the origin list, so that the check above decides and nothing is handed to the OS.
    expect(originWhitelist).toEqual(['*']);
  });

  it('is 810 high with a margin of 10, transparent and not scrollable', async () => {
    await render(<BatchSummaryView batch={{}} />);
    const { containerStyle, scrollEnabled } = webView().props;
    expect(StyleSheet.flatten(containerStyle)).toMatchObject({
      height: 810,
      margin: 10,
      backgroundColor: 'transparent',
    });
    expect(scrollEnabled).toBe(false);
  });
});
