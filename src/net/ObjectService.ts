import type { CompanyInfo } from '../shell/CompanyInfo';
import type * as v from 'valibot';
import { NOTIFICATIONS, type NotificationName } from '../shell/Constants';
import { NativeBridge } from '../shell/NativeBridge';
import type { Position } from '../shell/NativeHLRCTBridge';
import { Settings } from '../shell/settings';
import type { User } from '../shell/User';
import { HttpAgent, type HttpResult, type JsonBodyResult } from './HttpAgent';
import { joinAddress } from './joinAddress';
import { MALFORMED_REPLY } from '../ground/malformedReply';
import { ModelParser, type CompanyName } from './ModelParser';
import { percentEncode } from './percentEncode';
import { attempt } from '../ground/attempt';
import { decodeReply, readReply } from '../ground/decodeReply';
import {
  BatchDetailReply,
  JsonRecord,
  ListChangeReply,
  MessageReply,
  PartyCheckReply,
  PartyInformationReply,
  ServiceChatRefusal,
  ServiceChatReply,
  ShareReply,
  UserInformationReply,
  batchFlags,
  type BatchDetail,
  type PartyCheck,
  type PartyInformation,
  type UserInformation,
} from '../ground/replySchemas';
import { isTextual } from '../ground/textOf';

export type { BatchDetail, PartyCheck, PartyInformation, UserInformation };

/** What an operation that "succeeds empty" yields; callers ignore it. */
export type Empty = Record<string, never>;

/** A usage event as the reporter builds it; `tx` is set when it is sent. */
export type UserEvent = Record<string, unknown>;

const SUBMIT_FAILED = '提交申请失败';
const SMS_SEND_FAILED = '发送短信验证码失败，请重试';
/** What is missing when there is no id to ask for; no request goes out. */
const SIGNED_OUT = '您尚未登录，请先登录';
const NO_COMPANY = '您尚未加入企业';
const NO_BATCH = '批次不存在';

/** Base address flags: [API server, TLS]. */
const USER_APP = [true, true] as const;
const ECOMMERCE = [false, false] as const;
const REPORT_APP = [true, false] as const;

const addedNotifications: Record<string, NotificationName> = {
  favor: NOTIFICATIONS.batchesAddedIntoFavor,
  shopCart: NOTIFICATIONS.batchesAddedIntoCart,
  compare: NOTIFICATIONS.batchesAddedIntoComparison,
};

const removedNotifications: Record<string, NotificationName> = {
  favor: NOTIFICATIONS.batchesRemovedFromFavor,
  shopCart: NOTIFICATIONS.batchesRemovedFromCart,
  compare: NOTIFICATIONS.batchesRemovedFromComparison,
};

const empty = (): Empty => ({});

/** The server's reason in the reply's own `message`, when it gives one. */
function serverReason(json: unknown): string | undefined {
  return readReply(MessageReply, json)?.message;
}

/** The reply's own `message`, which the screen shows as it is. */
function replyMessage(json: unknown): string {
  return serverReason(json) ?? MALFORMED_REPLY;
}

/** What the operation reads from the reply; a reply that lacks it fails with the server's reason, if it gives one. */
function readOrReason<T>(json: unknown, read: (reply: unknown) => T): T {
  try {
    return read(json);
  } catch (failure) {
    const reason = serverReason(json);
    throw failure instanceof Error && failure.message === MALFORMED_REPLY && reason
      ? new Error(reason)
      : failure;
  }
}

/** Whether the reply is a JSON object whose members read by the schema are each absent or drawable. */
function fitsRecord(record: Record<string, unknown> | undefined, schema: typeof PartyCheckReply): boolean {
  const names = Object.keys(schema.entries);
  return !!record && names.every(name => record[name] == null || isTextual(record[name]));
}

