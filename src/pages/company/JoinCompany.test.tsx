import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { UploadRequest, UploadResult } from '../../shell/NativeHLRCTBridge';
import type { ScreenProps } from '../../shell/frame/navigation';
import { RootNavigator } from '../../shell/RootNavigator';
import { applicant, applicationRoutes } from '../../test-support/fixtures/applicant';
import { installHost } from '../../test-support/installHost';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { JoinCompany } from './JoinCompany';
import { pickImage } from './pickImage';
import { press } from '../../test-support/press';
import { testIds } from '../../testIds';
import { settle } from '../../test-support/settle';

// Jest hoists this above the imports, so the screen under test receives the mock as well and no
// device picker opens.
jest.mock('./pickImage', () => ({ pickImage: jest.fn() }));
// The sheet users meet on Android and in the simulator.
jest.mock('./ActionSheet', () => jest.requireActual('./ActionSheet.tsx'));
/**
 * The cast changes only the type, giving access to mockReset and mockResolvedValueOnce.
 */
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Method and path together form the key, used both to set the route's answer and to filter the
 * recorded requests.
 */
const APPLY = 'PUT /user-app/party/apply';

let server: TestServer;
beforeEach(async () => {
  // mockReset also drops answers still queued with mockResolvedValueOnce, so one test's unused
  // picture can't reach the next.
  pick.mockReset();
  server = await startTestServer({ routes: applicationRoutes(APPLY) });
});

/**
 * The leading and inner spaces would reveal trimming or collapsing of the name; P9 reappears as
 * partyId in the sent body.
 */
function JoinRoot(props: ScreenProps) {
  return <JoinCompany {...props} partyName="  禾岚棉业 有限公司" partyId="P9" />;
}

/**
 * Resolves only once the name input holds 张三, so a test that types another name does so after the
 * prefill. `upload` is spread in only when given, so otherwise installHost gets no such property.
 */
async function openScreen(upload?: (request: UploadRequest) => Promise<UploadResult>) {
  const host = installHost({ server, apiPath: '', user: applicant, ...(upload ? { upload } : {}) });
  await render(<RootNavigator rootComponent={JoinRoot} />);
  await waitFor(() => expect(screen.getByTestId(testIds.userNameEdit).props.value).toBe('张三'));
  return host;
}

/**
 * The entry is found by its visible text, so '取消' cancels the sheet through the same helper.
 */
async function chooseJobTitle(title: string) {
  await press(testIds.goToSelectJobTitle);
  await fireEvent.press(screen.getByText(title));
}
const applications = () => server.requestsTo(APPLY).map(r => r.body);

