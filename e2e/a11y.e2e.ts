import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { eventually, journey, type Simulator, type SimulatorParams } from './support';
import { testIds } from '../src/testIds';

/**
 * The accessibility audit: axe-core on every root screen in its main states, on both platforms. A serious or
 * critical finding fails, but for the contrast findings on the allow-list below (colours the screens must
 * keep). Every finding is printed: rule, element, summary; contrast findings with their ratio.
 *
 * Only the script view on top is judged: the status bar, the tab bar, the HUD and the dialogs around it are
 * the simulated native host's, not ours. One family at a time:
 *
 *   A11Y_ONLY=BatchDetailPage npm run test:e2e e2e/a11y.e2e.ts       (a name, a state or a platform;
 *   A11Y_ONLY="MyProfile|PersonalInformation" …                        a regular expression on the test name)
 */

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The top host view: what the audit reads. */
const TOP_VIEW = '[data-testid="host-view"][data-top="true"]';

type Platform = 'android' | 'ios';
const platforms: Platform[] = ['android', 'ios'];

interface AuditState {
  screen: string;
  state: string;
  params: SimulatorParams;
  /** Brings the screen to the state once it is open (a tap, a typed value). */
  reach?: (sim: Simulator) => Promise<void>;
}

const batch = { productId: '65012016101', source: '货架' };

/** Each root screen in its main states; the invisible RNHotUpdate has nothing to read. */
const states: AuditState[] = [
  { screen: 'BatchDetailPage', state: '未登录', params: { initProps: batch } },
  { screen: 'BatchDetailPage', state: '公司成员', params: { user: 'chenjie', initProps: batch } },
  {
    screen: 'BatchDetailPage',
    state: '已收藏的管理员',
    params: { user: 'liuyang', initProps: batch },
  },
  {
    screen: 'BatchDetailPage',
    state: '国储批次',
    params: { user: 'zhouqiang', initProps: { productId: '65012016102', source: '货架' } },
  },
  { screen: 'MyProfile', state: '未登录', params: {} },
  { screen: 'MyProfile', state: '未认证', params: { user: 'wangfang' } },
  { screen: 'MyProfile', state: '认证中', params: { user: 'lijun' } },
  { screen: 'MyProfile', state: '企业管理员', params: { user: 'liuyang' } },
  { screen: 'PersonalInformation', state: '未认证', params: { user: 'wangfang' } },
  { screen: 'PersonalInformation', state: '认证中', params: { user: 'lijun' } },
  { screen: 'ChangePassword', state: '已登录', params: { user: 'chenjie' } },
  { screen: 'FindPassword', state: '未登录', params: {} },
  { screen: 'UserVerification', state: '未认证', params: { user: 'wangfang' } },
  {
    screen: 'UserVerification',
    state: '搜索到公司',
    params: { user: 'wangfang' },
    reach: async sim => {
      await sim.phone.locator(`${TOP_VIEW} input`).first().fill('新疆');
      await sim.phone.getByText('新疆禾丰棉业有限公司').first().waitFor({ timeout: 5000 });
    },
  },
  { screen: 'CompanyInformation', state: '公司成员', params: { user: 'chenjie' } },
  {
    screen: 'CompanyInformation',
    state: '管理员编辑',
    params: { user: 'liuyang' },
    reach: async sim => {
      const submit = sim.phone.locator(TOP_VIEW).getByTestId(testIds.submitBtn);
      await eventually(async () => assert.equal(await submit.innerText(), '编 辑'));
      await submit.click();
      await eventually(async () => assert.notEqual(await submit.innerText(), '编 辑'));
    },
  },
  { screen: 'ChangeServerAddress', state: '未解锁', params: {} },
  {
    screen: 'ChangeServerAddress',
    state: '已解锁',
    params: {},
    reach: async sim => {
      // The digit that completes the password opens the form.
      await sim.phone.locator(TOP_VIEW).getByTestId(testIds.adminPasswordInput).fill('284061');
      await sim.phone.locator(TOP_VIEW).getByTestId(testIds.serverUrlInput).waitFor({ timeout: 5000 });
    },
  },
];

/**
 * Contrast findings that stay because the colour is fixed: the screens draw these colour pairs as they must
 * look. An entry holds for its screens and for its ratio only, so a new colour pair, or one of these on
 * another screen, still fails.
 */
interface AllowedContrast {
  rule: 'color-contrast';
  screens: string[];
  element: string;
  /** Text colour on ground colour, as axe-core reports them. */
  colours: string;
  ratio: number;
  reason: string;
}

