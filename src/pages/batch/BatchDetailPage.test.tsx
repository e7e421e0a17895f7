/*
 * Drives the batch page through its navigator root against a test server and a model of the native
 * host, then checks what is drawn, what the server was asked and what the host was told. Each test
 * gets a new server; opening a page normally installs a new host, and both are kept in shared
 * variables for the assertions. A scripted reply has to be queued before the action that triggers
 * its request. Held replies let a test act in the middle of a request and release the answer
 * later.
 */
import React from 'react';
import { Alert } from 'react-native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { HostModel } from '../../../host/model/HostModel';
import type { HostUserRecord } from '../../shell/NativeHLRCTBridge';
import { InitProps } from '../../ground/hostRecords';
import { navigatorRoot } from '../../shell/frame/navigatorRoot';
import { Settings } from '../../shell/settings';
import { startBatchServer, type BatchServer } from '../../test-support/fixtures/batchServer';
import { batchOnSale } from '../../test-support/fixtures/batchOnSale';
import { installHost } from '../../test-support/installHost';
import { BatchDetailPage } from './BatchDetailPage';
import { at } from '../../test-support/at';
import { press } from '../../test-support/press';
import { settle } from '../../test-support/settle';
import { testIds } from '../../testIds';

// The host contract differs by platform only in alerts and location; the page is tested on Android's.
jest.mock('../../shell/platform/platformOS', () => ({ platformOS: () => 'android' }));

/**
 * Rendering through the navigator root means that the tests hand over initial properties as the
 * host does, and that the navigation bar with its title and share button is present.
 */
const Page = navigatorRoot(BatchDetailPage, InitProps.BatchDetailPage);

/**
 * These paths serve two purposes: they select the request that a scripted reply answers, and they
 * filter the recorded requests when a test counts them.
 */
const DETAIL = '/ecommerce/control/cotFindProduct';
const ADD = '/ecommerce/control/cotAddToFavorSession';
const REMOVE = '/ecommerce/control/cotRemoveToFavorSession';
const SHARE = '/ecommerce/control/saveWechatShare';
const SERVICE_IM = '/ecommerce/control/cotFindHLIMUserWithToken';
const REPORT = '/api/report-app/report/analysis';

/** 2017-07-03 01:00 in Shanghai, still 2017-07-02 in UTC. */
const JULY_3_EARLY = Date.UTC(2017, 6, 2, 17, 0);
/**
 * The company differs from the fixture batch's owner, 20001, so this user sees the contact but no
 * edit link. Tests that need the link override partyId.
 */
const buyer: HostUserRecord = { loggedIn: true, loginId: 'liuyang', partyId: '20002', accessToken: 't-1' };

/**
 * Reassigned for each test. The host is set when a page is opened, so a test that opens a second
 * page reads the second host's calls from then on.
 */
let server: BatchServer;
let host: HostModel;

// A new server each time keeps the request counts and queued replies of one test out of the next.
beforeEach(async () => {
  server = await startBatchServer();
});

interface Opening {
  /**
   * Members laid over the on-sale fixture; an explicit undefined replaces the fixture's value as
   * well.
   */
  batch?: Record<string, unknown>;
  /**
   * Left out, the page opens as if the host had named no source.
   */
  source?: string;
  /**
   * Left out, the device is signed out.
   */
  user?: HostUserRecord;
  /** Wait for the batch to show. */
  loaded?: boolean;
}

/** A fresh host whose servers are the test server, with the user signed in when given. */
function hostOnServer(user?: HostUserRecord): HostModel {
  return installHost({ server, user });
}

/** Opens the page on a batch and, unless told not to, waits for the batch to show. */
async function showPage(productId: string, source?: string, loaded = true) {
  const initProps: Record<string, unknown> = { productId };
  // The key is added only when there is a source, so that the page meets a truly absent property.
  if (source !== undefined) {
    initProps.source = source;
  }
  const view = await render(<Page initProps={initProps} />);
  // Tests that hold or fail the first load must pass false, since this wait would otherwise never
  // find its element.
  if (loaded) {
    // The rows come first, the contacts, summary and footer in the render after them.
    await screen.findByTestId(testIds.generateBatchImage);
  }
  return view;
}

/** The on-sale batch with the given changes, served and opened with a fresh host. */
async function openPage({ batch = {}, source, user, loaded = true }: Opening = {}) {
  const shown = { ...batchOnSale, ...batch };
  // The batch is stored under its own id before the page renders, because rendering sends the
  // detail request.
  server.batches.set(shown.productId, shown);
  host = hostOnServer(user);
  return showPage(shown.productId, source, loaded);
}

const text = (testID: string) => screen.getByTestId(testID);
const shows = (content: string) => screen.queryByText(content) !== null;
/**
 * The first argument of the latest native page opening, or undefined when none was opened.
 */
const lastNativePage = () => host.callsOf('openNativeViewController').at(-1)?.[0];
/**
 * Reads the first entry of each report in order of arrival, so a test can compare the whole
 * sequence, such as BATCH followed by IM.
 */
const reportedKinds = () =>
  server.requestsTo(REPORT).map(r => (r.body as { data: { ty: string }[] }).data[0]?.ty);

