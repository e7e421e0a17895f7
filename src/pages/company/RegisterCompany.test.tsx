/*
 * Exercises company registration through the rendered screen: what it shows, the order of its
 * checks, uploads and retries, leaving midway, and replacing pictures. Each test opens the screen
 * with a scripted upload function, fills it in through the small helpers, and then compares the
 * host's recorded calls with the applications the test server received. The server and the picker
 * mock are renewed before every test, and a picture is queued on the picker just before the press
 * that requests it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { UploadRequest, UploadResult } from '../../shell/NativeHLRCTBridge';
import type { ScreenProps } from '../../shell/frame/navigation';
import { RootNavigator } from '../../shell/RootNavigator';
import { APPLICANT_RECORD, applicant, applicationRoutes } from '../../test-support/fixtures/applicant';
import { installHost } from '../../test-support/installHost';
import { startTestServer, type TestServer } from '../../test-support/testServer';
import { pickImage } from './pickImage';
import { RegisterCompany } from './RegisterCompany';
import { press } from '../../test-support/press';
import { testIds } from '../../testIds';
import { settle } from '../../test-support/settle';

// Hoisted above the imports by Jest, so RegisterCompany gets this mock and each test decides which
// picture is picked.
jest.mock('./pickImage', () => ({ pickImage: jest.fn() }));
// The sheet users meet on Android and in the simulator.
jest.mock('./ActionSheet', () => jest.requireActual('./ActionSheet.tsx'));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Used as the route key when a test changes the server's answer and as the filter when it reads
 * the applications back.
 */
const APPLY = 'POST /user-app/party/request';

let server: TestServer;
beforeEach(async () => {
  // Clears the call count as well as queued answers; a later test expects exactly one picker call.
  pick.mockReset();
  server = await startTestServer({ routes: applicationRoutes(APPLY) });
});

/** The host's uploads: each answer in turn, then everything uploads; addresses name the file and the try. */
function uploads(...answers: ((request: UploadRequest) => UploadResult)[]) {
  // Counts every upload of this host, scripted ones included. After one scripted answer the next
  // default upload is try 2, so its address ends in -2.jpg.
  let tries = 0;
  return async (request: UploadRequest): Promise<UploadResult> => {
    tries += 1;
    // shift takes the scripted answers in order and gives undefined once they run out, which leads
    // to the default success below.
    const answer = answers.shift();
    if (answer) {
      return answer(request);
    }
    // An empty file list is valid here and yields a completed upload with no addresses, as the
    // third submit of the retry test needs.
    const files = request.files.map(f => ({ id: f.id, uploadedUrl: `http://files/${f.id}-${tries}.jpg` }));
    return { files, completed: true, failed: false };
  };
}

/**
 * The fixed name is checked twice: on the screen and as partyName in the sent application.
 */
function RegisterRoot(props: ScreenProps) {
  return <RegisterCompany {...props} companyName="禾岚棉业有限公司" />;
}

/**
 * Waits for the request of the applicant's record, not for the name to appear, because some tests
 * answer with an empty record and no name ever arrives. The default uploads() is evaluated on each
 * call, so every screen starts with its own counter.
 */
async function openScreen(upload = uploads()) {
  const host = installHost({ server, apiPath: '', user: applicant, upload });
  await render(<RootNavigator rootComponent={RegisterRoot} />);
  await waitFor(() => expect(server.requestsTo(APPLICANT_RECORD)).toHaveLength(1));
  return host;
}

/**
 * An undefined uri plays a picker that was closed without a choice.
 */
async function choosePicture(testID: string, uri: string | undefined) {
  pick.mockResolvedValueOnce(uri);
  await press(testID);
}
/**
 * Also used with '取消', which closes the sheet through its visible text.
 */
async function chooseJobTitle(title: string) {
  await press(testIds.gotoSelectJobTitle);
  await fireEvent.press(screen.getByText(title));
}
const applications = () => server.requestsTo(APPLY).map(r => r.body);
/**
 * Each recorded call is an argument list; the request is its first entry.
 */
const uploadRequests = (host: ReturnType<typeof installHost>) =>
  host.callsOf('uploadFiles').map(([request]) => request as UploadRequest);