/**
 * A reply that should hold a record. 404 fails with the operation's own text. A 2xx is the server's success:
 * a JSON object is the record (members it lacks are drawn empty, so even `{}` draws empty rows), and 204 No
 * Content is the empty record; a 2xx body that is not a JSON object fails. Any other status succeeds only
 * when its JSON object holds the record (at least one member read, so a 401 carrying the record still
 * succeeds) and fails with the server's `message` otherwise, so an error reply is never drawn as a record.
 */
function recordReply<S extends typeof UserInformationReply | typeof PartyInformationReply>(
  schema: S,
  { statusCode, ok, json }: HttpResult,
  notFound: string,
): v.InferOutput<S> {
  if (statusCode === 404) return fail(notFound);
  if (statusCode === 204 && json === undefined) return decodeReply(schema, {});
  const record = readReply(JsonRecord, json);
  if (ok) return record ? decodeReply(schema, record) : fail(MALFORMED_REPLY);
  const holds = !!record && Object.keys(schema.entries).some(name => isTextual(record[name]));
  return holds ? decodeReply(schema, record) : fail(replyMessage(json));
}

/** Path and query built from caller values; each value is percent-encoded, names are ours. */
function withQuery(path: string, pairs: [string, unknown][]): string {
  return `${path}?${pairs.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&')}`;
}

/** Every failure ends as an `Error` whose message the screen shows unchanged (host failures included). */
function asError(failure: unknown): Error {
  if (failure instanceof Error && failure.message) {
    return failure;
  }
  if (typeof failure === 'string' && failure) {
    return new Error(failure);
  }
  return new Error(replyMessage(failure));
}

function operation<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return (...args: A) =>
    attempt(() => work(...args)).catch(failure => {
      throw asError(failure);
    });
}

function fail(text: string): never {
  throw new Error(text);
}

function get(path: string, [apiServer, tls]: readonly [boolean, boolean]): Promise<HttpResult> {
  return HttpAgent.GET(path, apiServer, tls);
}

/**
 * A submit succeeds only with the status it waits for. A refusal that says why fails with the server's
 * reason; one that does not, and a request that never had a reply, fail with the fixed submit text.
 */
function statusOnly(result: JsonBodyResult, status: number): void {
  if (result.statusCode === status) {
    return;
  }
  const reason = result.statusCode === undefined ? undefined : serverReason(result.json);
  fail(reason ?? SUBMIT_FAILED);
}

function user(): Promise<User> {
  return NativeBridge.getUserInfo();
}

/** The signed-in user's login id; without one there is nobody to ask the server about. */
function signedInLoginId(): Promise<string> {
  return user().then(({ loggedIn, loginId }) => (loggedIn && loginId !== '' ? loginId : fail(SIGNED_OUT)));
}

/** The user's company; a user who belongs to none has nothing to ask the server about. */
function ownPartyId(): Promise<string> {
  return user().then(({ partyId }) => (partyId !== '' ? partyId : fail(NO_COMPANY)));
}

/** 200 succeeds empty; the status that carries the server's reason fails with it, any other with `text`. */
function emptyOr(reasonStatus: number, text: string): (result: HttpResult) => Empty {
  return ({ statusCode, json }) =>
    statusCode === 200 ? empty() : fail(statusCode === reasonStatus ? replyMessage(json) : text);
}

function positionGeo(position?: Position | null): string | undefined {
  const coords = position?.coords;
  if (!coords) {
    return undefined;
  }
  return `${percentEncode(coords.latitude)},${percentEncode(coords.longitude)},0`;
}

// ---- user-app ----

function checkCellMobilePhoneExist(mobileNumber: string): Promise<{ exist: boolean }> {
  return get(`/user-app/user/mobile/${percentEncode(mobileNumber)}/existence`, USER_APP).then(
    ({ statusCode }) => {
      if (statusCode === 200) return { exist: true };
      if (statusCode === 204) return { exist: false };
      return fail(SMS_SEND_FAILED);
    },
  );
}

function sendSMSActivateCode(mobileNumber: string): Promise<Empty> {
  return get(withQuery('/user-app/user/sms-code', [['mobileNumber', mobileNumber]]), USER_APP).then(
    emptyOr(403, SMS_SEND_FAILED),
  );
}