// The table crosses status with source. "我的批次" gives the on-sale form even to a sold batch, "质量查询"
// gives the other form even to one on sale, and from "货架" the status decides. The bracketed word
// follows the status alone, so an unknown status leaves the brackets empty.
describe('BatchDetailPage: the source decides the form, the contact and the cart', () => {
  it.each([
    {
      name: 'a sold batch from "我的批次" in the on-sale form, status word kept',
      status: 'INV_DEACTIVATED',
      source: '我的批次',
      price: '15800元/吨 毛重(已售)',
      warehouse: ['存储仓库', '昌吉国家棉花储备库'],
      heading: '联系信息',
      contact: ['报价人', '联系报价人', '陈杰', '13800000005'],
      cart: false,
    },
    {
      name: 'the same batch from "货架" in the not-on-sale form with the plant as contact',
      status: 'INV_DEACTIVATED',
      source: '货架',
      price: null,
      warehouse: ['公检仓库', '新疆昌吉公检仓库'],
      heading: '加工厂联系信息',
      contact: ['姓名', '联系加工厂', '艾力', '13900000041'],
      cart: false,
    },
    {
      name: 'an on-sale batch from "质量查询" in the not-on-sale form',
      status: 'INV_AVAILABLE',
      source: '质量查询',
      price: null,
      warehouse: ['公检仓库', '新疆昌吉公检仓库'],
      heading: '加工厂联系信息',
      contact: ['姓名', '联系加工厂', '艾力', '13900000041'],
      cart: false,
    },
    {
      name: 'an on-sale batch from "货架" with its quoter and the cart',
      status: 'INV_AVAILABLE',
      source: '货架',
      price: '15800元/吨 毛重(货架在售)',
      warehouse: ['存储仓库', '昌吉国家棉花储备库'],
      heading: '联系信息',
      contact: ['报价人', '联系报价人', '陈杰', '13800000005'],
      cart: true,
    },
    {
      name: 'a pending batch opened without a source',
      status: 'INV_ON_HOLD',
      source: undefined,
      price: null,
      warehouse: ['公检仓库', '新疆昌吉公检仓库'],
      heading: '加工厂联系信息',
      contact: ['姓名', '联系加工厂', '艾力', '13900000041'],
      cart: false,
    },
    {
      name: 'an unknown status from "我的批次" with empty brackets',
      status: 'INV_PROMISED',
      source: '我的批次',
      price: '15800元/吨 毛重()',
      warehouse: ['存储仓库', '昌吉国家棉花储备库'],
      heading: '联系信息',
      contact: ['报价人', '联系报价人', '陈杰', '13800000005'],
      cart: false,
    },
  ] as const)('$name', async ({ status, source, price, warehouse, heading, contact, cart }) => {
    await openPage({ batch: { inventoryStatusId: status }, source, user: buyer });
    // The four texts are the name label, the wording of the contact control, the contact's name
    // and the number.
    const [nameLabel, contactLink, name, number] = contact;

    expect(text(testIds.navbarTitle)).toHaveTextContent('批次 - P-100');
    // A null price marks the not-on-sale form, in which both the price value and its label must be
    // gone.
    if (price) {
      expect(text(testIds.batchInSale)).toHaveTextContent(price, { exact: true });
    } else {
      expect(screen.queryByTestId(testIds.batchInSale)).toBeNull();
      expect(shows('仓库自提价')).toBe(false);
    }
    expect(shows(warehouse[0])).toBe(true);
    expect(text(testIds.warehouseName)).toHaveTextContent(warehouse[1], { exact: true });
    expect(shows(heading)).toBe(true);
    expect(shows(nameLabel)).toBe(true);
    expect(text(testIds.contactPurchaser)).toHaveTextContent(contactLink);
    // The heading link and the toolbar control must use the same wording.
    expect(text(testIds.connectToPurchaser)).toHaveTextContent(contactLink);
    // The price again stands for the form: the on-sale form names the selling company, the other
    // one the processing plant.
    expect(text(testIds.ownerName)).toHaveTextContent(price ? '新疆禾丰棉业有限公司' : '新疆天山棉花加工厂');
    expect(text(testIds.quoterUserName)).toHaveTextContent(name, { exact: true });
    expect(text(testIds.quoterMobileNumber)).toHaveTextContent(number, { exact: true });
    expect(screen.queryByTestId(testIds.shopcartBtn) !== null).toBe(cart);
  });

  // Opened signed out, the page loads once and reports once. Signing in triggers a second load,
  // which counts as a second view, so the kinds become BATCH, BATCH.
  it('reports one view per successful load only when opened from "货架", the reload after a sign-in included', async () => {
    await openPage({ source: '货架' });
    await settle();
    expect(reportedKinds()).toEqual(['BATCH']);
    // The details of the view sit in a nested member of the first entry. They are compared in
    // full, so an added or missing member fails the test.
    const viewed = (server.requestsTo(REPORT)[0]?.body as { data: { b: unknown }[] }).data[0]?.b;
    expect(viewed).toEqual({ ty: 'BVH', no: 'P-100', oid: '20001', qcid: '20001', quid: 'chenjie' });

    await act(async () => host.signIn(buyer));
    await settle();
    expect(server.requestsTo(DETAIL)).toHaveLength(2);
    expect(reportedKinds()).toEqual(['BATCH', 'BATCH']);
  });

  // A signed-in user is needed here, since the number to press is hidden when signed out. Opening,
  // contacting and calling must all stay unreported, and the position must not be requested
  // either.
  it.each(['质量查询', '我的批次', '其他', undefined])(
    'reports nothing when opened from %s',
    async source => {
      await openPage({ source, user: buyer });
      await press(testIds.contactPurchaser);
      await press(testIds.quoterMobileNumber);
      await settle();
      expect(reportedKinds()).toEqual([]);
      expect(host.callsOf('getCurrentPosition')).toEqual([]);
    },
  );

  // The absent geo member is checked separately, because toMatchObject ignores members it was not
  // given.
  it('asks for the batch by its id and no position', async () => {
    await openPage();
    const { query } = at(server.requestsTo(DETAIL), 0);
    expect(Object.fromEntries(query)).toMatchObject({ productId: 'P-100' });
    expect(Object.fromEntries(query).geo).toBeUndefined();
  });
});

