/*
 * Renders the root navigator with two screens and an action sheet, then presses the simulated back
 * key to see who handles it. The mock makes the shell's modules register in the same listener list
 * that `pressHardwareBack` walks, so both sides must come from the web module. Each press should
 * reach just the topmost layer, and its boolean result says whether any listener took the key.
 */
import React, { createRef } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../test-support/installHost';
import { ActionSheet, type ActionSheetHandle } from '../../pages/company/ActionSheet.tsx';
import { useNavBar, type ScreenProps } from '../frame/navigation';
import { RootNavigator } from '../RootNavigator';
import { pressHardwareBack } from './hardwareBack.web';
import { testIds } from '../../testIds';

// The phone's BackHandler is silent under Jest; the browser's dispatcher stands in for the OS.
jest.mock('./hardwareBack', () => jest.requireActual('./hardwareBack.web'));

const sheet = createRef<ActionSheetHandle>();
/**
 * Shared by the whole module because `Chooser` writes to it; a test that reads it empties it
 * first.
 */
const chosen: number[] = [];

function Chooser(props: ScreenProps) {
  useNavBar(props, { navbarTitle: '选择' });
  return (
    <>
      <Text>chooser</Text>
      <ActionSheet
        ref={sheet}
        options={['销售', '取消']}
        cancelButtonIndex={1}
        onPress={i => chosen.push(i)}
      />
    </>
  );
}

function First(props: ScreenProps) {
  useNavBar(props, { navbarTitle: '首页' });
  return (
    <Pressable onPress={() => props.navigator.push({ component: Chooser })}>
      <Text>open</Text>
    </Pressable>
  );
}

const back = () => act(() => pressHardwareBack());

describe("Android's back key", () => {
  it('closes the open sheet, then pops the screen, then dismisses the view: each key does one thing', async () => {
    const host = installHost();
    chosen.length = 0;
    await render(<RootNavigator rootComponent={First} />);
    await fireEvent.press(screen.getByText('open'));
    await act(() => sheet.current?.show());
    expect(screen.getByText('销售')).toBeOnTheScreen();

    expect(await back()).toBe(true);
    expect(screen.queryByText('销售')).toBeNull();
    // Closing by the back key counts as cancelling: the sheet reports its `cancelButtonIndex`, 1,
    // exactly once.
    expect(chosen).toEqual([1]);
    expect(screen.getByText('chooser')).toBeOnTheScreen();

    expect(await back()).toBe(true);
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('首页');
    // Still on the root view: the second key was used up by the pop from `Chooser` to `First`.
    expect(host.callsOf('dismissRNViewController')).toHaveLength(0);

    expect(await back()).toBe(true);
    expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
    // The view is closing: a further key changes nothing.
    await back();
    expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
  });

  it('is left to the host when no navigator is on the screen', async () => {
    installHost();
    const { unmount } = await render(<RootNavigator rootComponent={First} />);
    await unmount();
    // Unmounting must have removed the navigator's listener; a leftover one answering true would
    // keep the key from the host.
    expect(pressHardwareBack()).toBe(false);
  });
});
