// The host contract's free-form records, beside its codegen module definition (NativeHLRCTBridge.ts): what
// the module passes as `UnsafeObject` or `UnsafeMixed` (a batch, a usage event), the events the host emits and
// the notifications that travel in cross-module envelopes. Codegen never reads them; docs/host-contract.md
// lists them with the module's own records.
import type { CodegenTypes } from 'react-native';
import type { CrossModuleEnvelope } from './NativeHLRCTBridge';

/**
 * The batch record the host is handed (`editBatch` and `imChart` as `product`, `generateBatchChart`): the
 * batch detail server's record, every member it sent kept, with the members the page adds. Free-form for
 * codegen (`UnsafeObject`); the members a host may rely on are these.
 */
export interface BatchRecord {
  /** The batch's product id: a text (a number from the server is kept as it came). */
  productId: CodegenTypes.UnsafeMixed;
  /** INV_AVAILABLE (on sale), INV_ON_HOLD, INV_DEACTIVATED (sold) or another text; the page may set it by its `source`. */
  inventoryStatusId: string;
  /** The page's own word for the status, e.g. "货架在售". */
  inventoryStatusDisplayName?: string;
  /** "GROSS" or "PUBLIC". */
  priceType?: string;
  /** Yuan per ton, a number or a decimal text; 0 means negotiable. */
  defaultPrice?: CodegenTypes.UnsafeMixed;
  warehouseId?: string;
  warehouseName?: string;
  companyStorage?: string;
  companyProduce?: string;
  ownerId?: string;
  ownerName?: string;
  /** The state-reserve bundle number, when the batch has one ("bundleDetail" opens it as `bundleId`). */
  bundleNo?: string;
  quoterCompanyId?: string;
  quoterUserName?: string;
  quoterUserLoginId?: string;
  quoterMobileNumber?: string;
  companyProduceUserName?: string;
  companyProduceUserLoginId?: string;
  companyProduceMobileNumber?: string;
  /** The list flags the page adds from the server's "Y" flags. */
  addedToFavorite: boolean;
  addedToShoppingCart: boolean;
  addedToComparison: boolean;
}

/** A usage event as the screens report it: what was done with which batch, by whom, when and where. */
export interface UsageEvent {
  /** "BATCH" (viewed), "IM" (chat with the contact tapped) or "TEL" (the contact's number tapped). */
  ty: string;
  /** The batch: `ty` "BVH", `no` its `productId`, `oid` its `ownerId`, `qcid` its `quoterCompanyId`, `quid` its `quoterUserLoginId` (each left out when absent). */
  b: CodegenTypes.UnsafeObject;
  /** `gla` and `glo` (degrees, when the position is known), `uid` (the login id, signed in), `tm` (milliseconds). */
  tx?: CodegenTypes.UnsafeObject;
}

/**
 * The events the host emits on this module. The member is the event name, its type the body.
 */
export interface HostEvents {
  /** After each successful sign-in, once `getUserInfo` answers the new user. Any body; the screens ignore it. */
  userDidLogin: CodegenTypes.UnsafeMixed;
  /** After each sign-out, once `getUserInfo` answers signed out. No body. */
  userDidLogout: null;
  /** Delivers a `CrossModuleEnvelope` sent by `sendCrossRNModuleEvent`, unchanged, to every listener of every open screen. */
  crossModuleNotification: CrossModuleEnvelope;
}

/**
 * The notifications that travel in cross-module envelopes: the member is the `eventName`, its type the
 * `eventBody`, the comment who sends and who listens.
 */
export interface CrossModuleNotifications {
  /** An empty record. Sent by register and join company; listened to by the profile hub. */
  userDidVerification: Record<string, never>;
  /** An empty record. Sent by the server-address screen; listened to by the profile hub. */
  serverAddressChanged: Record<string, never>;
  /** The new password. Sent by change password; listened to by the host. */
  passwordDidChanged: { password: string };
  /** The new display name. Sent by the API service; listened to by the profile hub. */
  userNameDidChanged: { name: string };
  /** True when the running bundle is already the newest. Sent by the hot-update root; listened to by the host. */
  hotUpdateJobDone: { isUpgraded: boolean };
  /** Sent by the host after its batch editing page saved; listened to by the batch detail page. `isSaleable` is "true" or "false". */
  batchEditted: {
    productIdList: string[];
    warehouseId?: string;
    warehouseName?: string;
    /** "GROSS" (毛重) or "PUBLIC" (公重), as the batch's own `priceType`. */
    priceType?: 'GROSS' | 'PUBLIC';
    defaultPrice?: number | string;
    isSaleable?: 'true' | 'false';
  };
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesAddedIntoFavor: string[];
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesAddedIntoCart: string[];
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesAddedIntoComparison: string[];
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesRemovedFromFavor: string[];
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesRemovedFromCart: string[];
  /** A list of product ids. Sent by the API service (one id); listened to by the batch detail page. */
  batchesRemovedFromComparison: string[];
}