describe('BatchDetailPage: rows', () => {
  // Zero as a number, zero as text and an empty price all read as negotiable. Only the exact text
  // "GROSS" gives the gross-weight wording; any other basis in the table, lower-case "gross"
  // included, gives the public-weight one.
  it.each([
    ['the number 0', 0, 'GROSS', '价格可议(货架在售)'],
    ['a text reading as zero', '0.00', 'GROSS', '价格可议(货架在售)'],
    ['the empty text', '', 'PUBLIC', '价格可议(货架在售)'],
    ['a price on the gross weight', 15800, 'GROSS', '15800元/吨 毛重(货架在售)'],
    ['a price text on the public weight', '15650', 'PUBLIC', '15650元/吨 公重(货架在售)'],
    ['a lower-case basis, which is not "GROSS"', 15800, 'gross', '15800元/吨 公重(货架在售)'],
  ])('price: %s', async (_case, defaultPrice, priceType, shown) => {
    await openPage({ batch: { defaultPrice, priceType } });
    expect(text(testIds.batchInSale)).toHaveTextContent(shown, { exact: true });
  });

  // A bundle number swaps the inspection rows for the bundle rows. The two-digit year "15" is
  // drawn as 2015. The release instant still falls on 2 July in UTC, so a page that took the UTC
  // date would show 2017-07-02 and fail.
  it('a state-reserve batch shows the four bundle rows and no inspection rows; the bundle opens its page', async () => {
    await openPage({
      batch: {
        bundleNo: 'CR16-0835',
        displayType: '轮出',
        yearCode: '15',
        releaseDate: { time: JULY_3_EARLY },
      },
    });
    expect(text(testIds.bundleNo)).toHaveTextContent('CR16-0835', { exact: true });
    expect(text(testIds.displayType)).toHaveTextContent('国储轮出', { exact: true });
    expect(text(testIds.yearCode)).toHaveTextContent('2015', { exact: true });
    expect(text(testIds.releaseDateTime)).toHaveTextContent('2017-07-03', { exact: true });
    expect(screen.queryByTestId(testIds.checkDateTime)).toBeNull();
    expect(screen.queryByTestId(testIds.isChecked)).toBeNull();

    await press(testIds.bundleNo);
    // The bundle's page gets only the bundle number, not the batch.
    expect(lastNativePage()).toEqual({ type: 'bundleDetail', props: { bundleId: 'CR16-0835' } });
  });

  // Only the exact lower-case text "false" reads as not inspected. Upper case and an absent value
  // both read as inspected, and a missing check date leaves its row present but empty.
  it.each([
    ['"false"', { isChecked: 'false' }, '否', '2016-11-18'],
    ['"FALSE"', { isChecked: 'FALSE' }, '是', '2016-11-18'],
    ['absent, without a check date', { isChecked: undefined, checkDate: undefined }, '是', ''],
  ])('inspection rows when isChecked is %s', async (_case, batch, checked, date) => {
    await openPage({ batch });
    expect(text(testIds.isChecked)).toHaveTextContent(checked, { exact: true });
    expect(text(testIds.checkDateTime)).toHaveTextContent(date, { exact: true });
    expect(screen.queryByTestId(testIds.bundleNo)).toBeNull();
    expect(screen.queryByTestId(testIds.releaseDateTime)).toBeNull();
  });

  // Signing out hides the contact's name and number but no controls: cart and favourite stay
  // visible, and their taps are covered by the toggle tests.
  it('signed out, the contact is behind "登录可见", while cart and favourite stay', async () => {
    await openPage();
    expect(text(testIds.gotoLoginBtn)).toHaveTextContent('登录可见');
    expect(text(testIds.gotoLoginBtn)).toHaveStyle({ color: '#388BE3', fontWeight: '800', fontSize: 15 });
    expect(screen.queryByTestId(testIds.quoterUserName)).toBeNull();
    expect(screen.queryByTestId(testIds.quoterMobileNumber)).toBeNull();
    expect(screen.getByTestId(testIds.shopcartBtn)).toBeOnTheScreen();
    expect(screen.getByTestId(testIds.collectionBtn)).toBeOnTheScreen();

    await press(testIds.gotoLoginBtn);
    expect(host.topView()).toMatchObject({ kind: 'login' });
  });

  // Needs a signed-in user, as otherwise the login link takes the place of both rows.
  it('signed in, an empty name and an empty number both show "暂无"', async () => {
    await openPage({ batch: { quoterUserName: '', quoterMobileNumber: '' }, user: buyer });
    expect(text(testIds.quoterUserName)).toHaveTextContent('暂无', { exact: true });
    expect(text(testIds.quoterMobileNumber)).toHaveTextContent('暂无', { exact: true });
  });

  // The link is for members of the owning company and for the in-house company 10010. The last two
  // rows guard the comparison of blanks: a user without a company and a batch without an owner
  // must not count as a match.
  it.each([
    ['a member of the owning company', { ...buyer, partyId: '20001' }, {}, true],
    ['in-house staff, on another company’s batch', { ...buyer, partyId: '10010' }, {}, true],
    ['a member of another company', buyer, {}, false],
    ['a signed-out user, on a batch without owner', undefined, { ownerId: '' }, false],
    [
      'a user without company, on a batch without owner',
      { ...buyer, partyId: '' },
      { ownerId: undefined },
      false,
    ],
  ])('"修改批次信息" for %s: %s', async (_case, user, batch, shown) => {
    await openPage({ user, batch });
    expect(screen.queryByTestId(testIds.modifyBatch) !== null).toBe(shown);
  });

  it('the editor, the bale list and the batch image get the whole batch or its id', async () => {
    // Company 20001 owns the fixture batch, which makes the edit link available.
    await openPage({ user: { ...buyer, partyId: '20001' } });
    await press(testIds.modifyBatch);
    const editor = lastNativePage() as { type: string; props: { product: Record<string, unknown> } };
    expect(editor.type).toBe('editBatch');
    // Every member the server sent stays, with the flags and the status word the page added.
    expect(editor.props.product).toMatchObject({
      ...batchOnSale,
      addedToFavorite: false,
      addedToShoppingCart: false,
      addedToComparison: false,
      inventoryStatusDisplayName: '货架在售',
    });

    await press(testIds.packagesDetail);
    // The bale list gets the id alone, unlike the editor and the image, which get the whole
    // object.
    expect(lastNativePage()).toEqual({ type: 'batchPackages', props: { productId: 'P-100' } });
    await press(testIds.generateBatchImage);
    // Compared with what the editor received, so both host calls must carry the same content.
    expect(host.callsOf('generateBatchChart')).toEqual([[editor.props.product]]);
  });

  // The page must treat values of the wrong type like absent ones, which is why both rows share
  // one set of expectations. The boolean false is not the text "false", so even that batch reads
  // as inspected.
  it.each([
    ['every member absent', { productId: 'P-100' }],
    [
      'dates, price and status of odd types',
      {
        productId: 'P-100',
        inventoryStatusId: 7,
        defaultPrice: { amount: 1 },
        priceType: null,
        releaseDate: 'yesterday',
        checkDate: { time: 'soon' },
        bundleNo: ['x'],
        quoterUserName: { first: '陈' },
        isChecked: false,
      },
    ],
  ])('draws a batch with %s', async (_case, odd) => {
    // Stored directly, not through openPage, which would fill the missing members from the
    // fixture.
    server.batches.set('P-100', odd);
    host = hostOnServer(buyer);
    // This source forces the on-sale form, so the price row is drawn although the status is
    // missing or a number.
    await showPage('P-100', '我的批次');
    expect(text(testIds.batchInSale)).toHaveTextContent('价格可议()', { exact: true });
    expect(text(testIds.quoterUserName)).toHaveTextContent('暂无');
    expect(text(testIds.isChecked)).toHaveTextContent('是');
    expect(text(testIds.checkDateTime)).toHaveTextContent('', { exact: true });
  });
});

