/*
 * Drives one labelled control through `Touchable` and checks its accessibility, its tap lock and
 * its disabled state. Each test varies a default set by `control`, and the handlers return
 * promises the test holds open, so that a second tap lands while the first action is still in
 * flight.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle } from '../test-support/settle';
import { Text } from './Text';
import { Touchable, type TouchableProps } from './Touchable';

type ControlProps = Pick<TouchableProps, 'onPress' | 'disabled' | 'accessibilityState'> &
  Partial<Pick<TouchableProps, 'role' | 'label' | 'tapLock'>> & { feedback?: 'fade' | 'none' };

/**
 * `props` is spread after the defaults, so a case overrides them, even with an explicit `label:
 * undefined`. `feedback` is set last and falls back to `fade`.
 */
function control({ feedback, ...props }: ControlProps) {
  return (
    <Touchable
      testID="control"
      role="button"
      label="提交"
      tapLock="screen"
      {...props}
      feedback={feedback ?? 'fade'}
    >
      <Text>提交</Text>
    </Touchable>
  );
}

describe('Touchable', () => {
  it('states its role, label and id for screen readers and tests', async () => {
    await render(control({ onPress: () => {} }));
    expect(screen.getByRole('button', { name: '提交' })).toBe(screen.getByTestId('control'));
  });

  it('with the screen lock, acts once while its action is in flight and again once it has settled', async () => {
    // Does nothing until the first press; then it holds the resolver of the promise that the lock
    // waits for.
    let answer = () => {};
    const onPress = jest.fn(() => new Promise<void>(resolve => (answer = resolve)));
    await render(control({ onPress }));
    await fireEvent.press(screen.getByTestId('control'));
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Ends the first action; without this the third press would still meet a held lock.
    await settle(() => answer());
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('without the lock, hands every tap to a handler that guards itself', async () => {
    // This promise never settles, so a second call proves that no lock stood in between.
    const onPress = jest.fn(() => new Promise<void>(() => {}));
    await render(control({ onPress, tapLock: 'none' }));
    await fireEvent.press(screen.getByTestId('control'));
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each(['fade', 'none'] as const)(
    'disabled (%s feedback), takes no tap and is heard as dimmed',
    async feedback => {
      const onPress = jest.fn();
      // The two kinds of feedback draw different components, so both are tried. The caller's
      // `selected` must survive the merge: `{ selected: true }` becomes `{ selected: true,
      // disabled: true }`.
      await render(control({ onPress, disabled: true, feedback, accessibilityState: { selected: true } }));
      await fireEvent.press(screen.getByTestId('control'));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('control')).toBeDisabled();
      expect(screen.getByTestId('control')).toBeSelected();
    },
  );

  it('a zone that only takes taps has no role', async () => {
    const onPress = jest.fn();
    await render(control({ onPress, role: 'none', label: undefined, feedback: 'none' }));
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
