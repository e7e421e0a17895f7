import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { installHost } from '../../test-support/installHost';
import { startTestServer, type TestRequest, type TestServer } from '../../test-support/testServer';
import { UserVerification } from './UserVerification';
import { testIds } from '../../testIds';

jest.mock('./pickImage', () => ({ pickImage: jest.fn() }));
// The sheet users meet on Android and in the simulator.
jest.mock('./ActionSheet', () => jest.requireActual('./ActionSheet.tsx'));

/**
 * Serves both as the route's key and as the key for looking up the requests received.
 */
const SEARCH = 'GET /user-app/party';
const signedIn = {
  loggedIn: true,
  loginId: 'u100',
  partyId: '',
  accessToken: 'token-u100',
  userName: '李四',
};

/** Two matches per query, named after it. */
function matches({ query }: TestRequest) {
  const q = query.get('query');
  return {
    status: 200,
    body: [
      { name: `${q}棉业有限公司`, partyId: 'p1' },
      { name: `${q}纺织`, partyId: 'p2' },
    ],
  };
}

let server: TestServer;
// A new server for each test, so request counts start at zero and routes replaced by one test do
// not reach the next.
beforeEach(async () => {
  server = await startTestServer({ routes: { [SEARCH]: matches } });
});
// Runs after a failed test as well, so a fake clock does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The navigator root lets 下一步 really open the following screen. The returned host records the HUD,
 * the pending alert and the calls made to it.
 */
async function openScreen() {
  const host = installHost({ server, apiPath: '', user: signedIn });
  const Root = navigatorRoot(UserVerification);
  await render(<Root initProps={{}} />);
  return host;
}

const input = () => screen.getByTestId(testIds.companyNameInput);
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Moves the fake clock only, so fake timers must be on. The act wrapper applies state changes made
 * by the timers that fire.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The names on show, from top to bottom, as a screen reader would get them.
 */
const rows = () => screen.queryAllByTestId(/^companySuggestion\d+$/).map(row => row.props.accessibilityLabel);
const searches = () =>
  server.requestsTo(SEARCH).map(r => [r.query.get('query'), r.query.get('offset'), r.query.get('count')]);