describe('BatchDetailPage: loading', () => {
  it('a failed first load leaves the message with a tap to retry, which loads again', async () => {
    // Queued before the page opens, for one request only; the retry then gets the normal answer.
    server.once(DETAIL, { status: 500 });
    await openPage({ loaded: false });
    expect(await screen.findByText('轻触屏幕重新加载')).toBeTruthy();
    expect(text(testIds.progressOverlayText)).toHaveTextContent('服务器端出错');

    await press(testIds.progressOverlayText);
    await screen.findByTestId(testIds.batchDetailScroll);
    expect(screen.queryByTestId(testIds.fullScreenView)).toBeNull();
    // One failed request and one retry: the tap must not send more than a single new request.
    expect(server.requestsTo(DETAIL)).toHaveLength(2);
  });

  // The error and the hint are separate texts on screen but are joined into one accessible name,
  // so the whole overlay is announced as a single button.
  it('a screen reader hears the failure and what a tap does, as one button that loads again', async () => {
    server.once(DETAIL, { status: 500 });
    await openPage({ loaded: false });
    await fireEvent.press(await screen.findByRole('button', { name: '服务器端出错，轻触屏幕重新加载' }));
    await screen.findByTestId(testIds.batchDetailScroll);
  });

  it('when the host cannot answer the user, the overlay shows its failure and a tap tries again', async () => {
    host = hostOnServer();
    // Only the next call fails, so the retry after the tap can succeed.
    host.failNext('getUserInfo', new Error('宿主未就绪'));
    server.batches.set('P-100', batchOnSale);
    await showPage('P-100', undefined, false);
    await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('宿主未就绪'));
    // The user is asked for before the batch: when that step fails, no detail request goes out.
    expect(server.requestsTo(DETAIL)).toEqual([]);

    await press(testIds.progressOverlayText);
    await screen.findByTestId(testIds.batchDetailScroll);
  });

  // Both cases end in the same message by different ways: the unknown id costs one request per
  // attempt, the empty id none. After the retry the counts are therefore 2 and 0.
  it.each([
    ['a batch the server does not know', 'P-404', 1],
    ['an empty product id, which is never asked for', '', 0],
  ])('%s: the overlay says "批次不存在", and a tap asks again', async (_case, productId, requests) => {
    host = hostOnServer(buyer);
    await showPage(productId, '货架', false);
    await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('批次不存在'));
    expect(server.requestsTo(DETAIL)).toHaveLength(requests);
    await press(testIds.progressOverlayText);
    await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('批次不存在'));
    expect(server.requestsTo(DETAIL)).toHaveLength(requests * 2);
  });

  it('shows progress while the first load runs', async () => {
    // Holding the reply keeps the page in its loading state long enough to be inspected.
    server.once(DETAIL, 'hang');
    await openPage({ loaded: false });
    await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('获取批次信息中...'));
    // Released inside act, so that the state updates caused by the reply are applied before the
    // next query.
    await act(async () => server.release());
    await screen.findByTestId(testIds.batchDetailScroll);
  });

  it('signing in and out reload user and batch: the contact shows, then hides again; a failed reload later changes nothing', async () => {
    // Uses the owning company so that the edit link can be seen to come and go with the sign-in.
    const owner = { ...buyer, partyId: '20001' };
    await openPage();
    await act(async () => host.signIn(owner));
    await waitFor(() => expect(text(testIds.quoterUserName)).toHaveTextContent('陈杰'));
    expect(text(testIds.quoterMobileNumber)).toHaveTextContent('13800000005');
    expect(screen.getByTestId(testIds.modifyBatch)).toBeOnTheScreen();

    await act(async () => host.signOut());
    await waitFor(() => expect(screen.queryByTestId(testIds.quoterMobileNumber)).toBeNull());
    expect(screen.getByTestId(testIds.gotoLoginBtn)).toBeOnTheScreen();
    expect(screen.queryByTestId(testIds.modifyBatch)).toBeNull();
    // Opening, signing in and signing out each load once, which makes three.
    expect(server.requestsTo(DETAIL)).toHaveLength(3);
    // The batch is asked for again as the signed-out device: its list flags are the device's.
    expect(at(server.requestsTo(DETAIL), 2).query.get('userLoginId')).toBeNull();

    // The fourth load fails, yet the contact appears: the new user is applied to the batch already
    // held. The failure must neither replace the page with the overlay nor raise a HUD.
    server.once(DETAIL, { status: 500 });
    await act(async () => host.signIn(buyer));
    await settle();
    expect(server.requestsTo(DETAIL)).toHaveLength(4);
    expect(text(testIds.quoterUserName)).toHaveTextContent('陈杰');
    expect(host.hud).toEqual({ kind: 'none' });
  });
});

