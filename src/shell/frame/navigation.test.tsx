import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../test-support/installHost';
import { RootNavigator } from '../RootNavigator';
import { type Navigator, type ScreenProps } from './navigation';

function Company(props: ScreenProps<{ partyName: string; partyId?: string }>) {
  return <Text>company {props.partyName}</Text>;
}

function Plain(_: ScreenProps) {
  return <Text>plain</Text>;
}

/** Never called: tsc checks these pushes, and each @ts-expect-error fails the type-check once it compiles. */
export function typedPushes(navigator: Navigator) {
  navigator.push({ component: Company, params: { partyName: 'x' } });
  navigator.push({ component: Company, params: { partyName: 'x', partyId: '1' } });
  navigator.push({ component: Plain });
  // @ts-expect-error a misspelt param
  navigator.push({ component: Company, params: { partyNam: 'x' } });
  // @ts-expect-error a param of the wrong type
  navigator.push({ component: Company, params: { partyName: 1 } });
  // @ts-expect-error a screen with a required param pushed without params
  navigator.push({ component: Company });
  // @ts-expect-error a screen without params pushed with one
  navigator.push({ component: Plain, params: { partyName: 'x' } });
}

describe('typed routes', () => {
  it('a pushed screen draws its typed params', async () => {
    installHost();
    function Start({ navigator }: ScreenProps) {
      return (
        <Text onPress={() => navigator.push({ component: Company, params: { partyName: '禾丰' } })}>
          open
        </Text>
      );
    }
    await render(<RootNavigator rootComponent={Start} />);
    await fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('company 禾丰')).toBeOnTheScreen();
  });
});
