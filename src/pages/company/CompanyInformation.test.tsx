/*
 * Runs the company screen against a local test server and an installed host, covering reading,
 * load failures and an administrator's edits. Each test gets a new server with good answers for
 * the three routes, and overrides a route where it needs a failure or a delay. Most tests go
 * through `openScreen`, which returns only once loading has finished; those that expect no data or
 * a failed load render the screen themselves. Results are read from the drawn elements, the host's
 * HUD state and the requests the server recorded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { installHost } from '../../test-support/installHost';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { CompanyInformation } from './CompanyInformation';
import { press } from '../../test-support/press';
import { testIds } from '../../testIds';

/**
 * Routes are keyed by method and path, and the same keys select recorded requests in `requestsTo`.
 * P1 must match the `partyId` of the user each test installs.
 */
const PARTY = 'GET /user-app/party/P1';
const MEMBERS = 'GET /user-app/party/P1/users';
const UPDATE = 'PUT /user-app/party/P1/company-admin';

const company = {
  name: '禾岚棉业有限公司',
  partyAddress: '新疆阿克苏市',
  accountNo: '6222 0000 1111',
  bankAccountOwner: '禾岚棉业',
  bankName: '',
};
const members = [
  { userName: '张三', manager: true, mobileNumber: '13800000001', job: '总经理' },
  { userName: '李四', manager: false, mobileNumber: '13800000002', job: '采购' },
];

/**
 * Replaced before each test, so request counts start from zero and a route overridden in one test
 * does not reach the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({
    routes: {
      [PARTY]: { status: 200, body: company },
      [MEMBERS]: { status: 200, body: members },
      [UPDATE]: { status: 200, body: {} },
    },
  });
});

/**
 * Opens the screen as a member of P1 and waits for both member rows and for the overlay to go. It
 * therefore suits only tests where both loads succeed; a failing one would time out here.
 */
async function openScreen(isCompanyAdmin: boolean) {
  const host = installHost({
    server,
    apiPath: '',
    user: { loggedIn: true, loginId: 'u100', partyId: 'P1', accessToken: 'token-u100', isCompanyAdmin },
  });
  const Root = navigatorRoot(CompanyInformation);
  await render(<Root initProps={{}} />);
  await waitFor(() => expect(screen.getAllByTestId(testIds.contactMobileNumber)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId(testIds.progressOverlay)).toBeNull());
  return host;
}