describe('BatchDetailPage: notifications', () => {
  // Each row starts with the flag in the opposite state, set by the batch's own members, so that
  // the notification has something to change.
  it.each([
    ['batchesAddedIntoFavor', {}, testIds.collectionBtn, '取消收藏'],
    ['batchesRemovedFromFavor', { isInFavor: 'Y' }, testIds.collectionBtn, '添加收藏'],
    ['batchesAddedIntoComparison', {}, testIds.compareBtn, '取消对比'],
    ['batchesRemovedFromComparison', { isInCompare: 'Y' }, testIds.compareBtn, '添加对比'],
    ['batchesAddedIntoCart', {}, testIds.shopcartBtn, '移出购物车'],
    ['batchesRemovedFromCart', { isInShopCart: 'Y' }, testIds.shopcartBtn, '加入购物车'],
  ])(
    '%s for this batch turns the button round; for others it does nothing',
    async (name, batch, button, after) => {
      await openPage({ batch });
      // The current wording is read from the button and not written out, so one test body serves
      // adding and removing.
      const before = screen.getByTestId(button).props.accessibilityLabel;
      // This list holds another id and the bare number 100, neither of which may match P-100. The
      // next list has the right id in second place, so the page must search the whole list.
      await act(async () => host.notify(name, ['P-999', 100]));
      expect(text(button)).toHaveTextContent(before);
      await act(async () => host.notify(name, ['P-999', 'P-100']));
      expect(text(button)).toHaveTextContent(after);
    },
  );

  it('a batch whose id the server wrote as a number follows the notifications and edits of its id', async () => {
    // Stored by hand under the text form, since openPage would use the numeric id as key and as
    // initial property. Notifications carry the id as text, so the page has to compare both as
    // text.
    server.batches.set('65012016101', { ...batchOnSale, productId: 65012016101 });
    host = hostOnServer();
    await showPage('65012016101');
    await act(async () => host.notify('batchesAddedIntoFavor', ['65012016101']));
    expect(text(testIds.collectionBtn)).toHaveTextContent('取消收藏');
    await act(async () =>
      host.notify('batchEditted', { productIdList: ['65012016101'], defaultPrice: 16100 }),
    );
    expect(text(testIds.batchInSale)).toHaveTextContent('16100元/吨 毛重(货架在售)');
  });

  it('a notification that arrives before the batch is loaded is ignored', async () => {
    server.once(DETAIL, 'hang');
    await openPage({ loaded: false });
    // Waiting for the request makes sure that the notifications fall between request and reply.
    await waitFor(() => expect(server.requestsTo(DETAIL)).toHaveLength(1));
    await act(async () => {
      host.notify('batchesAddedIntoFavor', ['P-100']);
      host.notify('batchEditted', { productIdList: ['P-100'], defaultPrice: 99 });
    });
    await act(async () => server.release());
    await screen.findByTestId(testIds.batchDetailScroll);
    // The shown values come from the reply alone: no favourite flag and the price 15800, not the
    // 99 sent earlier.
    expect(text(testIds.collectionBtn)).toHaveTextContent('添加收藏');
    expect(text(testIds.batchInSale)).toHaveTextContent('15800元/吨 毛重(货架在售)');
  });

  it('batchEditted applies to this batch only, switching the form while keeping status word and contact', async () => {
    await openPage({ user: buyer });
    // An edit of another batch comes first and must leave the price as it is.
    await act(async () => host.notify('batchEditted', { productIdList: ['P-7'], defaultPrice: 16000 }));
    expect(text(testIds.batchInSale)).toHaveTextContent('15800元/吨 毛重(货架在售)');

    await act(async () =>
      host.notify('batchEditted', { productIdList: ['P-100'], defaultPrice: 16100, priceType: 'PUBLIC' }),
    );
    // Price and weight basis come from the edit, while the status word in brackets stays.
    expect(text(testIds.batchInSale)).toHaveTextContent('16100元/吨 公重(货架在售)', { exact: true });

    // The flag arrives as the text "false". It takes away the price and the cart and turns the
    // contact wording to the plant, but the name shown remains the quoter's, because the loaded
    // contact is not exchanged.
    await act(async () => host.notify('batchEditted', { productIdList: ['P-100'], isSaleable: 'false' }));
    expect(screen.queryByTestId(testIds.batchInSale)).toBeNull();
    expect(text(testIds.warehouseName)).toHaveTextContent('新疆昌吉公检仓库');
    expect(text(testIds.contactPurchaser)).toHaveTextContent('联系加工厂');
    expect(text(testIds.quoterUserName)).toHaveTextContent('陈杰');
    expect(screen.queryByTestId(testIds.shopcartBtn)).toBeNull();
  });
});

