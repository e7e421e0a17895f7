import assert from 'node:assert/strict';
import { eventually, journey, type Simulator } from './support';
import { testIds } from '../src/testIds';

// A narrow phone and values with no place to break: each label keeps its width and each value wraps
// inside the screen. The values are saved on stand-in servers of the journeys' own.
const WIDTH = 320;
const LONG = '1'.repeat(400);
/** The server refuses a user name longer than 40 characters; 40 digits are still wider than the row. */
const LONGEST_NAME = '1'.repeat(40);
const platforms = ['android', 'ios'] as const;

/** Each row's label, the label's set width and the identifier of the value beside it. */
type Rows = [label: string, width: number, valueTestID: string][];

async function assertRowsFit(sim: Simulator, rows: Rows) {
  const phone = await sim.page.getByTestId('phone-frame').boundingBox();
  assert.ok(phone);
  assert.equal(Math.round(phone.width), WIDTH);
  const rightEdge = phone.x + phone.width + 0.5;
  // The profile hub below draws some of the same identifiers.
  const view = sim.topViewLocator();
  for (const [text, width, testID] of rows) {
    const label = await view.getByText(text, { exact: true }).boundingBox();
    assert.ok(label, text);
    assert.ok(label.width >= width - 0.5, `label ${text} is ${label.width} wide, narrower than ${width}`);
    const value = await view.getByTestId(testID).boundingBox();
    assert.ok(value, testID);
    assert.ok(value.x >= label.x + label.width - 0.5, `${testID} runs into its label ${text}`);
    assert.ok(
      value.x + value.width <= rightEdge,
      `${testID} ends at ${value.x + value.width}, past ${rightEdge}`,
    );
  }
}

for (const platform of platforms) {
  journey(
    `${platform}: a 400-digit account number wraps on the company page of a 320-wide phone`,
    async tools => {
      const sim = await tools.open({
        standInServerUrl: await tools.ownServer(),
        user: 'liuyang',
        open: 'CompanyInformation',
        initProps: {},
        platform,
        width: WIDTH,
      });
      const submit = sim.phone.getByTestId(testIds.submitBtn);
      await eventually(async () => assert.equal(await submit.innerText(), '编 辑'));
      await submit.click();
      await sim.phone.getByTestId(testIds.bankAccountEdit).fill(LONG);
      await submit.click();
      const shown = sim.phone.getByTestId(testIds.bankAccountDisplay);
      await eventually(async () => assert.equal(await shown.innerText(), LONG));
      // Measured once the view has slid in and the overlay has faded.
      await eventually(() =>
        assertRowsFit(sim, [
          ['公司名称', 100, testIds.companyName],
          ['公司地址', 100, testIds.companyAddressDisplay],
          ['开户行', 100, testIds.bankNameDisplay],
          ['开户名称', 100, testIds.bankAccountNameDisplay],
          ['账号', 100, testIds.bankAccountDisplay],
        ]),
      );
    },
  );

  journey(`${platform}: the longest name the server keeps wraps in personal information`, async tools => {
    const standInServerUrl = await tools.ownServer();
    const params = {
      standInServerUrl,
      user: 'wangfang',
      open: 'PersonalInformation',
      initProps: {},
      platform,
    };
    // Saved on the server by the screen itself, then read back from it on a narrow phone.
    const editing = await tools.open(params);
    const submit = editing.phone.getByTestId(testIds.submitBtn);
    await eventually(async () => assert.equal(await submit.innerText(), '编 辑'));
    await submit.click();
    await editing.phone.getByTestId(testIds.userNameEdit).fill(LONGEST_NAME);
    await submit.click();
    await eventually(async () => assert.equal((await editing.hud())?.text, '更新成功'));

    const sim = await tools.open({ ...params, width: WIDTH });
    const shown = sim.phone.getByTestId(testIds.userNameDisplay);
    await eventually(async () => assert.equal(await shown.innerText(), LONGEST_NAME));
    // Measured once the view has slid in and the overlay has faded.
    await eventually(() =>
      assertRowsFit(sim, [
        ['姓名', 90, testIds.userNameDisplay],
        ['认证状态', 90, testIds.certificationStatus],
        ['手机号码', 90, testIds.mobileNumber],
      ]),
    );
  });
}
