// The wasted-work cases: what each screen commits for an event that changes nothing it shows, or changes
// one part of it. Run under Jest on loopback servers.
import React, { Profiler, type ComponentType, type ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BatchDetailPage } from '../../src/pages/batch/BatchDetailPage';
import { FindPasswordSMSCode } from '../../src/pages/account/FindPasswordSMSCode';
import { MyProfile } from '../../src/pages/profile/MyProfile';
import { CompanyInformation } from '../../src/pages/company/CompanyInformation';
import { UserVerification } from '../../src/pages/company/UserVerification';
import { ChangeServerAddress } from '../../src/pages/maintenance/ChangeServerAddress';
import { Settings } from '../../src/shell/settings';
import { InitProps } from '../../src/ground/hostRecords';
import { navigatorRoot } from '../../src/shell/frame/navigatorRoot';
import type { ScreenBase } from '../../src/shell/frame/navigation';
import { startBatchServer } from '../../src/test-support/fixtures/batchServer';
import { batchOnSale as shelfBatch } from '../../src/test-support/fixtures/batchOnSale';
import { installHost } from '../../src/test-support/installHost';
import { startTestServer } from '../../src/test-support/testServer';
import { attachTo, onCommit, startCounting, type CommitCount } from './renderCounter';

export interface WastedWorkCase {
  screen: string;
  event: string;
  /** What should be committed: nothing at all, or only the named components. */
  expected: 'nothing' | string[];
  /** The screen's own components whose runs are printed. */
  watched: string[];
  count: CommitCount;
}

const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 80)));

/** Draws the screen inside a Profiler whose every commit is counted. */
async function renderCounted(ui: ReactElement) {
  await render(
    <Profiler id="measured" onRender={onCommit}>
      {ui}
    </Profiler>,
  );
  attachTo((screen.root as any).unstable_fiber);
}

async function counted(event: () => unknown): Promise<CommitCount> {
  await settle();
  const counter = startCounting();
  await act(async () => {
    await event();
  });
  await settle();
  return counter.take();
}

/** The cases of one screen, each counted as its event runs. */
function caseList(screenName: string, watched: string[]) {
  const cases: WastedWorkCase[] = [];
  const add = async (event: string, expected: WastedWorkCase['expected'], run: () => unknown) => {
    cases.push({ screen: screenName, event, expected, watched, count: await counted(run) });
  };
  return { cases, add };
}

const buyer = { loggedIn: true, loginId: 'liuyang', partyId: '20001', partyName: '新疆禾丰棉业有限公司' };
const DEMO_BATCH = '65012016101';

const batchPageParts = [
  'BatchDetailPage',
  'BatchInfoSection',
  'LabelValueRow',
  'ContactSection',
  'BatchToolbar',
  'CaptionedImageButton',
  'SummaryWebView',
];
const profileHubParts = ['MyProfile', 'HubHeader', 'MenuRow', 'HubFooter'];

/** The demo batch on sale as the detail reply gives it. */
export const batchOnSale = { ...shelfBatch, productId: DEMO_BATCH };

export async function batchPageCases(
  batch: Record<string, unknown> = batchOnSale,
): Promise<WastedWorkCase[]> {
  const server = await startBatchServer();
  server.batches.set(DEMO_BATCH, { ...batch, productId: DEMO_BATCH });
  const host = installHost({ server, user: buyer });
  return batchPageCounts(host);
}

