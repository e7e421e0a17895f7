/*
 * Drives the simulated phone through the company screens and checks both what the phone shows and
 * what the host was asked to do. An unverified user searches for a company by name, and a dialog
 * leads on to joining a registered one or registering a new one; both paths end in the same
 * confirmation. The other journeys open the company page as a member, as an administrator and as a
 * user without a company. Pages and dialogs arrive after a delay, so their first check goes
 * through eventually, and the plain assertions after it rely on that wait.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { eventually, journey, type JourneyTools, type Simulator } from './support';
import { testIds } from '../src/testIds';

// An application changes the applicant's account and an edit the company's data on the server: those
// journeys run on stand-in servers of their own.
const picture = readFileSync(path.resolve(__dirname, '../src/assets/add_image@3x.png'));

/**
 * The match is exact, so longer texts that merely contain 下一步 are not clicked.
 */
async function pressNext(sim: Simulator) {
  await sim.phone.getByText('下一步', { exact: true }).click();
}

/** wangfang, unverified, on a server of her own, opens the company search. */
async function openVerification({ open, ownServer }: JourneyTools): Promise<Simulator> {
  return open({
    standInServerUrl: await ownServer(),
    user: 'wangfang',
    open: 'UserVerification',
    initProps: {},
  });
}

/** The search's dialog after "下一步", accepted: the next page shows its title. */
async function acceptNextDialog(sim: Simulator, message: string, title: string) {
  await pressNext(sim);
  // While no dialog is up, alert() gives nothing and the optional chaining compares undefined with
  // the message, which fails and is tried again. The button may be pressed only after this wait.
  await eventually(async () => assert.equal((await sim.alert())?.message, message));
  await sim.pressAlertButton('确定');
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.navbarTitle).innerText(), title),
  );
}

/**
 * Takes the test id of the opening control because the two forms name it differently:
 * goToSelectJobTitle when joining, gotoSelectJobTitle when registering. It returns once the form
 * shows the chosen title, so the caller can submit straight away.
 */
async function chooseJobTitle(sim: Simulator, selectTestID: string, title: string) {
  await sim.phone.getByTestId(selectTestID).click();
  await sim.phone.getByRole('button', { name: title, exact: true }).click();
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.jobTitle).innerText(), title),
  );
}

async function confirmSuccess(sim: Simulator) {
  // Waiting for the exact success text also proves that the form was accepted, as a validation
  // message would never match it.
  await eventually(async () =>
    assert.equal((await sim.alert())?.message, '您的认证信息已成功提交，我们会尽快审核。'),
  );
  await sim.pressAlertButton('确定');
  // The host's own boot (the hot-update check) sends notifications of its own.
  const verifications = async () =>
    (await sim.notifications()).filter(n => n.eventName === 'userDidVerification');
  // The whole list is compared, so a second userDidVerification or a body that isn't empty fails
  // as well as a missing one.
  await eventually(async () =>
    assert.deepEqual(await verifications(), [{ eventName: 'userDidVerification', eventBody: {} }]),
  );
  // Read once, without waiting: the dismissal has to be recorded by the time the notification is
  // seen. A count of 1 also rules out closing the screen twice.
  assert.equal((await sim.calls('dismissRNViewController')).length, 1);
}

journey('an unverified user finds a registered company while typing and applies to join it', async tools => {
  const sim = await openVerification(tools);
  // Two characters are enough to bring up the suggestion, which carries the full registered name.
  // Clicking it must put that full name in the input, since the next dialog depends on the company
  // being recognised.
  await sim.phone.getByTestId(testIds.companyNameInput).fill('禾丰');
  const suggestion = sim.phone.getByRole('button', { name: '新疆禾丰棉业有限公司' });
  await suggestion.waitFor();
  await suggestion.click();
  assert.equal(await sim.phone.getByTestId(testIds.companyNameInput).inputValue(), '新疆禾丰棉业有限公司');

  await acceptNextDialog(sim, '公司已被注册，是否申请加入该公司？', '加入公司');
  assert.equal(await sim.phone.getByTestId(testIds.companyName).innerText(), '新疆禾丰棉业有限公司');
  // The name is filled in from the account and may come later than the page title, hence the wait
  // before the form is used.
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.userNameEdit).inputValue(), '王芳'),
  );

  await chooseJobTitle(sim, testIds.goToSelectJobTitle, '采购');
  await sim.phone.getByTestId(testIds.submitBtn).click();
  await confirmSuccess(sim);
  // Joining a registered company needs no licence, so nothing may have been uploaded.
  assert.deepEqual(await sim.calls('uploadFiles'), []);
});