/**
 * Reads the raw `children` prop, so an empty value compares as '' exactly; it works for elements
 * whose child is the plain text itself.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

describe('CompanyInformation: reading', () => {
  it('for a user who belongs to no company, says so and asks the server nothing', async () => {
    installHost({
      server,
      apiPath: '',
      user: { loggedIn: true, loginId: 'u100', partyId: '', accessToken: 't' },
    });
    const Root = navigatorRoot(CompanyInformation);
    await render(<Root initProps={{}} />);
    await waitFor(() =>
      expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent('您尚未加入企业'),
    );
    // Checked after the message has appeared, when the screen has already decided what to do;
    // checked earlier, an empty list would prove nothing.
    expect(server.requests).toEqual([]);
  });

  it('shows the company, its invoicing data and its members, and no button for a member who is not an administrator', async () => {
    const host = await openScreen(false);
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('企业信息');
    expect(host.callsOf('getUserInfo').length).toBeGreaterThan(0);
    expect(
      [
        testIds.companyName,
        testIds.companyAddressDisplay,
        testIds.bankNameDisplay,
        testIds.bankAccountNameDisplay,
        testIds.bankAccountDisplay,
      ].map(shown),
    ).toEqual(['禾岚棉业有限公司', '新疆阿克苏市', '', '禾岚棉业', '6222 0000 1111']);
    expect(screen.getAllByTestId(testIds.userName).map(n => n.props.children)).toEqual(['张三', '李四']);
    // A member who is not a manager still has a title label, only an empty one, so the two lists
    // stay aligned by position.
    expect(screen.getAllByTestId(testIds.titleLabel).map(n => n.props.children)).toEqual(['管理员', '']);
    expect(screen.getAllByTestId(testIds.contactMobileNumber).map(n => n.props.children)).toEqual([
      '13800000001',
      '13800000002',
    ]);
    expect(screen.queryByTestId(testIds.submitBtn)).toBeNull();
  });

  // One load fails in each row while the other succeeds, which shows that either failure alone is
  // enough to bring up the overlay.
  it.each([
    ['the company is not found', { status: 404 }, { status: 200, body: members }, '获取企业信息失败'],
    ['the member list fails', { status: 200, body: company }, { status: 500 }, '服务器端出错'],
  ])('when %s, the overlay shows the message and a tap reloads both', async (_, party, users, message) => {
    server.route(PARTY, party);
    server.route(MEMBERS, users);
    installHost({ server, apiPath: '', user: { loggedIn: true, loginId: 'u100', partyId: 'P1' } });
    const Root = navigatorRoot(CompanyInformation);
    await render(<Root initProps={{}} />);
    await waitFor(() => expect(screen.getByTestId(testIds.progressOverlayText)).toHaveTextContent(message));
    expect(screen.getByText('轻触屏幕重新加载')).toBeOnTheScreen();

    // The good answers must be in place before the tap, since the reload starts from it.
    server.route(PARTY, { status: 200, body: company });
    server.route(MEMBERS, { status: 200, body: members });
    // Counted before the tap, so that the check below asks for exactly one more company request,
    // whatever the first load took.
    const partyRequests = server.requestsTo(PARTY).length;
    await press(testIds.progressOverlayText);
    await waitFor(() => expect(screen.getAllByTestId(testIds.contactMobileNumber)).toHaveLength(2));
    expect(server.requestsTo(PARTY)).toHaveLength(partyRequests + 1);
    expect(shown(testIds.companyName)).toBe('禾岚棉业有限公司');
    await waitFor(() => expect(screen.queryByTestId(testIds.progressOverlay)).toBeNull());
  });
});

describe('CompanyInformation: an administrator edits', () => {
  it('编 辑 fills the inputs with what is shown; 提  交 sends the edits and shows them without reloading', async () => {
    const host = await openScreen(true);
    expect(screen.getByTestId(testIds.submitBtn)).toHaveTextContent('编 辑');
    await press(testIds.submitBtn);

    expect(screen.getByTestId(testIds.submitBtn)).toHaveTextContent('提  交');
    // Edit mode hides the member list and keeps the company name as plain text; only the address
    // and the bank fields become inputs.
    expect(screen.queryAllByTestId(testIds.contactMobileNumber)).toEqual([]);
    expect(shown(testIds.companyName)).toBe('禾岚棉业有限公司');
    const inputs = [
      testIds.companyAddressEdit,
      testIds.bankNameEdit,
      testIds.bankAccountNameEdit,
      testIds.bankAccountEdit,
    ];
    expect(inputs.map(id => screen.getByTestId(id).props.value)).toEqual([
      '新疆阿克苏市',
      '',
      '禾岚棉业',
      '6222 0000 1111',
    ]);

    await fireEvent.changeText(screen.getByTestId(testIds.companyAddressEdit), '新疆阿拉尔市');
    await fireEvent.changeText(screen.getByTestId(testIds.bankAccountEdit), '');
    await press(testIds.submitBtn);
    expect(host.callsOf('showHudLoadingView')).toEqual([['更新企业信息中...']]);
    // The HUD clears once the update has settled, so the request and the redrawn values can be
    // checked from here on.
    await waitFor(() => expect(host.hud).toEqual({ kind: 'none' }));

    // The flat fields are regrouped for sending: the address goes under `partyAddress`, the three
    // bank fields under `partyAccount`. Fields left alone are sent too, and the cleared account
    // number goes out as '' rather than being dropped. The company name is not sent.
    expect(server.requestsTo(UPDATE).map(r => r.body)).toEqual([
      {
        partyAddress: { address: '新疆阿拉尔市' },
        partyAccount: { accountNo: '', bankAccountOwner: '禾岚棉业', bankName: '' },
      },
    ]);
    expect(
      [testIds.companyName, testIds.companyAddressDisplay, testIds.bankAccountDisplay].map(shown),
    ).toEqual(['禾岚棉业有限公司', '新疆阿拉尔市', '']);
    expect(screen.getAllByTestId(testIds.contactMobileNumber)).toHaveLength(2);
    expect(screen.getByTestId(testIds.submitBtn)).toHaveTextContent('编 辑');
    // Still the single request from opening: the new address on screen comes from the edits, not
    // from a second load.
    expect(server.requestsTo(PARTY)).toHaveLength(1);
  });

  it('reads aloud: the sections are headings, each input is named by its row, the address offers autofill', async () => {
    await openScreen(true);
    // The bar's title, a heading too, comes last.
    expect(screen.getAllByRole('header').map(h => h.props.children)).toEqual([
      '企业信息',
      '开票信息',
      '公司成员',
      '企业信息',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: '编 辑' }));
    expect(
      ['公司地址', '开户行', '开户名称', '账号'].map(label => screen.getByLabelText(label).props.value),
    ).toEqual(['新疆阿克苏市', '', '禾岚棉业', '6222 0000 1111']);
    expect(screen.getByLabelText('公司地址').props).toMatchObject({
      textContentType: 'fullStreetAddress',
      autoComplete: 'street-address',
    });
    expect(screen.getByRole('button', { name: '提  交' })).toBeOnTheScreen();
  });

  it('closing the screen while the update is out takes its loading HUD down', async () => {
    // The promise never settles, so the update stays unanswered and the loading HUD is still up
    // when the screen closes.
    server.route(UPDATE, () => new Promise(() => {}));
    const host = await openScreen(true);
    // The same button serves both steps: the first press enters edit mode, the second submits.
    await press(testIds.submitBtn);
    await press(testIds.submitBtn);
    // Waits until the update has reached the server, so the unmount below happens with the request
    // really under way.
    await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
    expect(host.hud).toEqual({ kind: 'loading', text: '更新企业信息中...' });
    await screen.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it('a refused update shows the message and keeps the edits in edit mode', async () => {
    server.route(UPDATE, { status: 403, body: { message: '无权修改' } });
    const host = await openScreen(true);
    await press(testIds.submitBtn);
    await fireEvent.changeText(screen.getByTestId(testIds.companyAddressEdit), '新疆阿拉尔市');
    await press(testIds.submitBtn);
    // The server's own `message` text replaces the loading HUD.
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '无权修改' }));
    // The typed address, not the loaded one, must remain, so the user can submit again without
    // retyping.
    expect(screen.getByTestId(testIds.companyAddressEdit).props.value).toBe('新疆阿拉尔市');
    expect(screen.getByTestId(testIds.submitBtn)).toHaveTextContent('提  交');
  });
});