async function batchPageCounts(host: ReturnType<typeof installHost>): Promise<WastedWorkCase[]> {
  const Page = navigatorRoot(BatchDetailPage, InitProps.BatchDetailPage);
  await renderCounted(<Page initProps={{ productId: DEMO_BATCH, source: '货架' }} />);
  await screen.findByTestId('batchDetailScroll');
  const { cases, add } = caseList('BatchDetailPage', batchPageParts);
  await add('batchesAddedIntoFavor for another batch', 'nothing', () =>
    host.notify('batchesAddedIntoFavor', ['65012016999']),
  );
  await add('batchEditted for another batch', 'nothing', () =>
    host.notify('batchEditted', { productIdList: ['65012016999'], warehouseName: '别的仓库' }),
  );
  // Only the favourite button changes: the other toolbar buttons, the cards and the summary stay.
  await add('favourite toggled', ['BatchDetailPage', 'BatchToolbar', 'CaptionedImageButton'], () =>
    fireEvent.press(screen.getByTestId('collectionBtn')),
  );
  // The toggle's own notification, or another page's, for a flag the batch already has.
  await add('batchesAddedIntoFavor for this batch, already a favourite', 'nothing', () =>
    host.notify('batchesAddedIntoFavor', [DEMO_BATCH]),
  );
  return cases;
}

export async function profileHubCases(): Promise<WastedWorkCase[]> {
  const host = installHost({
    user: { ...buyer, userName: '刘洋', verificationStatus: 'CERTIFIED' } as never,
  });
  await renderCounted(<MyProfile />);
  await screen.findByText('刘洋');
  const { cases, add } = caseList('MyProfile', profileHubParts);
  await add('userNameDidChanged with the shown name', 'nothing', () =>
    host.notify('userNameDidChanged', { name: '刘洋' }),
  );
  // The host's fresh records equal the shown ones, and the menu is the same table.
  await add('reload with nothing changed (userDidVerification)', 'nothing', () =>
    host.notify('userDidVerification', {}),
  );
  // Only the header shows the name; the menu and the footer stay.
  await add('reload with a new name (userDidVerification)', ['MyProfile', 'HubHeader'], () => {
    host.updateUser({ userName: '刘洋洋' });
    host.notify('userDidVerification', {});
  });
  // Pulled to refresh, the host answers what is shown: only the hub and its refresh control run, not the
  // header, the menu's cells or the footer.
  await add('pull to refresh answered unchanged', ['MyProfile'], () =>
    screen.getByTestId('profileList').props.refreshControl.props.onRefresh(),
  );
  return cases;
}

/** A tick of the SMS code screen's countdown: only the countdown's seconds change. */
export async function smsCodeCases(): Promise<WastedWorkCase[]> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance'] });
  try {
    installHost({ user: buyer });
    // Drawn as a root, without its number: only the countdown's redraws are counted.
    const Page = navigatorRoot(FindPasswordSMSCode as ComponentType<ScreenBase>);
    await renderCounted(<Page initProps={{ cellphone: '13800000005' }} />);
    expect(screen.getByText('90秒后可重新发送')).toBeOnTheScreen();
    const counter = startCounting();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    return [
      {
        screen: 'FindPasswordSMSCode',
        event: 'a countdown tick',
        expected: ['CountdownControl'],
        watched: ['FindPasswordSMSCode', 'CountdownControl', 'FormPage', 'Button'],
        count: counter.take(),
      },
    ];
  } finally {
    jest.useRealTimers();
  }
}

const SEARCH = 'GET /user-app/party';
const userVerificationParts = ['UserVerification', 'SuggestionRowView'];

/**
 * The company search: a keystroke redraws the screen but none of the rows, and an answer that lists the
 * rows already shown draws nothing. The search waits out its real 1200 ms pause.
 */