journey('a user registers an unknown company with a picture of its business licence', async tools => {
  const sim = await openVerification(tools);
  await sim.phone.getByTestId(testIds.companyNameInput).fill('江苏苏棉实业有限公司');
  // The full name is typed and no suggestion is picked; an unknown name leads to the registration
  // dialog instead of the joining one.
  await acceptNextDialog(sim, '您所输入的公司尚未注册过，是否申请注册您的公司？', '注册新公司');

  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.userName).inputValue(), '王芳'),
  );
  await chooseJobTitle(sim, testIds.gotoSelectJobTitle, '总经理');
  // The first submit is made without a picture on purpose: it must stop at the hint asking for the
  // licence. The same button is pressed again below once the picture is there.
  await sim.phone.getByTestId(testIds.submitBtn).click();
  await eventually(async () => assert.equal((await sim.hud())?.text, '请上传营业执照'));

  // The wait for the file chooser has to start before the click. Awaiting the click first could
  // let the event pass before anyone listens for it.
  const [chooser] = await Promise.all([
    sim.page.waitForEvent('filechooser'),
    sim.phone.getByTestId(testIds.gotToSelectYYZZ).click(),
  ]);
  await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture });
  // The second submit waits for this label, so that it isn't pressed before the form has taken the
  // picture.
  await sim.phone.getByText('营业执照', { exact: true }).waitFor();

  await sim.phone.getByTestId(testIds.submitBtn).click();
  await confirmSuccess(sim);
  // Calls are a list of argument lists: the outer brackets take the first call, the inner ones its
  // first argument. With no call at all the destructuring itself throws and the journey fails.
  const [[request]] = (await sim.calls('uploadFiles')) as [[{ files: { id: string; type: string }[] }]];
  // Exactly one file may be sent, with the id yyzz and the type image.
  assert.deepEqual(
    request.files.map(f => [f.id, f.type]),
    [['yyzz', 'image']],
  );
});

journey('a company member reads the company information without a way to edit it', async ({ open }) => {
  const sim = await open({ user: 'chenjie', open: 'CompanyInformation', initProps: {} });
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.companyName).innerText(), '新疆禾丰棉业有限公司'),
  );
  // At least two contacts must be listed; the exact number is left open.
  await eventually(async () =>
    assert.ok((await sim.phone.getByTestId(testIds.contactMobileNumber).count()) >= 2),
  );
  assert.ok((await sim.phone.getByTestId(testIds.titleLabel).allInnerTexts()).includes('管理员'));
  // A count of 0 would also hold on a page still loading, so this check must stay after the waits
  // for the company name and the contacts.
  assert.equal(await sim.phone.getByTestId(testIds.submitBtn).count(), 0);
});

journey('a company administrator edits the address and sees it at once', async ({ open, ownServer }) => {
  const sim = await open({
    standInServerUrl: await ownServer(),
    user: 'sunli',
    open: 'CompanyInformation',
    initProps: {},
  });
  await eventually(async () =>
    assert.equal(await sim.phone.getByTestId(testIds.companyName).innerText(), '山东鲁棉贸易有限公司'),
  );
  // The same test id serves two modes: here the button opens the editor, after the address is
  // filled in it saves, and once saved it reads 编 辑 again.
  await sim.phone.getByTestId(testIds.submitBtn).click();
  const address = sim.phone.getByTestId(testIds.companyAddressEdit);
  assert.equal(await address.inputValue(), '山东省济南市历下区经十路 9777 号');
  // Long enough to take three lines beside its label.
  const longAddress = '山东省济南市历城区工业北路 1 号鲁棉物流园区北门综合办公楼 12 层 1201 室';
  await address.fill(longAddress);
  await sim.phone.getByTestId(testIds.submitBtn).click();
  const shown = sim.phone.getByTestId(testIds.companyAddressDisplay);
  // No reload happens in between: the display row has to take over the saved address by itself.
  await eventually(async () => assert.equal(await shown.innerText(), longAddress));
  assert.equal(await sim.phone.getByTestId(testIds.submitBtn).innerText(), '编 辑');
  // The row grows with the address instead of letting it run over the separator and the next row.
  const text = (await shown.boundingBox())!;
  const row = (await shown.locator('xpath=..').boundingBox())!;
  // One line of text would stay below 40 px, so a greater height shows that the address wrapped
  // rather than being cut off.
  assert.ok(text.height > 40, `the address takes several lines (${text.height} high)`);
  // Both edges are compared. With a row from 200 to 280, a text from 210 to 270 passes, while one
  // ending at 290 would run into the next row.
  assert.ok(
    text.y >= row.y && text.y + text.height <= row.y + row.height,
    `address ${text.y}..${text.y + text.height} inside its row ${row.y}..${row.y + row.height}`,
  );
});

// The journey is registered once per platform, with the platform in its name so that a failure
// tells which one broke.
for (const platform of ['android', 'ios'] as const) {
  journey(`${platform}: the company page of a user without a company says so`, async ({ open }) => {
    // zhaomin is verified but belongs to no company.
    const sim = await open({ user: 'zhaomin', open: 'CompanyInformation', initProps: {}, platform });
    // The text is looked up inside the top view, so the same overlay in a view underneath can't
    // satisfy the check.
    const text = sim.topViewLocator().getByTestId(testIds.progressOverlayText);
    await eventually(async () => assert.equal(await text.innerText(), '您尚未加入企业'));
  });
}
