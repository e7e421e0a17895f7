/*
 * Presses one control twice in quick succession on several screens and expects the effect of a
 * single tap. Each row of the table brings a rendered screen to its control and returns a function
 * that counts what the taps did; the shared test at the end renders, prepares, taps twice, settles
 * and only then counts. The lock's transition length is module-wide state, set before each test
 * and put back afterwards.
 */
import React, { type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { HostModel } from '../../host/model/HostModel';
import { ObjectService } from '../net/ObjectService';
import { navigatorRoot } from '../shell/frame/navigatorRoot';
import type { HostUserRecord } from '../shell/NativeHLRCTBridge';
import { RootTapLock } from '../shell/TapLock';
import { installHost } from '../test-support/installHost';
import { refusingAddress } from '../test-support/loopbackServer';
import { ChangePassword } from './account/ChangePassword';
import { FindPassword } from './account/FindPassword';
import { PersonalInformation } from './account/PersonalInformation';
import { CompanyInformation } from './company/CompanyInformation';
import { MyProfile } from './profile/MyProfile';
import { testIds } from '../testIds';
import { settle } from '../test-support/settle';

const user: HostUserRecord = {
  loggedIn: true,
  loginId: 'liuyang',
  userName: '刘洋',
  accessToken: 'tok',
  partyId: 'P1',
  isCompanyAdmin: true,
  verficationStatus: 0,
};

/** A service call that stays unanswered until the test has tapped twice: the first tap is still in flight. */
function pending<K extends keyof typeof ObjectService>(method: K) {
  // Starts as a no-op and is replaced on every call of the mocked method, so it resolves the
  // promise of the newest call.
  let answer: (value: unknown) => void = () => {};
  const spy = jest
    .spyOn(ObjectService, method)
    .mockImplementation((() => new Promise(resolve => (answer = resolve))) as never);
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the no-op, because no promise exists yet at this point.
  return { spy, answer: (value: unknown) => answer(value) };
}

/**
 * Returns a getter because the table is built before anything is rendered. Each press then looks
 * the control up again on the screen as it is at that moment.
 */
const byId = (testID: string) => () => screen.getByTestId(testID);

interface Case {
  root: ComponentType<{ initProps?: unknown }>;
  /** Brings the screen to the control; answers what to count of what the taps did. */
  prepare: (host: HostModel) => Promise<() => unknown>;
  control: () => ReturnType<typeof screen.getByTestId>;
  /** What the count is after a double tap (one tap's worth). */
  once?: unknown;
}

const cases: [string, Case][] = [
  [
    'change password 提交: one request',
    {
      root: navigatorRoot(ChangePassword),
      // The request is held open before anything is typed, and the three entries fill the form so
      // that the tap has something to send.
      prepare: async () => {
        const { spy } = pending('changePassword');
        for (const [id, text] of [
          [testIds.oldPassword, 'abc123'],
          [testIds.newPassword, 'abc1234'],
          [testIds.confirmPassword, 'abc1234'],
        ] as const) {
          await fireEvent.changeText(screen.getByTestId(id), text);
        }
        return () => spy.mock.calls.length;
      },
      control: byId(testIds.rightBtnText),
    },
  ],
  [
    'change password 返回 on the first screen: one dismissal',
    {
      root: navigatorRoot(ChangePassword),
      // This screen needs no preparation: as the first one in its navigator, going back dismisses
      // the whole host view.
      prepare: async host => () => host.callsOf('dismissRNViewController').length,
      control: byId(testIds.leftBackBtn),
    },
  ],
  [
    'find password 下一步: one check',
    {
      root: navigatorRoot(FindPassword),
      prepare: async () => {
        const { spy } = pending('checkCellMobilePhoneExist');
        await fireEvent.changeText(screen.getByTestId(testIds.mobileNumber), '13800000001');
        return () => spy.mock.calls.length;
      },
      control: byId(testIds.submitBtn),
    },
  ],
  [
    'find password 返回 on the code screen: one pop, the view stays',
    {
      root: navigatorRoot(FindPassword),
      // Both calls are answered at once so that the flow really moves on to the code screen. The
      // press that opens it starts a transition too, so the 400 ms are waited out; otherwise the
      // measured taps would fall into that earlier transition.
      prepare: async host => {
        jest.spyOn(ObjectService, 'checkCellMobilePhoneExist').mockResolvedValue({ exist: true } as never);
        jest.spyOn(ObjectService, 'sendSMSActivateCode').mockResolvedValue(undefined as never);
        await fireEvent.changeText(screen.getByTestId(testIds.mobileNumber), '13800000001');
        await fireEvent.press(screen.getByTestId(testIds.submitBtn));
        await screen.findByTestId(testIds.verificationCode);
        await act(() => new Promise(resolve => setTimeout(resolve, RootTapLock.transitionMs)));
        // A pair tells one pop from two steps back: [0, true] means the number screen is showing
        // again and the host view was not dismissed. A second step back would show up as a
        // dismissal in the first number.
        return () => [
          host.callsOf('dismissRNViewController').length,
          screen.queryByTestId(testIds.verificationCode) === null &&
            screen.queryByTestId(testIds.mobileNumber) !== null,
        ];
      },
      control: byId(testIds.leftBackBtn),
      once: [0, true],
    },
  ],
  [
    'personal information 退出登录: one sign-out, one dismissal',
    {
      root: navigatorRoot(PersonalInformation),
      // Counts both effects of one tap, so a repeated sign-out and a repeated dismissal are each
      // noticed.
      prepare: async host => {
        return () => [host.callsOf('logout').length, host.callsOf('dismissRNViewController').length];
      },
      control: byId(testIds.rightBtnText),
      once: [1, 1],
    },
  ],
  [
    'company information 提 交: one update',
    {
      root: navigatorRoot(CompanyInformation),
      prepare: async () => {
        jest.spyOn(ObjectService, 'fetchPartyInformation').mockResolvedValue({ name: '禾丰' } as never);
        jest.spyOn(ObjectService, 'fetchUsersInParty').mockResolvedValue([]);
        await fireEvent.press(await screen.findByTestId(testIds.submitBtn));
        // The first tap changed to editing; it is a transition of its own.
        await act(() => new Promise(resolve => setTimeout(resolve, RootTapLock.transitionMs)));
        // Held open only now, after the press that began editing, so the first measured tap sends
        // the update and the second arrives while it is unanswered.
        const { spy } = pending('updatePartyInformation');
        return () => spy.mock.calls.length;
      },
      control: byId(testIds.submitBtn),
    },
  ],
  [
    'profile hub 个人信息: one screen opened',
    {
      root: MyProfile,
      prepare: async host => {
        await screen.findByTestId('个人信息');
        return () => host.callsOf('openReactNativeViewController').length;
      },
      control: byId('个人信息'),
    },
  ],
];

describe('a double tap acts once', () => {
  beforeEach(() => {
    // The app's own transition length, which Jest otherwise leaves out.
    RootTapLock.transitionMs = 400;
  });
  // The length is shared by whatever uses the lock in this module registry, so it goes back to 0.
  // Restoring the mocks gives the next case the real service methods.
  afterEach(() => {
    RootTapLock.transitionMs = 0;
    jest.restoreAllMocks();
  });

  // A row without its own expectation counts to 1. The comparison is by content, so the rows that
  // answer arrays work as well.
  it.each(cases)('%s', async (_, { root: Root, prepare, control, once = 1 }) => {
    // Nothing of these taps needs a server: loads that go out are refused, not sent to whatever listens on a
    // default address.
    const host = installHost({ user, server: { url: await refusingAddress() } });
    await render(<Root initProps={{}} />);
    const count = await prepare(host);

    // No wait separates the two presses, which keeps the second one within the 400 ms transition
    // of the first.
    await fireEvent.press(control());
    await fireEvent.press(control());
    // Lets the work started by the taps finish, so that a late second effect is counted too.
    await settle();

    expect(count()).toEqual(once);
  });
});