describe('UserVerification: searching as the user types', () => {
  beforeEach(() => jest.useFakeTimers());

  it('searches once, 1200 ms after the last keystroke, with the whole untrimmed text', async () => {
    await openScreen();
    await type('禾');
    await wait(1000);
    await type('禾岚 ');
    // Now 2199 ms after the first keystroke but 1199 ms after the second. A search for 禾 would
    // have gone out at 1200 ms had the second keystroke not restarted the pause.
    await wait(1199);
    expect(searches()).toEqual([]);

    await wait(1);
    await waitFor(() => expect(rows()).toEqual(['禾岚 棉业有限公司', '禾岚 纺织']));
    expect(searches()).toEqual([['禾岚 ', '0', '10']]);
  });

  it('empties the list at once when the text is deleted, and drops the pending search', async () => {
    await openScreen();
    await type('ab');
    await wait(1200);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Starts a new pause that is still running when the text is cleared. The 5000 ms below would
    // let that search out if clearing did not cancel it.
    await type('abc');
    await type('');
    expect(rows()).toEqual([]);
    await wait(5000);
    expect(searches()).toEqual([['ab', '0', '10']]);
  });

  it('a pick fills the input and leaves one row without searching; a search already scheduled still runs', async () => {
    await openScreen();
    await type('禾岚');
    await wait(1200);
    await waitFor(() => expect(rows()).toHaveLength(2));

    // Row 1 is the second match, 禾岚纺织. After the pick it is the only row left, so it is found at
    // index 0 further down.
    await fireEvent.press(screen.getByTestId(testIds.companySuggestion(1)));
    expect(input().props.value).toBe('禾岚纺织');
    expect(rows()).toEqual(['禾岚纺织']);
    // Well past the 1200 ms pause: filling the input by a pick must not count as typing.
    await wait(3000);
    expect(searches()).toHaveLength(1);

    // A keystroke, then a pick within the pause: the keystroke's search replaces the one-row list.
    await type('禾岚纺');
    await fireEvent.press(screen.getByTestId(testIds.companySuggestion(0)));
    expect(input().props.value).toBe('禾岚纺织');
    // The search uses the text as typed, 禾岚纺, although the input now shows the picked 禾岚纺织. The
    // new rows are therefore named after 禾岚纺.
    await wait(1200);
    await waitFor(() => expect(rows()).toEqual(['禾岚纺棉业有限公司', '禾岚纺纺织']));
    expect(searches().map(([query]) => query)).toEqual(['禾岚', '禾岚纺']);
  });

  it('reads aloud: the input is named 公司全称 and offers company names; each match is a button named by the company', async () => {
    await openScreen();
    const named = screen.getByLabelText('公司全称');
    expect(named.props).toMatchObject({ textContentType: 'organizationName', autoComplete: 'organization' });
    await fireEvent.changeText(named, '禾岚');
    await wait(1200);
    const match = await screen.findByRole('button', { name: '禾岚纺织' });
    await fireEvent.press(match);
    expect(screen.getByLabelText('公司全称').props.value).toBe('禾岚纺织');
    expect(screen.queryByRole('button', { name: '禾岚棉业有限公司' })).toBeNull();
  });

  it('a match whose name is not text still fills the input as text and can be checked', async () => {
    // The name arrives as a number. Its text form has eight characters, enough to pass the minimum
    // length, and is what the check's path must contain.
    server.route(SEARCH, { status: 200, body: [{ name: 12345678, partyId: 'p1' }] });
    server.route('GET /user-app/party/party-name/12345678', { status: 404 });
    const host = await openScreen();
    await type('1234');
    await wait(1200);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId(testIds.companySuggestion(0)));
    expect(input().props.value).toBe('12345678');
    jest.useRealTimers();
    await fireEvent.press(screen.getByText('下一步'));
    await waitFor(() =>
      expect(host.pendingAlert?.message).toBe('您所输入的公司尚未注册过，是否申请注册您的公司？'),
    );
  });

  it('a slow answer to an older text does not replace the newer list, and a failed search is silent', async () => {
    // The promise's executor runs at once, so releaseOld is set before anything can call it. The
    // `!` tells the compiler so.
    let releaseOld!: () => void;
    const oldAnswered = new Promise<void>(resolve => (releaseOld = resolve));
    server.route(SEARCH, async request => {
      if (request.query.get('query') === 'ab') {
        await oldAnswered;
      }
      // Three texts, three fates: ab is held back until released, abc is answered normally and
      // abcd fails.
      return request.query.get('query') === 'abcd' ? { status: 500 } : matches(request);
    });
    const host = await openScreen();
    await type('ab');
    await wait(1200);
    // The request for ab must have reached the server before the text changes; otherwise there
    // would be no older answer to arrive late.
    await waitFor(() => expect(server.requestsTo(SEARCH)).toHaveLength(1));
    await type('abc');
    await wait(1200);
    await waitFor(() => expect(rows()).toEqual(['abc棉业有限公司', 'abc纺织']));

    releaseOld();
    // A real pause while the clock is fake, giving the late answer time to arrive. waitFor would
    // not do here: the list is already as expected, so it would pass at once.
    await act(() => realDelay(150));
    expect(rows()).toEqual(['abc棉业有限公司', 'abc纺织']);

    await type('abcd');
    await wait(1200);
    await waitFor(() => expect(server.requestsTo(SEARCH)).toHaveLength(3));
    await act(() => realDelay(150));
    // After the failure the list still shows the matches for abc, and no HUD call was made.
    expect(rows()).toEqual(['abc棉业有限公司', 'abc纺织']);
    expect(host.callsOf('showHudView')).toEqual([]);
  });

  it('stops its pending search when the screen closes', async () => {
    await openScreen();
    await type('禾岚');
    // Closed within the pause, before any request. The 5000 ms that follow would reveal a timer
    // left running.
    await screen.unmount();
    await wait(5000);
    expect(searches()).toEqual([]);
  });
});

