/*
 * Checks a few style numbers on two rendered screens, reading them from the elements rather than
 * from a snapshot. The profile footer is drawn once for each kind of user record, and the code
 * screen is mounted in a navigator to look at the margins of its two tip lines.
 */
import type { ScreenBase } from '../shell/frame/navigation';
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { HostUserRecord } from '../shell/NativeHLRCTBridge';
import { RootNavigator } from '../shell/RootNavigator';
import { installHost } from '../test-support/installHost';
import { FindPasswordSMSCode } from './account/FindPasswordSMSCode';
import { MyProfile } from './profile/MyProfile';
import { testIds } from '../testIds';

const signedOut: HostUserRecord = { loggedIn: false };
const unverified: HostUserRecord = { loggedIn: true, loginId: 'a', userName: '王芳', verficationStatus: 2 };
const verifying: HostUserRecord = { loggedIn: true, loginId: 'b', userName: '李军', verficationStatus: 1 };
const member: HostUserRecord = {
  loggedIn: true,
  loginId: 'c',
  userName: '陈杰',
  verficationStatus: 0,
  partyId: 'P1',
  partyName: '禾丰',
};

describe('drawing numbers', () => {
  // The records differ in login, verification status and company, while the expected style stays
  // the same for all four.
  it.each([
    ['signed out', signedOut],
    ['unverified', unverified],
    ['verifying', verifying],
    ['a company member', member],
  ])('the profile footer version line is small and bold (%s)', async (_, user) => {
    installHost({ user });
    await render(<MyProfile />);
    const version = await screen.findByTestId(testIds.versionCode);
    expect(version).toHaveStyle({ fontSize: 13, fontWeight: 'bold' });
  });

  it('find password screen 2: the tip lines add nothing to the 20 and 30 gaps around them', async () => {
    installHost();
    // The navigator passes only its own props, so this wrapper adds the phone number the screen
    // needs.
    const Screen = (props: ScreenBase) => <FindPasswordSMSCode {...props} cellphone="13800000001" />;
    await render(<RootNavigator rootComponent={Screen} />);
    const tips = [
      screen.getByText('请输入收到的短信验证码'),
      screen.getByTestId(testIds.verifiedMobileNumber),
    ];
    for (const tip of tips) {
      // Flattening merges nested style arrays into one object, so a margin set in any layer is
      // seen. The values must be absent: even an explicit 0 would fail.
      const style = StyleSheet.flatten(tip.props.style);
      expect([style.marginVertical, style.marginTop, style.marginBottom]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });
});