function verifySMSActivateCode(mobileNumber: string, smsCode: string): Promise<Empty> {
  const path = withQuery('/user-app/user/sms-code/verify', [
    ['mobileNumber', mobileNumber],
    ['verifySmsCode', smsCode],
  ]);
  return get(path, USER_APP).then(emptyOr(400, '验证短信验证码失败'));
}

function resetPassword(mobileNumber: string, smsCode: string, newPassword: string): Promise<Empty> {
  const params = { mobileNumber, newPassword, smsVerifyCode: smsCode };
  return HttpAgent.PUT('/user-app/user/password/retrieve', params, ...USER_APP).then(
    emptyOr(400, '设置新密码失败，请重试'),
  );
}

function changePassword(oldPassword: string, newPassword: string): Promise<Empty> {
  return user()
    .then(({ loginId }) => {
      const params = { newPassword, oldPassword, userLoginId: loginId };
      return HttpAgent.PUT('/user-app/user/password/update', params, ...USER_APP);
    })
    .then(emptyOr(400, '修改密码失败，请重试'));
}

function fetchUserInformation(): Promise<UserInformation> {
  return signedInLoginId()
    .then(loginId => get(`/user-app/user/${percentEncode(loginId)}`, USER_APP))
    .then(result => recordReply(UserInformationReply, result, '获取个人信息失败'));
}

function updateUserInformation(userName: string): Promise<Empty> {
  return signedInLoginId()
    .then(loginId => HttpAgent.PUT_JSON('/user-app/user', { userLoginId: loginId, userName }, ...USER_APP))
    .then(result => {
      statusOnly(result, 200);
      NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.userNameDidChanged, { name: userName });
      return empty();
    });
}

function fetchParties(query: string, offset: number, count: number): Promise<CompanyName[]> {
  const path = withQuery('/user-app/party', [
    ['query', query],
    ['offset', offset],
    ['count', count],
  ]);
  return get(path, USER_APP).then(({ json }) => readOrReason(json, ModelParser.companyNamesFromJson));
}

/**
 * Only the server's own "not found" (404) or a 2xx JSON object decides whether the company is registered;
 * any other reply (5xx, 401, 403, a body that is not JSON) fails, so a fault never offers to register a
 * company that exists.
 */
function fetchPartyWithName(companyName: string): Promise<PartyCheck> {
  return get(`/user-app/party/party-name/${percentEncode(companyName)}`, USER_APP).then(
    ({ statusCode, ok, json }) => {
      if (statusCode === 404) return {};
      const record = readReply(JsonRecord, json);
      if (ok && fitsRecord(record, PartyCheckReply)) return decodeReply(PartyCheckReply, record);
      return fail(ok && record ? MALFORMED_REPLY : replyMessage(json));
    },
  );
}

function fetchPartyInformation(): Promise<PartyInformation> {
  return ownPartyId()
    .then(partyId => get(`/user-app/party/${percentEncode(partyId)}`, USER_APP))
    .then(result => recordReply(PartyInformationReply, result, '获取企业信息失败'));
}

function fetchUsersInParty(): Promise<User[]> {
  return ownPartyId()
    .then(partyId => get(`/user-app/party/${percentEncode(partyId)}/users`, USER_APP))
    .then(({ json }) => readOrReason(json, ModelParser.usersInParty));
}

/** A submit that succeeds empty on 200. */
function submitted(result: JsonBodyResult): Empty {
  statusOnly(result, 200);
  return empty();
}

function updatePartyInformation(info: CompanyInfo): Promise<Empty> {
  return ownPartyId()
    .then(partyId => {
      const body = {
        partyAddress: { address: info.address },
        partyAccount: {
          accountNo: info.bankAccount,
          bankAccountOwner: info.bankAccountName,
          bankName: info.bankName,
        },
      };
      return HttpAgent.PUT_JSON(`/user-app/party/${percentEncode(partyId)}/company-admin`, body, ...USER_APP);
    })
    .then(submitted);
}