describe('RegisterCompany: what it shows', () => {
  it('shows the company, prefills the name and names the business licence as required until it is chosen', async () => {
    await openScreen();
    expect(screen.getByTestId(testIds.navbarTitle)).toHaveTextContent('注册新公司');
    expect(screen.getByTestId(testIds.companyName)).toHaveTextContent('禾岚棉业有限公司');
    // openScreen returned after the request, so the prefilled name may still be on its way.
    await waitFor(() => expect(screen.getByTestId(testIds.userName).props.value).toBe('张三'));
    expect(screen.getByText('营业执照(必须上传)')).toBeOnTheScreen();
    expect(screen.queryByText('删除')).toBeNull();

    // Choosing the licence removes the "必须上传" suffix from its label and brings up the only 删除 on
    // the screen.
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    expect(screen.getByText('营业执照')).toBeOnTheScreen();
    expect(screen.getAllByText('删除')).toHaveLength(1);
  });

  it('reads aloud which certificate each cell holds and whether one is chosen; only a chosen one can be deleted', async () => {
    await openScreen();
    // A function, so the labels are read again after each change. The pattern takes labels
    // starting with 选择 or 查看 but skips 选择职务, which would otherwise count as a fourth cell.
    const cells = () =>
      screen
        .getAllByRole('button', { name: /^(选择|查看)(?!职务)/ })
        .map(cell => cell.props.accessibilityLabel);
    expect(cells()).toEqual(['选择营业执照(必须上传)', '选择税务登记证', '选择组织机构代码证']);
    expect(screen.queryAllByRole('button', { name: /^删除/ })).toHaveLength(0);
    // The add picture is decoration: the reader hears the cell, not an image.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(screen.getByRole('header', { name: '公司证件' })).toBeOnTheScreen();

    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    // Only the first label changes, from 选择 to 查看, and it loses its suffix; the other two cells
    // must stay as they were.
    expect(cells()).toEqual(['查看营业执照', '选择税务登记证', '选择组织机构代码证']);
    await fireEvent.press(screen.getByRole('button', { name: '删除营业执照' }));
    expect(cells()[0]).toBe('选择营业执照(必须上传)');
  });

  it('the name input is labelled by its row and offers to fill in a name', async () => {
    await openScreen();
    // Finding the input by 姓名 is itself part of the check: it fails if the row's label is not tied
    // to the input.
    const input = screen.getByLabelText('姓名');
    expect(input.props).toMatchObject({
      textContentType: 'name',
      autoComplete: 'name',
      placeholder: '请输入姓名',
    });
    expect(screen.getByRole('button', { name: '选择职务' })).toBeOnTheScreen();
  });

  it('a chosen title stays when the chooser is cancelled', async () => {
    await openScreen();
    await chooseJobTitle('销售');
    await chooseJobTitle('取消');
    expect(screen.getByTestId(testIds.jobTitle)).toHaveTextContent('销售');
  });
});