describe('UserVerification: 下一步', () => {
  const next = () => fireEvent.press(screen.getByText('下一步'));
  // Matches by prefix, so a check for any company name counts, while the search path, which lacks
  // the party-name part, does not.
  const checks = () => server.requests.filter(r => r.path.startsWith('/user-app/party/party-name/'));

  // The minimum of four characters is counted after trimming: '  ab  ' has six characters but
  // counts as two. Emptiness is judged before trimming, so four spaces get the length message and
  // not the one for an empty input.
  it.each([
    ['two letters inside spaces', '  ab  ', '请确保公司名称至少四个字符'],
    ['spaces only', '    ', '请确保公司名称至少四个字符'],
    ['nothing', '', '请输入公司全称'],
  ])('with %s shows a message and asks the server nothing', async (_, text, message) => {
    const host = await openScreen();
    await type(text);
    await next();
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(checks()).toEqual([]);
  });

  // Each row holds a title, the server's reply, the dialog's message and the next screen's title.
  // A company counts as registered only if the reply carries a business licence; a 200 without one
  // is treated like a 404.
  it.each([
    [
      'a registered company offers to join it',
      { status: 200, body: { partyId: 'P9', businessLicense: 'http://files/l.jpg' } },
      '公司已被注册，是否申请加入该公司？',
      '加入公司',
    ],
    [
      'an unknown company offers to register it',
      { status: 404 },
      '您所输入的公司尚未注册过，是否申请注册您的公司？',
      '注册新公司',
    ],
    [
      'a company without a business licence offers to register it',
      { status: 200, body: { partyId: 'P9' } },
      '您所输入的公司尚未注册过，是否申请注册您的公司？',
      '注册新公司',
    ],
  ])('%s', async (_, reply, message, nextTitle) => {
    // The spaces are part of the route's key, so the name must be sent untrimmed to match.
    // Trimmed, it has exactly the four characters required.
    server.route('GET /user-app/party/party-name/ 禾岚棉业 ', reply);
    const host = await openScreen();
    await type(' 禾岚棉业 ');
    await next();
    // Reads the recorded calls, not the current HUD, which must be gone again by the time the
    // dialog is up.
    expect(host.callsOf('showHudLoadingView')).toEqual([['检验公司是否已注册...']]);
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    expect(host.hud).toEqual({ kind: 'none' });
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message,
      buttons: [{ text: '取消', style: 'cancel' }, { text: '确定' }],
    });

    await act(() => host.pressAlertButton('确定'));
    await waitFor(() => expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent(nextTitle));
    // The next screen shows the name exactly as it was checked.
    expect(screen.getByTestId(testIds.companyName).props.children).toBe(' 禾岚棉业 ');
  });

  it('the join screen applies to the company the check found', async () => {
    server.route('GET /user-app/party/party-name/禾岚棉业有限公司', {
      status: 200,
      body: { partyId: 'P9', businessLicense: 'http://files/l.jpg' },
    });
    server.route('GET /user-app/user/u100', { status: 200, body: { userName: '李四' } });
    server.route('PUT /user-app/party/apply', { status: 200, body: {} });
    const host = await openScreen();
    await type('禾岚棉业有限公司');
    await next();
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    await act(() => host.pressAlertButton('确定'));
    // Waits for the name to be filled in before submitting, as an empty name would stop the
    // application.
    await waitFor(() => expect(screen.getByTestId(testIds.userNameEdit).props.value).toBe('李四'));
    await fireEvent.press(screen.getByTestId(testIds.goToSelectJobTitle));
    await fireEvent.press(screen.getByText('采购'));
    await fireEvent.press(screen.getByTestId(testIds.submitBtn));
    await waitFor(() => expect(server.requestsTo('PUT /user-app/party/apply')).toHaveLength(1));
    // P9 appears only in the check's reply, so finding it here shows that the id was handed on to
    // the join screen.
    expect(server.requestsTo('PUT /user-app/party/apply')[0]?.body).toMatchObject({
      partyId: 'P9',
      userName: '李四',
      job: '采购',
    });
  });

  it('back from the register screen finds the text and the list as they were', async () => {
    // Fake time is needed to get past the typing pause, so that there is a list to come back to.
    jest.useFakeTimers();
    const host = await openScreen();
    await type('禾岚棉业');
    await wait(1200);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await next();
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    await act(() => host.pressAlertButton('确定'));
    await waitFor(() => expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('注册新公司'));

    await fireEvent.press(screen.getByTestId(testIds.leftBackBtn));
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('用户认证');
    expect(input().props.value).toBe('禾岚棉业');
    expect(rows()).toEqual(['禾岚棉业棉业有限公司', '禾岚棉业纺织']);
    // Back must return within the navigator; a call here would mean the whole screen was closed in
    // the host.
    expect(host.callsOf('dismissRNViewController')).toEqual([]);
  });

  it('取消 in the dialog leaves the screen as it was', async () => {
    const host = await openScreen();
    await type('禾岚棉业有限公司');
    await next();
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    await act(() => host.pressAlertButton('取消'));
    // Gives a wrongly opened screen a moment to show up before the title is read.
    await act(() => realDelay(20));
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('用户认证');
    expect(input().props.value).toBe('禾岚棉业有限公司');
  });

  it('closing the screen while the check is out takes its loading HUD down; the late answer shows nothing', async () => {
    let answer!: () => void;
    const answered = new Promise<void>(resolve => (answer = resolve));
    server.route('GET /user-app/party/party-name/禾岚棉业有限公司', async () => {
      await answered;
      return { status: 404 };
    });
    const host = await openScreen();
    await type('禾岚棉业有限公司');
    await next();
    // Makes sure the check is under way when the screen closes.
    await waitFor(() => expect(server.requests.some(r => r.path.includes('party-name'))).toBe(true));
    expect(host.hud).toEqual({ kind: 'loading', text: '检验公司是否已注册...' });

    await screen.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    answer();
    // Time for the released 404 to arrive; on an open screen it would raise the register dialog.
    await act(() => realDelay(100));
    expect(host.pendingAlert).toBeNull();
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it('a failed check shows its message and lets the user try again', async () => {
    server.route('GET /user-app/party/party-name/禾岚棉业有限公司', { status: 500 });
    const host = await openScreen();
    await type('禾岚棉业有限公司');
    await next();
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '服务器端出错' }));
    expect(host.pendingAlert).toBeNull();

    // Replaces the failing route. The same name is then checked again without retyping, which
    // shows that a failure does not block the button.
    server.route('GET /user-app/party/party-name/禾岚棉业有限公司', { status: 404 });
    await next();
    await waitFor(() =>
      expect(host.pendingAlert?.message).toBe('您所输入的公司尚未注册过，是否申请注册您的公司？'),
    );
  });
});