export async function userVerificationCases(): Promise<WastedWorkCase[]> {
  const found = [
    { name: '禾岚棉业有限公司', partyId: 'p1' },
    { name: '禾岚纺织', partyId: 'p2' },
  ];
  const server = await startTestServer({ routes: { [SEARCH]: { status: 200, body: found } } });
  installHost({ server, apiPath: '', user: { ...buyer, partyId: '' } });
  const Page = navigatorRoot(UserVerification);
  await renderCounted(<Page initProps={{}} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('companyNameInput'), text);
  const searched = (searches: number) => async () => {
    while (server.requestsTo(SEARCH).length < searches) {
      await new Promise(resolve => setTimeout(resolve, 50));
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  };
  await act(async () => {
    await type('禾岚');
    await searched(1)();
  });
  await screen.findByText('禾岚纺织');
  const { cases, add } = caseList('UserVerification', userVerificationParts);
  await add('a keystroke', ['UserVerification'], () => type('禾岚棉'));
  // The keystroke above scheduled this search; its answer names the same two companies.
  await add('a search answering the rows shown', 'nothing', searched(2));
  return cases;
}

/** Company information listens to no notification: another screen's news draws nothing here. */
export async function companyInformationCases(): Promise<WastedWorkCase[]> {
  const server = await startTestServer({
    routes: {
      'GET /user-app/party/P1': {
        status: 200,
        body: { name: '禾岚棉业有限公司', partyAddress: '新疆阿克苏市' },
      },
      'GET /user-app/party/P1/users': {
        status: 200,
        body: [{ userName: '张三', manager: true, mobileNumber: '13800000001', job: '总经理' }],
      },
    },
  });
  const host = installHost({ server, apiPath: '', user: { ...buyer, partyId: 'P1', isCompanyAdmin: true } });
  const Page = navigatorRoot(CompanyInformation);
  await renderCounted(<Page initProps={{}} />);
  await screen.findByText('13800000001');
  // The overlay fades out first.
  await waitFor(() => expect(screen.queryByTestId('progressOverlay')).toBeNull());
  return [
    {
      screen: 'CompanyInformation',
      event: 'userDidVerification from another screen',
      expected: 'nothing',
      watched: ['CompanyInformation', 'MemberRowView'],
      count: await counted(() => host.notify('userDidVerification', {})),
    },
  ];
}

/** The server-address form: typing an address redraws the screen but not the row of presets. */
export async function serverAddressCases(): Promise<WastedWorkCase[]> {
  installHost({ appInfo: { serverUrl: 'http://10.0.0.5:8080', apiServerUrl: 'http://10.0.0.5:8080/api' } });
  const Page = navigatorRoot(ChangeServerAddress);
  await renderCounted(<Page initProps={{}} />);
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText('管理员密码'), Settings.adminPassword);
  });
  await screen.findByText('生产环境');
  return [
    {
      screen: 'ChangeServerAddress',
      event: 'a keystroke in an address',
      expected: ['ChangeServerAddress'],
      watched: ['ChangeServerAddress', 'PresetButtonsView'],
      count: await counted(() =>
        fireEvent.changeText(screen.getByTestId('serverUrlInput'), 'http://10.0.0.6'),
      ),
    },
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export interface GrowthFigure {
  name: string;
  ms: number;
  baseMs: number;
}

/** Render to the batch shown, median of five, for a batch with `entries` colour grades and long texts. */
async function batchPageTime(batch: Record<string, unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const server = await startBatchServer();
    server.batches.set(DEMO_BATCH, { ...batch, productId: DEMO_BATCH });
    installHost({ server, user: buyer });
    const Page = navigatorRoot(BatchDetailPage, InitProps.BatchDetailPage);
    const started = performance.now();
    const view = await render(<Page initProps={{ productId: DEMO_BATCH, source: '货架' }} />);
    await screen.findByTestId('batchDetailScroll');
    times.push(performance.now() - started);
    await view.unmount();
  }
  return median(times);
}

const colourGrades = (entries: number) =>
  Array.from({ length: entries }, (_, i) => ({ name: `白棉${(i % 5) + 1}级`, percent: 100 / entries }));

export async function batchPageGrowth(): Promise<GrowthFigure[]> {
  const baseMs = await batchPageTime(batchOnSale);
  const long = '棉'.repeat(10000);
  const figures: GrowthFigure[] = [];
  for (const entries of [10, 100, 1000]) {
    const ms = await batchPageTime({
      ...batchOnSale,
      colorLevelPctDetail: colourGrades(entries),
      warehouseName: long,
      companyProduce: long,
      ownerName: long,
    });
    figures.push({ name: `batch page, ${entries} colour grades, 10 000-character fields`, ms, baseMs });
  }
  return figures;
}
