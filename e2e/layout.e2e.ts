import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { eventually, journey, type Simulator } from './support';
import { at } from '../src/test-support/at';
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

// Every width a phone may have, from the narrowest the simulator draws to a common one.
const NARROW_WIDTHS = [240, 320, 375] as const;

/** Where a drawn element lies in the phone's window, its font size, and whether its text is cut. */
interface Drawn {
  left: number;
  right: number;
  height: number;
  fontSize: number;
  cut: boolean;
  windowWidth: number;
}

function drawn(locator: Locator): Promise<Drawn> {
  return locator.evaluate(node => {
    const box = node.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      height: box.height,
      fontSize: parseFloat(getComputedStyle(node).fontSize),
      // Text that overflows its box is cut off (or ellipsised) by the box.
      cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
      windowWidth: window.innerWidth,
    };
  });
}

/** The text is drawn whole on one line, inside `within` (when given) and inside the window. */
async function assertWholeLine(what: string, text: Drawn, within?: Drawn) {
  assert.ok(!text.cut, `${what} is cut`);
  assert.ok(text.height < text.fontSize * 1.7, `${what} takes more than one line (${text.height} high)`);
  assert.ok(text.left >= -0.5 && text.right <= text.windowWidth + 0.5, `${what} runs off the screen`);
  if (within) {
    assert.ok(
      text.left >= within.left - 0.5 && text.right <= within.right + 0.5,
      `${what} (${text.left}–${text.right}) runs out of its button (${within.left}–${within.right})`,
    );
  }
}

/** Two boxes side by side do not overlap. */
function assertApart(what: string, left: Drawn, right: Drawn) {
  assert.ok(left.right <= right.left + 0.5, `${what}: ${left.right} runs into ${right.left}`);
}

