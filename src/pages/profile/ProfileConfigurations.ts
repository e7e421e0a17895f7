/*
 * Defines the profile menu as data: rows of one or two items, each saying where a tap leads and
 * whether it needs a signed-in user. Small builders create the items, shared row groups are
 * combined into three fixed menus, and `profileConfigurationFor` picks one from the user's state.
 * The menus are built once when the module loads, so the same state yields the same row objects on
 * each call, which memoised menu cells depend on.
 */
import {
  NativePageTypes,
  ProfileConfigurationsItemTypes,
  UserVerificationStatus,
  type NativePageType,
} from '../../shell/Constants';
import type { User } from '../../shell/User';

/** One tappable entry of the profile menu. */
export type ProfileItem = {
  /** Resolved by `Utils.getRequireImages`. */
  icon: string;
  /** A signed-out user is sent to the host's sign-in instead of the target. */
  needAuth: boolean;
  /** The caption, also the item's accessibility identifier. */
  title: string;
} & (
  | { type: typeof ProfileConfigurationsItemTypes.native; nativePage: NativePageType }
  | { type: typeof ProfileConfigurationsItemTypes.reactNative; rnModuleName: string }
  | { type: typeof ProfileConfigurationsItemTypes.html; url: string }
  | { type: typeof ProfileConfigurationsItemTypes.servicePhone }
);

/**
 * A row is either a gap between groups or a pair of cells; without `rightItem` only the left cell
 * is filled.
 */
export type ProfileRow = { groupSeperator: true } | { leftItem: ProfileItem; rightItem?: ProfileItem };

export interface ProfileConfiguration {
  AppProfileConfig: { rows: ProfileRow[] };
}

/**
 * The same object stands in several places of each menu, so it must not be changed in place.
 */
const gap: ProfileRow = { groupSeperator: true };

function native(icon: string, title: string, nativePage: NativePageType, needAuth: boolean): ProfileItem {
  return { icon, title, needAuth, type: ProfileConfigurationsItemTypes.native, nativePage };
}

/**
 * `needAuth` is fixed to false because these items are placed only in the two menus for signed-in
 * users. An item added to the guest menu through this builder would skip the sign-in.
 */
function reactNative(icon: string, title: string, rnModuleName: string): ProfileItem {
  return { icon, title, needAuth: false, type: ProfileConfigurationsItemTypes.reactNative, rnModuleName };
}

/**
 * The callers pass a path such as "/web/app/aboutUs", without a server, so the menu does not
 * depend on the configured address.
 */
function html(icon: string, title: string, url: string, needAuth: boolean): ProfileItem {
  return { icon, title, needAuth, type: ProfileConfigurationsItemTypes.html, url };
}

const servicePhone: ProfileItem = {
  icon: 'profile_telephone',
  title: '服务热线',
  needAuth: false,
  type: ProfileConfigurationsItemTypes.servicePhone,
};

/** The shopping rows; only a guest must sign in before selling, the cart and favourites. */
function shoppingRows(guest: boolean): ProfileRow[] {
  // `guest` is passed on as `needAuth`: true sends the tap to the sign-in, false opens the page.
  // Orders require a user in either case, and comparison is open to everyone.
  return [
    gap,
    {
      leftItem: native('profile_mySell', '我要卖货', NativePageTypes.saleProductApplication, guest),
      rightItem: native('profile_shoppingCart', '购物车', NativePageTypes.shoppingCart, guest),
    },
    {
      leftItem: html('profile_orders', '我的订单', '/web/app/intentionOrders/orderSummary', true),
      rightItem: native('icon_comparison', '货品对比', NativePageTypes.comparison, false),
    },
    { leftItem: native('profile_favorite', '收藏夹', NativePageTypes.favorite, guest) },
  ];
}

const serviceRows: ProfileRow[] = [
  gap,
  {
    leftItem: servicePhone,
    rightItem: native('profile_feedback', '意见反馈', NativePageTypes.feedback, false),
  },
  { leftItem: html('profile_aboutUs', '关于禾岚', '/web/app/aboutUs', false) },
];

const personalInfo = reactNative('profile_personalInfo', '个人信息', 'PersonalInformation');
const changePassword = reactNative('profile_changePassword', '修改密码', 'ChangePassword');
const companyInfo = reactNative('profile_companyInfo', '企业信息', 'CompanyInformation');

export const GuestProfileConfig: ProfileConfiguration = {
  AppProfileConfig: { rows: [...shoppingRows(true), ...serviceRows] },
};

export const PersonalProfileConfig: ProfileConfiguration = {
  AppProfileConfig: {
    rows: [
      ...shoppingRows(false),
      gap,
      { leftItem: personalInfo, rightItem: changePassword },
      ...serviceRows,
    ],
  },
};

/**
 * The additional company item takes the place beside the personal information, so the password
 * change moves to a row of its own.
 */
export const CompanyProfileConfig: ProfileConfiguration = {
  AppProfileConfig: {
    rows: [
      ...shoppingRows(false),
      gap,
      { leftItem: personalInfo, rightItem: companyInfo },
      { leftItem: changePassword },
      ...serviceRows,
    ],
  },
};

export const ProfileConfigurations = { GuestProfileConfig, PersonalProfileConfig, CompanyProfileConfig };

/** The menu for this user: guests, verified members of a named company, and everyone else. */
export function profileConfigurationFor(user: Pick<User, 'loggedIn' | 'verificationStatus' | 'partyName'>) {
  if (!user.loggedIn) {
    return GuestProfileConfig;
  }
  // Both conditions must hold. A verified user with `partyName` '' gets the personal menu, and so
  // does a user of a named company whose verification is still pending.
  if (user.verificationStatus === UserVerificationStatus.verified && user.partyName) {
    return CompanyProfileConfig;
  }
  return PersonalProfileConfig;
}