describe('JoinCompany', () => {
  it('shows the company name exactly as passed and asks the server for nothing about the company', async () => {
    await openScreen();
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('加入公司');
    // Compares the raw children, so no text matcher's whitespace handling can hide a difference.
    expect(screen.getByTestId(testIds.companyName).props.children).toBe('  禾岚棉业 有限公司');
    // The full list of paths is compared, so an extra request for company data would fail here.
    expect(server.requests.map(r => r.path)).toEqual(['/user-app/user/u100']);
  });

  // The first row lacks both name and job title yet expects only the name message, which fixes the
  // order of the checks. The second has a name, so the job title is reported.
  it.each([
    ['no name', '', null, '请输入姓名'],
    ['no job title', '张三', null, '请选择职务'],
  ])('with %s shows one message and sends nothing', async (_, name, title, message) => {
    const host = await openScreen();
    await fireEvent.changeText(screen.getByTestId(testIds.userNameEdit), name);
    if (title) {
      await chooseJobTitle(title);
    }
    await press(testIds.submitBtn);
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(applications()).toEqual([]);
  });

  it('without a name card applies at once, with no upload and no card address, then closes the flow', async () => {
    const host = await openScreen();
    await chooseJobTitle('棉检师');
    // Cancelling must keep the earlier choice: the body below still carries 棉检师.
    await chooseJobTitle('取消');
    await press(testIds.submitBtn);
    expect(host.callsOf('showHudLoadingView')).toEqual([['提交认证申请中...']]);
    await waitFor(() => expect(host.pendingAlert?.message).toBe('您的认证信息已成功提交，我们会尽快审核。'));
    expect(host.callsOf('uploadFiles')).toEqual([]);
    expect(applications()).toEqual([{ userLoginId: 'u100', partyId: 'P9', userName: '张三', job: '棉检师' }]);

    await act(() => host.pressAlertButton('确定'));
    expect(host.notifications).toEqual([{ eventName: 'userDidVerification', eventBody: {} }]);
    expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
  });

  // The first upload yields card-1.jpg and its application is answered with 500; the second submit
  // uploads the same local file again and sends card-2.jpg. Both applications are recorded, the
  // refused one included.
  it('uploads the name card again on every submit and sends the newest address', async () => {
    let tries = 0;
    const host = await openScreen(async () => {
      tries += 1;
      return {
        files: [{ id: 'nameCard', uploadedUrl: `http://files/card-${tries}.jpg` }],
        completed: true,
        failed: false,
      };
    });
    // Replaces the answer set in beforeEach, so the failure comes after a successful upload, when
    // an address already exists.
    server.route(APPLY, { status: 500, body: { message: '内部错误' } });
    await chooseJobTitle('销售');
    pick.mockResolvedValueOnce('file:///card.jpg');
    await press(testIds.goToSelectImage);
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '内部错误' }));

    server.route(APPLY, { status: 200, body: {} });
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    const card = { files: [{ id: 'nameCard', uri: 'file:///card.jpg', type: 'image' }] };
    expect(host.callsOf('uploadFiles')).toEqual([[card], [card]]);
    expect(applications().map(a => a.nameCard)).toEqual([
      'http://files/card-1.jpg',
      'http://files/card-2.jpg',
    ]);
  });

  it('a failed upload shows its message and sends no application', async () => {
    const host = await openScreen(async () => ({ files: [], completed: false, failed: true }));
    await chooseJobTitle('销售');
    pick.mockResolvedValueOnce('file:///card.jpg');
    await press(testIds.goToSelectImage);
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '提交认证时出错,请重试' }));
    expect(applications()).toEqual([]);
  });

  // The first row resolves with both flags false, the second rejects. Both must end in the same
  // message as a reported failure, since otherwise the loading text would stay up.
  it.each<[string, () => Promise<UploadResult>]>([
    ['answers neither completed nor failed', async () => ({ files: [], completed: false, failed: false })],
    ['fails the upload outright', () => Promise.reject(new Error('网络中断'))],
  ])('a host that %s gets the upload message instead of a loading HUD that stays', async (_, upload) => {
    const host = await openScreen(upload);
    await chooseJobTitle('销售');
    pick.mockResolvedValueOnce('file:///card.jpg');
    await press(testIds.goToSelectImage);
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '提交认证时出错,请重试' }));
    expect(applications()).toEqual([]);
  });

  it('a chosen card opens full screen; once deleted, the application goes without it', async () => {
    const host = await openScreen();
    await chooseJobTitle('其他');
    pick.mockResolvedValueOnce('file:///card.jpg');
    await press(testIds.goToSelectImage);
    // The cell now holds a picture, so this press opens the viewer; the picker's call count stays
    // at 1.
    await press(testIds.goToSelectImage);
    expect(host.callsOf('showPhotoBrowser')).toEqual([['file:///card.jpg']]);
    expect(pick).toHaveBeenCalledTimes(1);

    await press(testIds.deleteBtn);
    expect(screen.queryByText('删除')).toBeNull();
    await press(testIds.submitBtn);
    await waitFor(() => expect(applications()).toHaveLength(1));
    expect(host.callsOf('uploadFiles')).toEqual([]);
  });

  it('an upload that answers after the screen has gone reaches neither the server nor the HUD', async () => {
    // `answer` is assigned when the host's upload is called, so it can be used only after the
    // submit below has started one.
    let answer!: (result: UploadResult) => void;
    const host = await openScreen(() => new Promise(resolve => (answer = resolve)));
    await chooseJobTitle('销售');
    pick.mockResolvedValueOnce('file:///card.jpg');
    await press(testIds.goToSelectImage);
    await press(testIds.submitBtn);
    // Unmounting comes before the answer, so the upload is still pending when the screen goes.
    await screen.unmount();
    // The screen's loading HUD goes with it.
    expect(host.hud).toEqual({ kind: 'none' });
    // Whatever the answer would still start has run its course when settle returns.
    await settle(() =>
      answer({
        files: [{ id: 'nameCard', uploadedUrl: 'http://files/c.jpg' }],
        completed: true,
        failed: false,
      }),
    );
    expect(applications()).toEqual([]);
    expect(host.callsOf('showHudView')).toEqual([]);
  });
});
