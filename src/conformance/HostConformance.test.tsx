/*
 * Renders the whole check screen over an installed host model and reads it as a tester would, by
 * test id and visible text. Every test first waits in `shownChecks` for the automatic run to
 * finish, then presses a row's run button and follows its status. The returned host lets a test
 * see what was opened, change the user or break a call.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { installHost } from '../test-support/installHost';
import { HostConformance } from './HostConformance';

afterEach(() => {
  // The summary counts on the store being absent, so no module may stay behind for the next test.
  delete NativeModules.HLHotUpdate;
});

/** An iOS host (no alert to press) without a bundle store: every row passes but the store's. */
async function shownChecks() {
  const host = installHost({ platform: 'ios', user: { loggedIn: false } });
  await render(<HostConformance />);
  // Rows arrive one at a time and the summary changes its wording only after the last, so this
  // wait covers the full run.
  await waitFor(() => expect(screen.getByTestId('conformanceSummary')).toHaveTextContent(/^自动检查完成/), {
    timeout: 4000,
  });
  return host;
}

describe('HostConformance', () => {
  it('shows each row with its verdict and what a failing row received', async () => {
    await shownChecks();
    // Of the 11 rows, alert and position do not apply on iOS, which leaves 9; the two rows that
    // need the bundle store fail, which leaves 7.
    expect(screen.getByTestId('conformanceSummary')).toHaveTextContent('自动检查完成：7 / 9 通过');
    expect(screen.getByTestId('status-getAppInfo')).toHaveTextContent('通过');
    expect(screen.getByTestId('status-alert')).toHaveTextContent('不适用');
    expect(screen.getByTestId('status-hotUpdateState')).toHaveTextContent('未通过');
    expect(screen.getByTestId('received-hotUpdateState')).toHaveTextContent('没有 HLHotUpdate 模块');
  });

  it('runs a host-UI call on a tap and records what the tester saw', async () => {
    const host = await shownChecks();
    // The verdict buttons exist only while a row's status is `ran`, so there are none before the
    // first run.
    expect(screen.queryByTestId('seen-native-editBatch')).toBeNull();
    await fireEvent.press(screen.getByTestId('run-native-editBatch'));
    await waitFor(() =>
      expect(screen.getByTestId('uiStatus-native-editBatch')).toHaveTextContent('已运行，请确认'),
    );
    expect(host.topView()).toMatchObject({
      kind: 'native',
      type: 'editBatch',
      props: { product: { productId: '65012016101' } },
    });
    await fireEvent.press(screen.getByTestId('notSeen-native-editBatch'));
    expect(screen.getByTestId('uiStatus-native-editBatch')).toHaveTextContent('未通过');

    await fireEvent.press(screen.getByTestId('run-openHtmlPop'));
    await waitFor(() => expect(host.topView()).toMatchObject({ kind: 'html', presentStyle: 'pop' }));
    expect(host.topView()).toMatchObject({ url: `${host.appInfo.serverUrl}/web/app/aboutUs` });
    await fireEvent.press(screen.getByTestId('seen-openHtmlPop'));
    expect(screen.getByTestId('uiStatus-openHtmlPop')).toHaveTextContent('通过');
  });

  it('gives the sign-out row its own verdict, and shows the position for the tester to compare', async () => {
    const host = await shownChecks();
    // The host started signed out, so there must be a user before the sign-out row has anything to
    // do.
    host.signIn({ loggedIn: true, loginId: 'sunli', accessToken: 't1' });
    await fireEvent.press(screen.getByTestId('run-logout'));
    // No verdict button is pressed here: the row's own `pass` outcome is shown as 通过.
    await waitFor(() => expect(screen.getByTestId('uiStatus-logout')).toHaveTextContent('通过'));
    expect(host.user.loggedIn).toBe(false);

    await fireEvent.press(screen.getByTestId('run-getCurrentPosition'));
    await waitFor(() =>
      expect(screen.getByTestId('uiShown-getCurrentPosition')).toHaveTextContent(
        '主机回答：纬度 31.2304，经度 121.4737',
      ),
    );
    await fireEvent.press(screen.getByTestId('seen-getCurrentPosition'));
    expect(screen.getByTestId('uiStatus-getCurrentPosition')).toHaveTextContent('通过');
  });

  it('says a host-UI call failed when the host throws', async () => {
    const host = await shownChecks();
    // Throws at once instead of returning a rejected promise; the screen must turn either into a
    // failed row.
    host.showLogin = () => {
      throw new Error('no sign-in page');
    };
    await fireEvent.press(screen.getByTestId('run-showLogin'));
    await waitFor(() => expect(screen.getByTestId('uiStatus-showLogin')).toHaveTextContent('未通过'));
    expect(screen.getByText('失败：no sign-in page')).toBeTruthy();
  });
});