describe('BatchDetailPage: list toggles', () => {
  it('signed out, favourite and cart only open the login; comparison works', async () => {
    await openPage();
    await press(testIds.collectionBtn);
    await press(testIds.shopcartBtn);
    // One login per tap, from favourite and cart; comparison needs no account.
    expect(host.callsOf('showLogin')).toHaveLength(2);

    await press(testIds.compareBtn);
    await waitFor(() => expect(text(testIds.compareBtn)).toHaveTextContent('取消对比'));
    // The list must match in length too, so this also proves that the two earlier taps sent no
    // addition.
    expect(server.requestsTo(ADD).map(r => Object.fromEntries(r.query))).toMatchObject([
      { usage: 'compare', productId: 'P-100' },
    ]);
    expect(text(testIds.collectionBtn)).toHaveTextContent('添加收藏');
  });

  // Each row gives the starting flag, the request path, the list name sent as usage, the wording
  // afterwards and the notification for other screens. An unset flag leads to an addition, a set
  // one to a removal.
  it.each([
    ['favourite', testIds.collectionBtn, {}, ADD, 'favor', '取消收藏', 'batchesAddedIntoFavor'],
    [
      'favourite',
      testIds.collectionBtn,
      { isInFavor: 'Y' },
      REMOVE,
      'favor',
      '添加收藏',
      'batchesRemovedFromFavor',
    ],
    ['cart', testIds.shopcartBtn, {}, ADD, 'shopCart', '移出购物车', 'batchesAddedIntoCart'],
    [
      'cart',
      testIds.shopcartBtn,
      { isInShopCart: 'Y' },
      REMOVE,
      'shopCart',
      '加入购物车',
      'batchesRemovedFromCart',
    ],
    [
      'comparison',
      testIds.compareBtn,
      { isInCompare: 'Y' },
      REMOVE,
      'compare',
      '添加对比',
      'batchesRemovedFromComparison',
    ],
  ])('signed in, the %s toggle %#', async (_name, button, batch, path, usage, after, notification) => {
    await openPage({ batch, user: buyer });
    // Puts up an old loading message beforehand, to prove that a successful toggle leaves the HUD
    // empty whatever was on it.
    host.showHudLoadingView('旧的提示');
    await press(button);
    await waitFor(() => expect(text(button)).toHaveTextContent(after));
    expect(server.requestsTo(path).map(r => Object.fromEntries(r.query))).toMatchObject([
      { usage, productId: 'P-100' },
    ]);
    // Other screens learn of the change through this event, whose body is a list even for one
    // batch.
    expect(host.notifications).toContainEqual({ eventName: notification, eventBody: ['P-100'] });
    expect(host.hud).toEqual({ kind: 'none' });
  });

  // The first addition is held, the second succeeds and sets the flag, and the third tap removes
  // it. When the held addition is released its success arrives last and sets the flag again,
  // giving two additions and one removal.
  it('taps while a toggle runs all go out, and the flag ends at the last success to arrive', async () => {
    server.once(ADD, 'hang');
    await openPage({ user: buyer });
    await press(testIds.collectionBtn);
    await waitFor(() => expect(server.requestsTo(ADD)).toHaveLength(1));
    // The flag turns only on success, so the second tap still sends an addition.
    expect(text(testIds.collectionBtn)).toHaveTextContent('添加收藏');
    await press(testIds.collectionBtn);
    await waitFor(() => expect(text(testIds.collectionBtn)).toHaveTextContent('取消收藏'));
    await press(testIds.collectionBtn);
    await waitFor(() => expect(text(testIds.collectionBtn)).toHaveTextContent('添加收藏'));

    await act(async () => server.release());
    await waitFor(() => expect(text(testIds.collectionBtn)).toHaveTextContent('取消收藏'));
    expect(server.requestsTo(ADD)).toHaveLength(2);
    expect(server.requestsTo(REMOVE)).toHaveLength(1);
  });

  it('a failed addition shows the server’s message and leaves the flag', async () => {
    // The HTTP status is 200; the zero result in the body is what makes this a failure.
    server.once(ADD, { status: 200, body: { result: 0, message: '收藏夹已满' } });
    await openPage({ user: buyer });
    await press(testIds.collectionBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '收藏夹已满' }));
    expect(text(testIds.collectionBtn)).toHaveTextContent('添加收藏');
  });
});