function submitVerificationApplicationTypeJoinCompany(
  partyId: string,
  userName: string,
  job: string,
  /** Absent when the applicant gave no name card; the member is then left out of the body. */
  nameCard?: string,
): Promise<Empty> {
  return user()
    .then(({ loginId }) => {
      const body = { userLoginId: loginId, partyId, userName, job, nameCard };
      return HttpAgent.PUT_JSON('/user-app/party/apply', body, ...USER_APP);
    })
    .then(submitted);
}

function submitVerificationApplicationTypeRegCompany(
  partyName: string,
  userName: string,
  job: string,
  businessLicense: string,
  taxRegistrationCertification?: string,
  organizationCodeLicense?: string,
): Promise<Empty> {
  return user()
    .then(({ loginId }) => {
      const body = {
        userName,
        job,
        businessLicense,
        organizationCodeLicense,
        partyName,
        taxRegistrationCertification,
        userLoginId: loginId,
      };
      return HttpAgent.POST_JSON('/user-app/party/request', body, ...USER_APP);
    })
    .then(submitted);
}

// ---- ecommerce ----

function fetchBatchDetail(productId: string, position?: Position | null): Promise<BatchDetail> {
  if (productId === '') {
    return fail(NO_BATCH);
  }
  const geo = positionGeo(position);
  let path = withQuery('/ecommerce/control/cotFindProduct', [['productId', productId]]);
  if (geo !== undefined) {
    path += `&geo=${geo}`;
  }
  return get(path, ECOMMERCE).then(({ json }) => {
    // A batch taken off sale fails with the server's reason ("批次不存在").
    const batch = readOrReason(json, reply => decodeReply(BatchDetailReply, reply)).response;
    const flags = batchFlags(batch);
    return {
      ...batch,
      addedToComparison: flags.isInCompare,
      addedToFavorite: flags.isInFavor,
      addedToShoppingCart: flags.isInShopCart,
    };
  });
}

function changeList(
  path: string,
  notifications: Record<string, NotificationName>,
  productId: string,
  usage: string,
): Promise<Empty> {
  const address = withQuery(path, [
    ['usage', usage],
    ['productId', productId],
  ]);
  return get(address, ECOMMERCE).then(({ statusCode, json }) => {
    if (statusCode !== 200 || !readReply(ListChangeReply, json)) {
      return fail(replyMessage(json));
    }
    const notification = Object.hasOwn(notifications, usage) ? notifications[usage] : undefined;
    if (notification) {
      NativeBridge.sendCrossRNModuleEvent(notification, [productId]);
    }
    return empty();
  });
}

function addProductIntoFavor(productId: string, usage: string): Promise<Empty> {
  return changeList('/ecommerce/control/cotAddToFavorSession', addedNotifications, productId, usage);
}

function removeProductFromFavor(productId: string, usage: string): Promise<Empty> {
  return changeList('/ecommerce/control/cotRemoveToFavorSession', removedNotifications, productId, usage);
}

/** The first flag set wins. */
function shareType(count: number, isDefault: boolean, isFavor: boolean, isSelection: boolean): string {
  if (isDefault) return 'default';
  if (isFavor) return 'favor';
  if (isSelection) return count === 1 ? 'single' : 'many';
  return 'default';
}

function generateWechatShareLink(
  productIds: string[],
  isDefault: boolean,
  isFavor: boolean,
  isSelection: boolean,
): Promise<string> {
  const type = shareType(productIds.length, isDefault, isFavor, isSelection);
  return NativeBridge.getAppInfo().then(appInfo => {
    const batchesNo = productIds.map(percentEncode).join(',');
    return get(`/ecommerce/control/saveWechatShare?batchesNo=${batchesNo}`, ECOMMERCE).then(({ json }) => {
      const { msg } = readOrReason(json, reply => decodeReply(ShareReply, reply));
      const page = productIds.length === 1 ? 'wechatShare' : 'wechatShareList';
      return joinAddress(
        appInfo.serverUrl,
        `/mobile/control/${page}?wechatShareId=${percentEncode(msg)}&type=${type}`,
      );
    });
  });
}

