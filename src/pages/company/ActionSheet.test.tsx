/*
 * Checks both action sheets against one contract: `show()` on the ref opens the sheet, and
 * `onPress` gets the index of the chosen entry. Our own sheet is really drawn and tapped. For iOS
 * the system call is replaced by a spy that answers at once, so the test covers the arguments
 * handed over and the index handed back.
 */
import { createRef } from 'react';
import { ActionSheetIOS } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// Both variants by file: the test platform would otherwise pick the iOS one only.
import { ActionSheet as OwnActionSheet, type ActionSheetHandle } from './ActionSheet.tsx';
import { ActionSheet as IOSActionSheet } from './ActionSheet.ios.tsx';
import { JOB_TITLE_CANCEL_INDEX, JOB_TITLES } from './jobTitles';
import { testIds } from '../../testIds';

describe('our own action sheet', () => {
  // Renders the sheet closed, checks that an entry is not drawn yet, then opens it through the
  // ref. `show()` sets state, hence the `act`. The returned mock collects the reported indexes.
  async function showSheet() {
    const onPress = jest.fn();
    const sheet = createRef<ActionSheetHandle>();
    await render(
      <OwnActionSheet
        ref={sheet}
        options={JOB_TITLES}
        cancelButtonIndex={JOB_TITLE_CANCEL_INDEX}
        onPress={onPress}
      />,
    );
    expect(screen.queryByText('销售')).toBeNull();
    await act(() => sheet.current?.show());
    return onPress;
  }

  it.each([
    ['an entry', async () => fireEvent.press(screen.getByText('销售')), 2],
    ['the cancel entry', async () => fireEvent.press(screen.getByText('取消')), JOB_TITLE_CANCEL_INDEX],
    [
      // Screen readers skip the backdrop (the cancel entry does the same); a sighted tap still lands on it.
      'a tap beside the list',
      async () =>
        fireEvent.press(screen.getByTestId(testIds.actionSheetBackdrop, { includeHiddenElements: true })),
      JOB_TITLE_CANCEL_INDEX,
    ],
  ])('reports the index of %s once and closes', async (_, choose, index) => {
    const onPress = await showSheet();
    JOB_TITLES.forEach(title => expect(screen.getByText(title)).toBeTruthy());
    await choose();
    // Comparing the whole call list proves a single call with a single argument; a second report
    // while closing would fail here.
    expect(onPress.mock.calls).toEqual([[index]]);
    expect(screen.queryByText('销售')).toBeNull();
  });
});

describe('the iOS action sheet', () => {
  it("shows the system's sheet with the options and cancel index and reports the chosen index", async () => {
    // The callback runs inside the call itself, so index 4 has been reported by the time `show()`
    // returns.
    const system = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(4));
    const onPress = jest.fn();
    const sheet = createRef<ActionSheetHandle>();
    await render(<IOSActionSheet ref={sheet} options={JOB_TITLES} cancelButtonIndex={6} onPress={onPress} />);
    await act(() => sheet.current?.show());
    expect(system).toHaveBeenCalledWith(
      { options: [...JOB_TITLES], cancelButtonIndex: 6 },
      expect.any(Function),
    );
    expect(onPress.mock.calls).toEqual([[4]]);
    system.mockRestore();
  });
});