describe('BatchDetailPage: share, chat and calls', () => {
  it('share offers the batch’s link with its title and text', async () => {
    await openPage();
    await press(testIds.rightBtn);
    // The loading message must have been raised exactly once, with nothing before it.
    expect(host.callsOf('showHudLoadingView')).toEqual([['生成微信分享链接中...']]);
    await waitFor(() => expect(host.topView()).toMatchObject({ kind: 'share' }));
    expect(host.topView()).toMatchObject({
      shareTitle: '【禾岚】最新棉花信息，批次P-100。',
      shareText: '内附公检报告，点击查看',
      shareUrl: `${server.url}/mobile/control/wechatShare?wechatShareId=share-0001&type=default`,
    });
    expect(Object.fromEntries(at(server.requestsTo(SHARE), 0).query)).toMatchObject({ batchesNo: 'P-100' });
    // The loading HUD has to be gone once the share sheet is open, or it would cover the sheet.
    expect(host.hud).toEqual({ kind: 'none' });
  });

  // The tap is remembered rather than dropped: the HUD answers at once, the share request waits
  // for the batch, and exactly one is sent after the release.
  it('share tapped while the batch is still loading shows the loading HUD at once and shares when it comes', async () => {
    server.once(DETAIL, 'hang');
    await openPage({ loaded: false });
    await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('获取批次信息中...'));
    await press(testIds.rightBtn);
    expect(host.hud).toEqual({ kind: 'loading', text: '生成微信分享链接中...' });
    expect(server.requestsTo(SHARE)).toEqual([]);
    await act(async () => server.release());
    await waitFor(() =>
      expect(host.topView()).toMatchObject({
        kind: 'share',
        shareTitle: '【禾岚】最新棉花信息，批次P-100。',
      }),
    );
    expect(server.requestsTo(SHARE)).toHaveLength(1);
    expect(host.hud).toEqual({ kind: 'none' });
  });

  // The same outcome is expected whether the load fails after the tap or had failed before it: the
  // reason goes to the HUD and no share link is requested.
  it.each([
    ['while the batch is loading', 'hang'],
    ['after the load has failed', 'failed'],
  ] as const)('share tapped %s of a batch that cannot load shows the reason', async (_case, when) => {
    server.once(DETAIL, 'hang');
    await openPage({ batch: { productId: 'P-404' }, loaded: false });
    // openPage has stored the batch, but its request is still held, so removing it now makes the
    // released answer report an unknown batch.
    server.batches.delete('P-404');
    if (when === 'failed') {
      await act(async () => server.release());
      await waitFor(() => expect(text(testIds.progressOverlayText)).toHaveTextContent('批次不存在'));
    }
    // In the failed case the overlay already shows the message, so the tap meets a finished load;
    // in the other it meets a running one.
    await press(testIds.rightBtn);
    if (when === 'hang') {
      await act(async () => server.release());
    }
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '批次不存在' }));
    expect(server.requestsTo(SHARE)).toEqual([]);
  });

  it('a failed share leaves the failure on the HUD', async () => {
    server.once(SHARE, { status: 500 });
    await openPage();
    await press(testIds.rightBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '服务器端出错' }));
    // Without a link from the server the share sheet must not open.
    expect(host.callsOf('showSocialShare')).toEqual([]);
  });

  it('chat with the quoter opens the host’s chat with the whole batch, and is reported from "货架"', async () => {
    await openPage({ source: '货架', user: buyer });
    // The opening's own report first: two reports in flight reach the server in either order.
    await waitFor(() => expect(reportedKinds()).toEqual(['BATCH']));
    await press(testIds.connectToPurchaser);
    const chat = lastNativePage() as { type: string; props: Record<string, unknown> };
    expect(chat.type).toBe('imChart');
    // The batch travels with the chat request, so the partial match on its id is enough to show
    // that it was passed.
    expect(chat.props).toMatchObject({ title: '陈杰', chatter: 'chenjie', product: { productId: 'P-100' } });
    await settle();
    expect(reportedKinds()).toEqual(['BATCH', 'IM']);
  });

  // The tap is reported as IM although no chat opens, so the report depends on the tap and the
  // source, not on being signed in.
  it('signed out, the contact control from "货架" reports the tap and opens only the login', async () => {
    await openPage({ source: '货架' });
    await waitFor(() => expect(reportedKinds()).toEqual(['BATCH']));
    await press(testIds.contactPurchaser);
    expect(host.topView()).toMatchObject({ kind: 'login' });
    expect(host.callsOf('openNativeViewController')).toEqual([]);
    await settle();
    expect(reportedKinds()).toEqual(['BATCH', 'IM']);
  });

  // An empty chat id sends the user to a question first. The service account is looked up only
  // after the second button, so cancelling must cause neither a request nor a page.
  it('without the quoter’s chat id, the alert leads to the service’s chat; "取消" does nothing', async () => {
    await openPage({ batch: { quoterUserLoginId: '' }, user: buyer });
    await press(testIds.connectToPurchaser);
    expect(host.pendingAlert).toEqual({
      title: '提示',
      message: '卖家暂未开启聊天功能，是否联系禾岚客服？',
      buttons: [{ text: '取消', style: 'cancel' }, { text: '联系禾岚客服' }],
    });
    await act(async () => host.pressAlertButton('取消'));
    await settle();
    expect(host.callsOf('openNativeViewController')).toEqual([]);
    expect(server.requestsTo(SERVICE_IM)).toEqual([]);

    // The first alert has been answered, so the control is pressed again to raise a new one.
    await press(testIds.connectToPurchaser);
    await act(async () => host.pressAlertButton('联系禾岚客服'));
    expect(host.callsOf('showHudLoadingView')).toEqual([['正在连接禾岚客服...']]);
    await waitFor(() => expect(lastNativePage()).toBeDefined());
    // The chat partner is now the service account, while the batch is still passed along.
    expect(lastNativePage()).toMatchObject({
      type: 'imChart',
      props: { title: '禾岚客服', chatter: 'helan_kefu', product: { productId: 'P-100' } },
    });
    expect(host.hud).toEqual({ kind: 'none' });
  });

  it('a failed service lookup shows its message and opens no chat', async () => {
    // Again a reply with HTTP status 200 whose body carries the failure.
    server.once(SERVICE_IM, {
      status: 200,
      body: { responseMessage: 'fail', errorMessage: '客服暂时不在线' },
    });
    await openPage({ batch: { quoterUserLoginId: '' }, user: buyer });
    await press(testIds.connectToPurchaser);
    await act(async () => host.pressAlertButton('联系禾岚客服'));
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '客服暂时不在线' }));
    expect(host.callsOf('openNativeViewController')).toEqual([]);
  });

  it('the quoter’s number offers a call and, from "货架", reports it even when the user cancels', async () => {
    // The replacement does nothing, so no button of the alert is ever pressed. A report seen
    // afterwards must come from the tap on the number itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openPage({ source: '货架', user: buyer });
    await press(testIds.quoterMobileNumber);
    expect(alert).toHaveBeenCalledWith('提示', '是否拨打电话：13800000005？', expect.any(Array));
    await settle();
    expect(reportedKinds()).toEqual(['BATCH', 'TEL']);

    // The service number asks the same question but is not reported: the list of kinds stays as it
    // was.
    await press(testIds.serviceMobileNumber);
    expect(alert).toHaveBeenLastCalledWith(
      '提示',
      `是否拨打电话：${Settings.servicePhoneNumber}？`,
      expect.any(Array),
    );
    await settle();
    expect(reportedKinds()).toEqual(['BATCH', 'TEL']);
    alert.mockRestore();
  });
});