function fetchHLServiceIMID(): Promise<string> {
  return get('/ecommerce/control/cotFindHLIMUserWithToken', ECOMMERCE).then(({ json }) => {
    const refusal = readReply(ServiceChatRefusal, json);
    if (refusal) {
      const { errorMessage } = refusal;
      return fail(typeof errorMessage === 'string' && errorMessage ? errorMessage : MALFORMED_REPLY);
    }
    return readOrReason(json, reply => decodeReply(ServiceChatReply, reply)).IMHLUserId;
  });
}

// ---- report-app ----

function sendUserEvent(event: UserEvent, position?: Position | null): Promise<Empty> {
  return user()
    .then(signedIn => {
      const tx: { gla?: number; glo?: number; uid?: string; tm?: number } = {};
      if (position?.coords) {
        tx.gla = position.coords.latitude;
        tx.glo = position.coords.longitude;
      }
      if (signedIn.loggedIn) {
        tx.uid = signedIn.loginId;
      }
      tx.tm = Date.now();
      // Spreading keeps the record's member order; an earlier `tx` is replaced in place.
      const record = { ...event, tx };
      return HttpAgent.POST_JSON('/report-app/report/analysis', { data: [record] }, ...REPORT_APP);
    })
    .then(result => {
      // No screen shows a usage event's failure; its text stays the fixed one.
      if (result.statusCode !== 201) {
        fail(SUBMIT_FAILED);
      }
      return empty();
    });
}

// ---- outside lookup ----

function fetchIPAndAddress(): Promise<Record<string, unknown>> {
  return get(Settings.ipLookupUrl, ECOMMERCE).then(({ json }) => readReply(JsonRecord, json) ?? {});
}

/**
 * Every request the screens make to the servers. Each operation resolves with a plain value or rejects with
 * an `Error` whose message the screen shows unchanged.
 */
export const ObjectService = {
  checkCellMobilePhoneExist: operation(checkCellMobilePhoneExist),
  sendSMSActivateCode: operation(sendSMSActivateCode),
  verifySMSActivateCode: operation(verifySMSActivateCode),
  resetPassword: operation(resetPassword),
  changePassword: operation(changePassword),
  fetchUserInformation: operation(fetchUserInformation),
  updateUserInformation: operation(updateUserInformation),
  fetchParties: operation(fetchParties),
  fetchPartyWithName: operation(fetchPartyWithName),
  fetchPartyInformation: operation(fetchPartyInformation),
  fetchUsersInParty: operation(fetchUsersInParty),
  updatePartyInformation: operation(updatePartyInformation),
  submitVerificationApplicationTypeJoinCompany: operation(submitVerificationApplicationTypeJoinCompany),
  submitVerificationApplicationTypeRegCompany: operation(submitVerificationApplicationTypeRegCompany),
  fetchBatchDetail: operation(fetchBatchDetail),
  addProductIntoFavor: operation(addProductIntoFavor),
  removeProductFromFavor: operation(removeProductFromFavor),
  addProductIntoFavorite: operation((productId: string) => addProductIntoFavor(productId, 'favor')),
  removeProductFromFavorite: operation((productId: string) => removeProductFromFavor(productId, 'favor')),
  addProductIntoShoppingCart: operation((productId: string) => addProductIntoFavor(productId, 'shopCart')),
  removeProductFromShoppingCart: operation((productId: string) =>
    removeProductFromFavor(productId, 'shopCart'),
  ),
  addProductIntoComparison: operation((productId: string) => addProductIntoFavor(productId, 'compare')),
  removeProductFromComparison: operation((productId: string) => removeProductFromFavor(productId, 'compare')),
  generateWechatShareLink: operation(generateWechatShareLink),
  fetchHLServiceIMID: operation(fetchHLServiceIMID),
  sendUserEvent: operation(sendUserEvent),
  fetchIPAndAddress: operation(fetchIPAndAddress),
};