describe('RegisterCompany: submitting', () => {
  // Each row fills in one item more than the one before, so the expected message moves from name
  // to job title to business licence. The fill steps are functions because they query the screen,
  // which exists only after openScreen.
  it.each([
    ['everything empty', async () => {}, '请输入姓名'],
    [
      'a name only',
      async () => await fireEvent.changeText(screen.getByTestId(testIds.userName), '王五'),
      '请选择职务',
    ],
    [
      'a name and a title',
      async () => {
        await fireEvent.changeText(screen.getByTestId(testIds.userName), '王五');
        await chooseJobTitle('财务');
      },
      '请上传营业执照',
    ],
  ])('with %s shows only the first missing item and sends nothing', async (_, fill, message) => {
    // Has to come before openScreen. With the usual record the name would be prefilled with 张三,
    // and the first row would get the job title message instead.
    server.route(APPLICANT_RECORD, { status: 200, body: {} });
    const host = await openScreen();
    await fill();
    await press(testIds.submitBtn);
    expect(host.hud).toEqual({ kind: 'message', text: message });
    expect(host.callsOf('uploadFiles')).toEqual([]);
    expect(applications()).toEqual([]);
  });

  it('uploads the pictures in certificate order, sends their addresses and closes the flow after 确定', async () => {
    const host = await openScreen();
    await chooseJobTitle('总经理');
    // Chosen before the business licence, yet the request below lists yyzz first: the order
    // follows the certificates, not the user's choices. The certificate left out appears in
    // neither the upload nor the application.
    await choosePicture(testIds.goToSelectZZJGDMZ, 'file:///zzjgdmz.jpg');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    await press(testIds.submitBtn);
    expect(host.callsOf('showHudLoadingView')).toEqual([['提交认证申请中...']]);

    await waitFor(() => expect(host.pendingAlert).not.toBeNull());
    expect(uploadRequests(host)).toEqual([
      {
        files: [
          { id: 'yyzz', uri: 'file:///yyzz.jpg', type: 'image' },
          { id: 'zzjgdmz', uri: 'file:///zzjgdmz.jpg', type: 'image' },
        ],
      },
    ]);
    expect(applications()).toEqual([
      {
        userName: '张三',
        job: '总经理',
        businessLicense: 'http://files/yyzz-1.jpg',
        organizationCodeLicense: 'http://files/zzjgdmz-1.jpg',
        partyName: '禾岚棉业有限公司',
        userLoginId: 'u100',
      },
    ]);
    // The loading HUD is already down while the alert waits, and the host is told nothing until 确定
    // is pressed.
    expect(host.hud).toEqual({ kind: 'none' });
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message: '您的认证信息已成功提交，我们会尽快审核。',
      buttons: [{ text: '确定' }],
    });
    expect(host.notifications).toEqual([]);

    await act(() => host.pressAlertButton('确定'));
    expect(host.notifications).toEqual([{ eventName: 'userDidVerification', eventBody: {} }]);
    expect(host.callsOf('dismissRNViewController')).toHaveLength(1);
  });

  // Three submits are traced. The first uploads yyzz and swdjz, but only yyzz gets an address and
  // the upload fails. The second uploads swdjz alone as try 2, and the server refuses the
  // application. The third has nothing left to upload and sends both kept addresses.
  it('a retry uploads only the pictures without an address and sends the addresses kept from before', async () => {
    const host = await openScreen(
      uploads(() => ({
        files: [{ id: 'yyzz', uploadedUrl: 'http://files/yyzz-first.jpg' }],
        completed: false,
        failed: true,
      })),
    );
    // Set before the first submit, but first met on the second, since a failed upload sends no
    // application.
    server.route(APPLY, { status: 400, body: { message: '资料不全' } });
    await chooseJobTitle('采购');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    await choosePicture(testIds.gotoSeleteSWDIZ, 'file:///swdjz.jpg');

    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '上传证件时出错,请重试' }));
    expect(applications()).toEqual([]);

    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '资料不全' }));

    server.route(APPLY, { status: 200, body: {} });
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.pendingAlert).not.toBeNull());

    // The last entry is empty: the host is still asked once more, with no files.
    expect(uploadRequests(host).map(r => r.files.map(f => f.id))).toEqual([['yyzz', 'swdjz'], ['swdjz'], []]);
    const sent = {
      businessLicense: 'http://files/yyzz-first.jpg',
      taxRegistrationCertification: 'http://files/swdjz-2.jpg',
    };
    // Two applications for three submits: the refused one and the accepted one, with the same
    // addresses.
    expect(applications()).toEqual([expect.objectContaining(sent), expect.objectContaining(sent)]);
    expect(applications()[1]).not.toHaveProperty('organizationCodeLicense');
    // Everything entered stays through the failures.
    expect(screen.getByTestId(testIds.jobTitle)).toHaveTextContent('采购');
  });

  it('a host whose upload fails outright shows the upload message instead of waiting forever', async () => {
    const host = await openScreen();
    // Needs the host that openScreen returns, and must precede the submit whose uploadFiles call
    // is to fail.
    host.failNext('uploadFiles');
    await chooseJobTitle('采购');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '上传证件时出错,请重试' }));
    expect(applications()).toEqual([]);
  });
});

