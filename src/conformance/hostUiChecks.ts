import { NativeEventEmitter } from 'react-native';
import { NativePageTypes, type NativePageType } from '../shell/Constants';
import type { BatchRecord } from '../shell/hostContractRecords';
import type { Spec as BridgeSpec } from '../shell/NativeHLRCTBridge';
import { openURL } from '../shell/platform/openURL';
import { Settings } from '../shell/settings';
import { timeout } from './hostChecks';
import { samplePictureDataUrl } from './samplePicture';

/** How long the tester and the host may take on a row that waits for them. */
export interface UiTimes {
  answerMs: number;
  /** The tester signing in on the host's page. */
  testerMs: number;
}

/**
 * What a row found: a verdict of its own (an event that came or not), or what the tester must compare with
 * what they know (the position), before saying whether it is right.
 */
export type UiOutcome = { status: 'pass' | 'fail'; received?: string } | { confirm: string };

/** A call that opens host UI: the tester runs it with a tap and says whether `expect` appeared. */
export interface HostUiCheck {
  id: string;
  title: string;
  /** What the tester should see. */
  expect: string;
  /** The row judges by what the host sent (events, answers), not by what the tester saw. */
  judgedByHost?: boolean;
  run(bridge: BridgeSpec, times: UiTimes): void | Promise<void | UiOutcome>;
}

/** A batch detail record as the batch page hands it on: the server's members and the ones the page adds. */
export const sampleBatch: BatchRecord & Record<string, unknown> = {
  productId: '65012016101',
  inventoryStatusId: 'INV_AVAILABLE',
  inventoryStatusDisplayName: '货架在售',
  priceType: 'GROSS',
  defaultPrice: 15800,
  warehouseId: 'WH-CJ-01',
  warehouseName: '昌吉国家棉花储备库',
  companyStorage: '新疆昌吉公检仓库',
  companyProduce: '新疆昌吉棉花加工厂',
  ownerId: '20001',
  ownerName: '新疆禾丰棉业有限公司',
  bundleNo: 'CR16-0835',
  displayType: '轮出',
  yearCode: '16',
  quoterCompanyId: '20001',
  quoterUserName: '刘洋',
  quoterUserLoginId: 'liuyang',
  quoterMobileNumber: '13800000006',
  companyProduceUserName: '张明',
  companyProduceUserLoginId: 'zhangming',
  companyProduceMobileNumber: '13900000051',
  packageSize: 176,
  weightGross: 40.12,
  weightPublic: 39.85,
  mainColorLevel: '白棉3级',
  isInFavor: 'N',
  isInShopCart: 'N',
  isInCompare: 'N',
  addedToFavorite: false,
  addedToShoppingCart: false,
  addedToComparison: false,
};

/**
 * Waits for one host event while `act` runs: passes when it comes within `ms` and `then` finds the host's
 * state right, fails naming what did not come.
 */
async function awaitEvent(
  bridge: BridgeSpec,
  eventName: 'userDidLogin' | 'userDidLogout',
  ms: number,
  act: () => Promise<unknown>,
  then: () => Promise<string[]>,
): Promise<UiOutcome> {
  let arrived: () => void = () => {};
  const came = new Promise<void>(resolve => (arrived = resolve));
  const subscription = new NativeEventEmitter(bridge).addListener(eventName, () => arrived());
  try {
    await act();
    await timeout(came, ms, eventName);
  } catch (failure) {
    return { status: 'fail', received: `失败：${(failure as Error)?.message ?? String(failure)}` };
  } finally {
    subscription.remove();
  }
  const problems = await then();
  return problems.length ? { status: 'fail', received: problems.join('；') } : { status: 'pass' };
}

/** The properties each native page type is opened with by the screens. */
const nativePageProps: Record<NativePageType, Record<string, unknown>> = {
  mySell: {},
  shoppingCart: {},
  comparison: {},
  favorite: {},
  feedback: {},
  myOrders: {},
  signup: {},
  imChart: { title: '禾岚客服', product: sampleBatch, chatter: 'kefu' },
  editBatch: { product: sampleBatch },
  bundleDetail: { bundleId: sampleBatch.bundleNo },
  batchPackages: { productId: sampleBatch.productId },
};

const webPage = async (bridge: BridgeSpec) => `${(await bridge.getAppInfo()).serverUrl}/web/app/aboutUs`;

