import { NativePageTypes, type NativePageType } from '../shell/Constants';
import type { Spec as BridgeSpec } from '../shell/NativeHLRCTBridge';
import { openURL } from '../shell/platform/openURL';
import { Settings } from '../shell/settings';
import { samplePictureDataUrl } from './samplePicture';

/** A call that opens host UI: the tester runs it with a tap and says whether `expect` appeared. */
export interface HostUiCheck {
  id: string;
  title: string;
  /** What the tester should see. */
  expect: string;
  run(bridge: BridgeSpec): void | Promise<void>;
}

/** A batch detail record with the members the host's pages read, for the pages that take one. */
export const sampleBatch = {
  productId: '65012016101',
  bundleNumber: '65012016101',
  warehouseName: '乌鲁木齐北站库',
  companyProduce: '阿克苏棉业',
  defaultPrice: 15800,
  priceType: 0,
  status: 0,
  packageSize: 176,
};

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
  bundleDetail: { bundleId: sampleBatch.bundleNumber },
  batchPackages: { productId: sampleBatch.productId },
};

const webPage = async (bridge: BridgeSpec) => `${(await bridge.getAppInfo()).serverUrl}/web/app/aboutUs`;

export const hostUiChecks: HostUiCheck[] = [
  { id: 'showLogin', title: 'showLogin', expect: '主机的登录页', run: bridge => bridge.showLogin() },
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