describe('BatchDetailPage: what a screen reader hears', () => {
  // Looking controls up by role and spoken name makes a test fail when either changes, which a
  // lookup by test id would miss.
  const button = (name: string) => screen.getByRole('button', { name });
  const link = (name: string) => screen.getByRole('link', { name });

  it('names every control in the page’s own words: headings, links, the call buttons by their numbers', async () => {
    // The owner's company is used so that the edit link is among the links to check.
    await openPage({ user: { ...buyer, partyId: '20001' } });
    expect(screen.getAllByRole('header').map(heading => heading.props.children)).toEqual(
      expect.arrayContaining(['批次信息', '联系信息']),
    );
    for (const name of ['修改批次信息', '联系报价人', '生成组批表图片', '点击查看186包棉包详情']) {
      expect(link(name)).toBeOnTheScreen();
    }
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await fireEvent.press(button('拨打 13800000005'));
    await fireEvent.press(button(`拨打 ${Settings.servicePhoneNumber}`));
    // Both calls are compared in order, which ties each button's spoken number to the number it
    // offers to dial.
    expect(alert.mock.calls.map(([, message]) => message)).toEqual([
      '是否拨打电话：13800000005？',
      `是否拨打电话：${Settings.servicePhoneNumber}？`,
    ]);
  });

  it('signed out, "登录可见" is a link to the login', async () => {
    await openPage();
    await fireEvent.press(link('登录可见'));
    expect(host.topView()).toMatchObject({ kind: 'login' });
  });

  // The name tells what the next tap will do, while the selected state tells where the batch is
  // now: "取消收藏" therefore goes with selected. The old name must disappear, and the comparison
  // button must not change along with it.
  it('a toggle says what a tap does and whether the batch is on its list', async () => {
    await openPage({ user: buyer });
    expect(button('添加收藏')).not.toBeSelected();
    expect(button('加入购物车')).not.toBeSelected();
    await fireEvent.press(button('添加收藏'));
    await waitFor(() => expect(button('取消收藏')).toBeSelected());
    expect(button('添加对比')).not.toBeSelected();
    expect(screen.queryByRole('button', { name: '添加收藏' })).toBeNull();
  });

  it('the pictures beside the controls are skipped by screen readers', async () => {
    await openPage({ user: buyer });
    // The navigator's bar draws its own pictures, under its buttons' identifiers.
    const pictures = screen.root!.queryAll(node => node.type === 'Image' && node.props.testID === undefined);
    // The chat icon of the heading and of the toolbar, favourite, comparison and both telephones.
    expect(pictures).toHaveLength(6);
    // Lists the pictures that a screen reader would still reach, so a failure shows which ones
    // they are.
    expect(pictures.filter(picture => !isHiddenFromAccessibility(picture))).toEqual([]);
  });
});

describe('BatchDetailPage: closing', () => {
  it('after the page closes, no late result reaches the host', async () => {
    server.once(DETAIL, 'hang');
    const first = await openPage({ source: '货架', loaded: false });
    await waitFor(() => expect(server.requestsTo(DETAIL)).toHaveLength(1));
    // Closed while the first load is held. Its late success must not go on to ask the host for a
    // position, even though the source is "货架".
    await first.unmount();
    await act(async () => server.release());
    await settle();
    expect(host.callsOf('getCurrentPosition')).toEqual([]);

    server.once(SHARE, 'hang');
    // Opening again installs a new host, so the counts below start from zero, while the server
    // stays the same.
    const second = await openPage();
    await press(testIds.rightBtn);
    await waitFor(() => expect(server.requestsTo(SHARE)).toHaveLength(1));
    await second.unmount();
    // The page takes down the loading HUD it put up, and sends nothing after that.
    expect(host.hud).toEqual({ kind: 'none' });
    // The number of hide calls is noted at closing and compared after the late events, so an extra
    // hide that leaves the HUD unchanged is still noticed.
    const hidesAtClose = host.callsOf('hideHudView').length;
    expect(hidesAtClose).toBe(1);
    // Sends a late reply and a notification together, covering both ways in which something could
    // still reach the closed page.
    await act(async () => {
      server.release();
      host.notify('batchesAddedIntoFavor', ['P-100']);
    });
    await settle();
    expect(host.callsOf('showSocialShare')).toEqual([]);
    expect(host.callsOf('hideHudView')).toHaveLength(hidesAtClose);
  });

  // The same rule for the other request that owns a loading HUD: it goes at closing, before the
  // reply arrives, and the late reply neither opens a chat nor hides a second time.
  it('closing during the service-chat lookup takes its loading HUD down and opens no chat', async () => {
    server.once(SERVICE_IM, 'hang');
    const view = await openPage({ batch: { quoterUserLoginId: '' }, user: buyer });
    await press(testIds.connectToPurchaser);
    await act(async () => host.pressAlertButton('联系禾岚客服'));
    await waitFor(() => expect(server.requestsTo(SERVICE_IM)).toHaveLength(1));
    expect(host.hud).toEqual({ kind: 'loading', text: '正在连接禾岚客服...' });
    await view.unmount();
    expect(host.hud).toEqual({ kind: 'none' });
    await act(async () => server.release());
    await settle();
    expect(host.callsOf('openNativeViewController')).toEqual([]);
    expect(host.callsOf('hideHudView')).toHaveLength(1);
  });

  // The page may hide only a loading HUD of its own that is still up. A failure message has
  // replaced it in the first part, and in the second none was shown, so closing must not call
  // hide.
  it('closing leaves alone a HUD the page no longer owns: a failure message, or none at all', async () => {
    server.once(SHARE, { status: 500 });
    const view = await openPage();
    await press(testIds.rightBtn);
    await waitFor(() => expect(host.hud).toEqual({ kind: 'message', text: '服务器端出错' }));
    await view.unmount();
    expect(host.hud).toEqual({ kind: 'message', text: '服务器端出错' });

    const quiet = await openPage();
    await quiet.unmount();
    // Checks the calls and not the HUD state, since a needless hide would leave the state looking
    // the same.
    expect(host.callsOf('hideHudView')).toEqual([]);
  });
});