for (const platform of platforms) {
  journey(
    `${platform}: the batch toolbar's captions and the bar's title fit at 240, 320 and 375`,
    async tools => {
      // A signed-out buyer sees every caption in its "add" form; the batch on hold has the plant as contact.
      const batches = [
        ['65012016101', ['联系报价人', '添加收藏', '添加对比']],
        ['65012016103', ['联系加工厂', '添加收藏', '添加对比']],
      ] as const;
      for (const width of NARROW_WIDTHS) {
        for (const [productId, captions] of batches) {
          const sim = await tools.open({
            open: 'BatchDetailPage',
            initProps: { productId, source: '货架' },
            platform,
            width,
          });
          const view = sim.topViewLocator();
          await view.getByTestId(testIds.batchDetailScroll).waitFor();
          const buttons = [testIds.connectToPurchaser, testIds.collectionBtn, testIds.compareBtn];
          await eventually(async () => {
            for (const [index, caption] of captions.entries()) {
              const button = view.getByTestId(at(buttons, index));
              const text = button.getByText(caption, { exact: true });
              await assertWholeLine(`"${caption}" at ${width}`, await drawn(text), await drawn(button));
            }
            const title = await drawn(view.getByTestId(testIds.navbarTitle));
            assertApart(
              `"返回" and the title at ${width}`,
              await drawn(view.getByTestId(testIds.leftBackBtnText)),
              title,
            );
            assertApart(
              `the title and "微信分享" at ${width}`,
              title,
              await drawn(view.getByTestId(testIds.rigthBtnText)),
            );
          });
        }
      }
    },
  );

  journey(
    `${platform}: the profile header keeps "(管理员)" whole, a long company name is cut first`,
    async tools => {
      const longName = '新疆维吾尔自治区昌吉回族自治州玛纳斯县禾丰棉业有限公司';
      const cases = [
        ...NARROW_WIDTHS.map(width => [width, undefined] as const),
        [320, longName],
        [375, longName],
      ] as const;
      for (const [width, partyName] of cases) {
        const sim = await tools.open({ user: 'liuyang', platform, width });
        if (partyName) {
          // The host reports the administrator's record with a longer company name; the hub reloads on sign-in.
          await sim.host(
            (phone, name) => phone.model.signIn({ ...phone.model.user, partyName: name }),
            partyName,
          );
        }
        const role = sim.phone.getByTestId(testIds.roleDisplay);
        await eventually(async () => {
          assert.equal(await role.textContent(), `${partyName ?? '新疆禾丰棉业有限公司'}(管理员)`);
          const mark = await drawn(role.getByText('(管理员)', { exact: true }));
          await assertWholeLine(`"(管理员)" at ${width}`, mark);
          const arrow = await drawn(sim.phone.getByRole('button', { name: '查看个人信息' }));
          assertApart(`"(管理员)" and the arrow at ${width}`, mark, arrow);
          const company = await drawn(role.getByText(partyName ?? '新疆禾丰棉业有限公司', { exact: true }));
          assertApart(`the company name and "(管理员)" at ${width}`, company, mark);
        });
      }
    },
  );

  journey(
    `${platform}: company edit inputs and server-address rows stay on a 240-wide screen`,
    async tools => {
      for (const width of NARROW_WIDTHS) {
        const company = await tools.open({
          user: 'liuyang',
          open: 'CompanyInformation',
          initProps: {},
          platform,
          width,
        });
        const submit = company.phone.getByTestId(testIds.submitBtn);
        await eventually(async () => assert.equal(await submit.innerText(), '编 辑'));
        await submit.click();
        await eventually(async () => {
          for (const testID of [
            'companyAddressEdit',
            'bankNameEdit',
            'bankAccountNameEdit',
            'bankAccountEdit',
          ]) {
            const input = await drawn(company.topViewLocator().getByTestId(testID));
            assert.ok(
              input.right <= input.windowWidth + 0.5,
              `${testID} ends at ${input.right} on a ${width}-wide screen`,
            );
          }
        });

        const server = await tools.open({ open: 'ChangeServerAddress', initProps: {}, platform, width });
        await server.phone.getByTestId(testIds.adminPasswordInput).fill('284061');
        const view = server.topViewLocator();
        await eventually(async () => {
          const labels = await Promise.all(
            ['Server Url:', 'Api Server Url:'].map(label => drawn(view.getByText(label, { exact: true }))),
          );
          assert.equal(
            at(labels, 1).fontSize,
            at(labels, 0).fontSize,
            `the labels differ in size at ${width}`,
          );
          for (const [index, label] of labels.entries()) {
            assert.ok(!label.cut && label.right <= label.windowWidth, `label ${index} is cut at ${width}`);
          }
          for (const preset of ['生产环境', 'trunk', 'qatest', 'local', 'kal', '自定义']) {
            const button = view.getByRole('button', { name: preset });
            await assertWholeLine(
              `preset "${preset}" at ${width}`,
              await drawn(button.getByText(preset, { exact: true })),
              await drawn(button),
            );
          }
        });
      }
    },
  );
}

/** The width the input's hint takes in the input's own font, and the room its box gives text. */
function hintRoom(locator: Locator): Promise<{ hint: number; room: number }> {
  return locator.evaluate(node => {
    const input = node as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) {
      throw new Error('no canvas');
    }
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    return { hint: context.measureText(input.placeholder).width, room: input.clientWidth - padding };
  });
}

for (const platform of platforms) {
  journey(`${platform}: the password hints are whole at 320 and 375 wide`, async tools => {
    for (const width of [320, 375]) {
      const sim = await tools.open({
        user: 'wangfang',
        open: 'ChangePassword',
        initProps: {},
        platform,
        width,
      });
      const view = sim.topViewLocator();
      for (const testID of [testIds.oldPassword, testIds.newPassword, testIds.confirmPassword]) {
        await eventually(async () => {
          const { hint, room } = await hintRoom(view.getByTestId(testID));
          assert.ok(
            hint > 0 && hint <= room + 0.5,
            `${testID}'s hint is ${hint} wide in ${room} at ${width}`,
          );
        });
      }
    }
  });
}
