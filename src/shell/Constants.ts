/*
 * Defines the numeric codes and fixed names the app shares, and converts verification states from
 * server text to code and from code to label. Each exported table is a const object with a union
 * type derived from its values, so an added entry widens the type by itself. Constants gathers the
 * tables as static members beside the conversions.
 */
import { Settings } from './settings';

/**
 * The numbers are not in alphabetical or sale order: sold is 1 and onHold is 2. Compare by name,
 * not by size.
 */
export const BatchStatus = { onSale: 0, sold: 1, onHold: 2 } as const;
export type BatchStatusValue = (typeof BatchStatus)[keyof typeof BatchStatus];

/** There is no 1. */
export const BatchPriceType = { gross: 0, public: 2 } as const;
export type BatchPriceTypeValue = (typeof BatchPriceType)[keyof typeof BatchPriceType];

/**
 * verified is 0 and so falsy: a plain truth test would take a verified user for one without a
 * status.
 */
export const UserVerificationStatus = { verified: 0, verifying: 1, unverified: 2 } as const;
export type UserVerificationStatusValue =
  (typeof UserVerificationStatus)[keyof typeof UserVerificationStatus];

export const ProfileConfigurationsItemTypes = {
  native: 'native',
  reactNative: 'reactNative',
  html: 'html',
  servicePhone: 'servicePhone',
} as const;
export type ProfileConfigurationsItemType =
  (typeof ProfileConfigurationsItemTypes)[keyof typeof ProfileConfigurationsItemTypes];

/** Page types understood by the host's `openNativeViewController`. */
export const NativePageTypes = {
  comparison: 'comparison',
  favorite: 'favorite',
  shoppingCart: 'shoppingCart',
  myOrders: 'myOrders',
  feedback: 'feedback',
  saleProductApplication: 'mySell',
  signup: 'signup',
  batchPackages: 'batchPackages',
  imChart: 'imChart',
  bundleDetail: 'bundleDetail',
  editBatch: 'editBatch',
} as const;
export type NativePageType = (typeof NativePageTypes)[keyof typeof NativePageTypes];

/** Names of the cross-module notifications; each name equals its value. */
export const NOTIFICATIONS = {
  userDidVerification: 'userDidVerification',
  serverAddressChanged: 'serverAddressChanged',
  passwordDidChanged: 'passwordDidChanged',
  userNameDidChanged: 'userNameDidChanged',
  hotUpdateJobDone: 'hotUpdateJobDone',
  batchEditted: 'batchEditted',
  batchesAddedIntoComparison: 'batchesAddedIntoComparison',
  batchesAddedIntoCart: 'batchesAddedIntoCart',
  batchesAddedIntoFavor: 'batchesAddedIntoFavor',
  batchesRemovedFromComparison: 'batchesRemovedFromComparison',
  batchesRemovedFromCart: 'batchesRemovedFromCart',
  batchesRemovedFromFavor: 'batchesRemovedFromFavor',
} as const;
export type NotificationName = (typeof NOTIFICATIONS)[keyof typeof NOTIFICATIONS];

const verificationStatusTexts: Record<number, string> = {
  [UserVerificationStatus.unverified]: '未认证',
  [UserVerificationStatus.verifying]: '认证中',
  [UserVerificationStatus.verified]: '已认证',
};

/**
 * Server words that have a status of their own; any other word becomes unverified in the
 * conversion below.
 */
const verificationStatusFromServer: Record<string, UserVerificationStatusValue> = {
  CERTIFYING: UserVerificationStatus.verifying,
  CERTIFIED: UserVerificationStatus.verified,
};

export class Constants {
  /**
   * Private, so the type checker refuses new Constants() from outside and the class serves only as
   * a namespace.
   */
  private constructor() {}

  /**
   * A getter reads Settings at each access; a static field would keep the value found at import.
   */
  static get ServicePhoneNumber(): string {
    return Settings.servicePhoneNumber;
  }

  /** No operation of the app assigns it, so the client-information header carries it empty. */
  static RNVersion = '';

  /**
   * These are the same objects as the module's exports, not copies, so either route gives equal
   * values.
   */
  static readonly BatchStatus = BatchStatus;
  static readonly BatchPriceType = BatchPriceType;
  static readonly UserVerificationStatus = UserVerificationStatus;
  static readonly ProfileConfigurationsItemTypes = ProfileConfigurationsItemTypes;
  static readonly NativePageTypes = NativePageTypes;
  static readonly NOTIFICATIONS = NOTIFICATIONS;

  static UserVerificationStatusDisplay(status: unknown): string {
    // The typeof test turns away undefined and text such as '0'. A number without a label, such as
    // 7, yields undefined and ends at the same 未知.
    return (typeof status === 'number' && verificationStatusTexts[status]) || '未知';
  }

  /** Exact comparison: other letter case or surrounding spaces give `unverified`. */
  static UserVerificationStatusFromServerString(text: unknown): UserVerificationStatusValue {
    // Object.hasOwn keeps inherited names such as 'toString' from yielding a function. 'CERTIFIED'
    // gives 0, which ?? keeps; || would replace it with unverified, 2.
    return (
      (typeof text === 'string' && Object.hasOwn(verificationStatusFromServer, text)
        ? verificationStatusFromServer[text]
        : undefined) ?? UserVerificationStatus.unverified
    );
  }
}