const FIXED = 'the colour is fixed';
const allowed: AllowedContrast[] = [
  {
    rule: 'color-contrast',
    screens: [
      'BatchDetailPage',
      'ChangePassword',
      'ChangeServerAddress',
      'CompanyInformation',
      'FindPassword',
      'PersonalInformation',
      'UserVerification',
    ],
    element: 'navigation bar title and buttons (theme blue on the bar)',
    colours: '#388be3 on #f6f6f7',
    ratio: 3.25,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['BatchDetailPage', 'ChangeServerAddress', 'CompanyInformation'],
    element: 'theme-blue links and input text on white rows',
    colours: '#388be3 on #ffffff',
    ratio: 3.51,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['BatchDetailPage'],
    element: 'theme-blue text on the grouped-list ground',
    colours: '#388be3 on #ebebf1',
    ratio: 2.96,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['BatchDetailPage'],
    element: 'the price and its unit (warning orange)',
    colours: '#ff9700 on #ffffff',
    ratio: 2.16,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['BatchDetailPage', 'CompanyInformation', 'FindPassword', 'MyProfile', 'PersonalInformation'],
    element: 'white captions on solid buttons (theme background)',
    colours: '#ffffff on #3398f3',
    ratio: 3.03,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['MyProfile'],
    element: '"未认证" badge (disabled grey)',
    colours: '#ffffff on #d7d7d7',
    ratio: 1.43,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['MyProfile'],
    element: '"认证中" badge and "快速注册" (warning background)',
    colours: '#ffffff on #ff9700',
    ratio: 2.16,
    reason: FIXED,
  },
  {
    rule: 'color-contrast',
    screens: ['MyProfile'],
    element: '"已认证" badge (success background)',
    colours: '#ffffff on #14ac8d',
    ratio: 2.87,
    reason: FIXED,
  },
];

const blocking = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  /** Contrast findings: the ratio and the colours measured. */
  ratio?: number;
  colours?: string;
}

interface ContrastData {
  contrastRatio?: number;
  fgColor?: string;
  bgColor?: string;
}

function findingsOf(result: Result): Finding[] {
  return result.nodes.map((node: NodeResult) => {
    const data = node.any.find(check => check.data && typeof check.data === 'object')?.data as
      | ContrastData
      | undefined;
    return {
      rule: result.id,
      impact: node.impact ?? result.impact ?? 'unknown',
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      summary: (node.failureSummary ?? result.help).replace(/\s+/g, ' ').trim(),
      ...(typeof data?.contrastRatio === 'number'
        ? { ratio: data.contrastRatio, colours: `${data.fgColor} on ${data.bgColor}` }
        : {}),
    };
  });
}

function allowance(screen: string, finding: Finding): AllowedContrast | undefined {
  return allowed.find(
    entry =>
      entry.rule === finding.rule &&
      entry.screens.includes(screen) &&
      entry.colours === finding.colours &&
      finding.ratio !== undefined &&
      Math.abs(finding.ratio - entry.ratio) < 0.01,
  );
}

/** Waits until the screen has loaded: no loading panel, no loading HUD, the transitions over. */
async function settled(sim: Simulator): Promise<void> {
  await sim.phone.locator(TOP_VIEW).waitFor();
  await eventually(async () => {
    const loading = await sim.phone
      .locator(`${TOP_VIEW} [data-testid="${testIds.progressOverlayIndicator}"]`)
      .count();
    assert.equal(loading, 0, 'the screen is still loading');
    assert.notEqual((await sim.hud())?.kind, 'loading', 'the loading HUD still shows');
  }, 12000);
  await sim.page.waitForTimeout(700);
}

/**
 * The script view on top, without the host's bar that the simulator draws above a bare root; with
 * A11Y_SCOPE=phone the whole phone document, host chrome included.
 */
const scope =
  process.env.A11Y_SCOPE === 'phone'
    ? { include: ['body'] }
    : { include: [TOP_VIEW], exclude: ['.host-bar'] };

async function audit(sim: Simulator): Promise<AxeResults> {
  await sim.phone.evaluate(AXE_SOURCE);
  return sim.phone.evaluate(
    context =>
      (window as any).axe.run(context, {
        resultTypes: ['violations'],
        // Landmarks belong to a whole page; a phone screen has none.
        rules: { region: { enabled: false } },
      }),
    scope,
  );
}

const only = process.env.A11Y_ONLY ? new RegExp(process.env.A11Y_ONLY) : undefined;

for (const platform of platforms) {
  for (const entry of states) {
    const name = `${entry.screen} · ${entry.state} · ${platform}`;
    if (only && !only.test(name)) continue;
    journey(`a11y: ${name}`, async ({ open }) => {
      const sim = await open({ open: entry.screen, initProps: {}, ...entry.params, platform });
      await settled(sim);
      await entry.reach?.(sim);
      await sim.page.waitForTimeout(300);
      const results = await audit(sim);

      const contrast: string[] = [];
      const other: string[] = [];
      const failing: Finding[] = [];
      for (const finding of results.violations.flatMap(findingsOf)) {
        const kept = allowance(entry.screen, finding);
        const fails = !kept && blocking.has(finding.impact);
        if (fails) failing.push(finding);
        const mark = kept ? `allowed: ${kept.reason}` : fails ? 'FAILS' : 'note';
        const where = `\n    at ${finding.target}\n    ${finding.html}`;
        if (finding.ratio !== undefined) {
          contrast.push(`  ${finding.ratio} ${finding.colours} [${finding.impact}] ${mark}${where}`);
        } else {
          other.push(`  ${finding.rule} [${finding.impact}] ${mark}${where}\n    ${finding.summary}`);
        }
      }
      if (other.length > 0) console.log(`a11y ${name}, findings:\n${other.join('\n')}`);
      if (contrast.length > 0) console.log(`a11y ${name}, contrast:\n${contrast.join('\n')}`);
      assert.deepEqual(
        failing.map(finding => `${finding.rule} at ${finding.target}`),
        [],
        `${failing.length} serious or critical findings on ${name} (listed above)`,
      );
    });
  }
}