export const hostUiChecks: HostUiCheck[] = [
  {
    id: 'logout',
    title: 'logout 退出登录，发出 userDidLogout',
    expect: '已退出登录；随后 getUserInfo 回答未登录',
    judgedByHost: true,
    run: (bridge, { answerMs }) =>
      awaitEvent(
        bridge,
        'userDidLogout',
        answerMs,
        () => timeout(bridge.logout(), answerMs, 'logout'),
        async () => {
          const user = await timeout(bridge.getUserInfo(), answerMs, 'getUserInfo');
          return user?.loggedIn === true ? ['userDidLogout 之后 getUserInfo 仍为已登录'] : [];
        },
      ),
  },
  {
    id: 'showLogin',
    title: 'showLogin 登录后发出 userDidLogin',
    expect: '主机的登录页；请登录，登录后 getUserInfo 回答新用户',
    judgedByHost: true,
    run: (bridge, { answerMs, testerMs }) =>
      awaitEvent(
        bridge,
        'userDidLogin',
        testerMs,
        async () => bridge.showLogin(),
        async () => {
          const user = await timeout(bridge.getUserInfo(), answerMs, 'getUserInfo');
          return user?.loggedIn === true && typeof user.loginId === 'string' && user.loginId !== ''
            ? []
            : ['userDidLogin 到达时 getUserInfo 还没有回答已登录的用户'];
        },
      ),
  },
  {
    id: 'getCurrentPosition',
    title: 'getCurrentPosition 的位置（与设备所在位置对照）',
    expect: '显示的纬度、经度与设备所在位置相符',
    run: async (bridge, { answerMs }) => {
      const position = await timeout(bridge.getCurrentPosition(), answerMs, 'getCurrentPosition');
      const { latitude, longitude } = position?.coords ?? {};
      return { confirm: `纬度 ${String(latitude)}，经度 ${String(longitude)}` };
    },
  },
  {
    id: 'openHtmlPush',
    title: 'openHtml（push）',
    expect: '推入的网页：服务器地址 + /web/app/aboutUs',
    run: async bridge => bridge.openHtml({ url: await webPage(bridge), presentStyle: 'push' }),
  },
  {
    id: 'openHtmlPop',
    title: 'openHtml（pop）',
    expect: '弹出的网页：服务器地址 + /web/app/aboutUs',
    run: async bridge => bridge.openHtml({ url: await webPage(bridge), presentStyle: 'pop' }),
  },
  {
    id: 'openReactNativeViewController',
    title: 'openReactNativeViewController',
    expect: '弹出的新页面，运行 HostConformance，写着“由主机检查打开”',
    run: bridge =>
      bridge.openReactNativeViewController({
        moduleName: 'HostConformance',
        initProps: { opened: true },
        presentStyle: 'pop',
      }),
  },
  ...Object.values(NativePageTypes).map(type => ({
    id: `native-${type}`,
    title: `openNativeViewController ${type}`,
    expect: `主机的原生页面 ${type}${
      Object.keys(nativePageProps[type]).length > 0
        ? `，带 ${Object.keys(nativePageProps[type]).join('、')}`
        : ''
    }`,
    run: (bridge: BridgeSpec) => bridge.openNativeViewController({ type, props: nativePageProps[type] }),
  })),
  {
    id: 'showSocialShare',
    title: 'showSocialShare',
    expect: '分享面板：标题“禾岚棉花”、文字“主机检查”、链接为服务器地址',
    run: async bridge =>
      bridge.showSocialShare({
        shareTitle: '禾岚棉花',
        shareText: '主机检查',
        shareUrl: (await bridge.getAppInfo()).serverUrl,
      }),
  },
  {
    id: 'showPhotoBrowser',
    title: 'showPhotoBrowser',
    expect: '全屏显示一张绿色小图',
    run: bridge => bridge.showPhotoBrowser(samplePictureDataUrl()),
  },
  {
    id: 'generateBatchChart',
    title: 'generateBatchChart',
    expect: `批次 ${sampleBatch.productId} 的汇总表图片`,
    run: bridge => bridge.generateBatchChart(sampleBatch),
  },
  { id: 'hideTabBar', title: 'hideTabBar', expect: '标签栏隐藏', run: bridge => bridge.hideTabBar() },
  { id: 'showTabBar', title: 'showTabBar', expect: '标签栏重新出现', run: bridge => bridge.showTabBar() },
  {
    id: 'dial',
    title: '拨号（tel:）',
    expect: `系统拨号界面，号码 ${Settings.servicePhoneNumber}`,
    run: () => openURL(`tel:${Settings.servicePhoneNumber}`),
  },
  {
    id: 'dismissRNViewController',
    title: 'dismissRNViewController',
    expect: '本页关闭，露出下面的页面（最后再点）',
    run: bridge => bridge.dismissRNViewController(),
  },
];