describe('RegisterCompany: upload answers outside the contract', () => {
  // In the second row swdjz gets an address and the upload claims to be completed, but yyzz has
  // none. The business licence is required, so the flag alone must not let the application
  // through.
  it.each<[string, (request: UploadRequest) => UploadResult]>([
    ['neither completed nor failed', () => ({ files: [], completed: false, failed: false })],
    [
      'completed without the business licence',
      request => ({
        files: request.files
          .filter(f => f.id !== 'yyzz')
          .map(f => ({ id: f.id, uploadedUrl: `http://files/${f.id}.jpg` })),
        completed: true,
        failed: false,
      }),
    ],
  ])('an upload %s shows the upload message and sends no application', async (_, answer) => {
    // The one scripted answer is used up by the single submit of this test.
    const host = await openScreen(uploads(answer));
    await chooseJobTitle('采购');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    await choosePicture(testIds.gotoSeleteSWDIZ, 'file:///swdjz.jpg');
    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '上传证件时出错,请重试' }));
    expect(applications()).toEqual([]);
  });
});

describe('RegisterCompany: leaving while submitting', () => {
  it('takes its loading HUD down, and the late upload answer sends nothing', async () => {
    let answer!: (result: UploadResult) => void;
    // The promise stays pending until `answer` is called, which holds the submission in its
    // loading state. `answer` is assigned only when the upload starts.
    const host = await openScreen(() => new Promise(resolve => (answer = resolve)));
    await chooseJobTitle('采购');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///yyzz.jpg');
    await press(testIds.submitBtn);
    expect(host.hud).toEqual({ kind: 'loading', text: '提交认证申请中...' });

    // Leaves while the upload is pending, so the HUD has to be cleared by the screen's removal and
    // not by an answer.
    await screen.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    // Whatever the answer would still start has run its course when settle returns.
    await settle(() =>
      answer({ files: [{ id: 'yyzz', uploadedUrl: 'http://files/y.jpg' }], completed: true, failed: false }),
    );
    expect(applications()).toEqual([]);
    // Checked a second time because the late answer could have put up a message after the first
    // check.
    expect(host.hud).toEqual({ kind: 'none' });
  });
});

describe('RegisterCompany: pictures', () => {
  it('a chosen picture opens full screen; a deleted one can be replaced and the new one is uploaded', async () => {
    const host = await openScreen();
    // Stays in force for both submits, so the form remains open and the picture can be replaced
    // after the first refusal.
    server.route(APPLY, { status: 400, body: { message: '资料不全' } });
    await chooseJobTitle('采购');
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///first.jpg');
    // A press on a filled cell shows the picture; the picker is not called a second time.
    await press(testIds.gotToSelectYYZZ);
    expect(host.callsOf('showPhotoBrowser')).toEqual([['file:///first.jpg']]);
    expect(pick).toHaveBeenCalledTimes(1);

    await press(testIds.submitBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '资料不全' }));

    // By now the first picture has been uploaded. Deleting it must drop its address too, or the
    // next submit would skip the new file.
    await press(testIds.deleteYYZZ);
    expect(screen.getByText('营业执照(必须上传)')).toBeOnTheScreen();
    // Closing the picker without a choice leaves the cell empty and the licence still marked as
    // required.
    await choosePicture(testIds.gotToSelectYYZZ, undefined);
    expect(screen.getByText('营业执照(必须上传)')).toBeOnTheScreen();
    await choosePicture(testIds.gotToSelectYYZZ, 'file:///second.jpg');

    await press(testIds.submitBtn);
    // The second application is refused with the same text as the first, so the test waits for the
    // number of requests instead of the message.
    await waitFor(() => expect(applications()).toHaveLength(2));
    expect(uploadRequests(host).map(r => r.files)).toEqual([
      [{ id: 'yyzz', uri: 'file:///first.jpg', type: 'image' }],
      [{ id: 'yyzz', uri: 'file:///second.jpg', type: 'image' }],
    ]);
    // The suffix 2 shows that the address comes from the second upload, not from the deleted
    // picture.
    expect(applications()[1]?.businessLicense).toBe('http://files/yyzz-2.jpg');
  });
});
