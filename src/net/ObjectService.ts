import type { CompanyInfo } from '../shell/CompanyInfo';
import { NOTIFICATIONS, type NotificationName } from '../shell/Constants';
import { NativeBridge } from '../shell/NativeBridge';
import type { Position } from '../shell/NativeHLRCTBridge';
import { Settings } from '../shell/settings';
import type { User } from '../shell/User';
import { HttpAgent, type HttpResult, type JsonBodyResult } from './HttpAgent';
import { MALFORMED_REPLY } from './malformedReply';
import { ModelParser, type CompanyName } from './ModelParser';
import { percentEncode } from './percentEncode';

type JsonObject = Record<string, any>;
/** What an operation that "succeeds empty" yields; callers ignore it. */
export type Empty = Record<string, never>;

/** The batch object of the detail reply, with the three list flags added. */
export type BatchDetail = JsonObject & {
  addedToComparison: boolean;
  addedToFavorite: boolean;
  addedToShoppingCart: boolean;
};

/** A usage event as the reporter builds it; `tx` is set when it is sent. */
export type UserEvent = JsonObject;

const SUBMIT_FAILED = '提交申请失败';
const SMS_SEND_FAILED = '发送短信验证码失败，请重试';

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

function asObject(json: unknown): JsonObject | undefined {
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonObject) : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The reply's own `message`, which the screen shows as it is. */
function replyMessage(json: unknown): string {
  const message = asObject(json)?.message;
  return typeof message === 'string' && message !== '' ? message : MALFORMED_REPLY;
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
  const message = asObject(failure)?.message;
  return new Error(typeof message === 'string' && message ? message : MALFORMED_REPLY);
}

function operation<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return (...args: A) =>
    work(...args).catch(failure => {
      throw asError(failure);
    });
}

function fail(text: string): never {
  throw new Error(text);
}

function get(path: string, [apiServer, tls]: readonly [boolean, boolean]): Promise<HttpResult> {
  return HttpAgent.GET(path, apiServer, tls);
}

function statusOnly(result: JsonBodyResult, status: number): void {
  if (result.statusCode !== status) {
    fail(SUBMIT_FAILED);
  }
}

function user(): Promise<User> {
  return NativeBridge.getUserInfo();
}

function listFlag(value: unknown): boolean {
  return value === 'Y';
}

function positionGeo(position?: Position | null): string | undefined {
  const coords = position?.coords;
  if (!coords) {
    return undefined;
  }
  return `${percentEncode(coords.latitude)},${percentEncode(coords.longitude)},0`;
}

// ---- user-app ----

async function checkCellMobilePhoneExist(mobileNumber: string): Promise<{ exist: boolean }> {
  const { statusCode } = await get(
    `/user-app/user/mobile/${percentEncode(mobileNumber)}/existence`,
    USER_APP,
  );
  if (statusCode === 200) return { exist: true };
  if (statusCode === 204) return { exist: false };
  return fail(SMS_SEND_FAILED);
}

async function sendSMSActivateCode(mobileNumber: string): Promise<Empty> {
  const { statusCode, json } = await get(
    withQuery('/user-app/user/sms-code', [['mobileNumber', mobileNumber]]),
    USER_APP,
  );
  if (statusCode === 200) return empty();
  return fail(statusCode === 403 ? replyMessage(json) : SMS_SEND_FAILED);
}

async function verifySMSActivateCode(mobileNumber: string, smsCode: string): Promise<Empty> {
  const path = withQuery('/user-app/user/sms-code/verify', [
    ['mobileNumber', mobileNumber],
    ['verifySmsCode', smsCode],
  ]);
  const { statusCode, json } = await get(path, USER_APP);
  if (statusCode === 200) return empty();
  return fail(statusCode === 400 ? replyMessage(json) : '验证短信验证码失败');
}

async function resetPassword(mobileNumber: string, smsCode: string, newPassword: string): Promise<Empty> {
  const params = { mobileNumber, newPassword, smsVerifyCode: smsCode };
  const { statusCode, json } = await HttpAgent.PUT('/user-app/user/password/retrieve', params, ...USER_APP);
  if (statusCode === 200) return empty();
  return fail(statusCode === 400 ? replyMessage(json) : '设置新密码失败，请重试');
}

async function changePassword(oldPassword: string, newPassword: string): Promise<Empty> {
  const { loginId } = await user();
  const params = { newPassword, oldPassword, userLoginId: loginId };
  const { statusCode, json } = await HttpAgent.PUT('/user-app/user/password/update', params, ...USER_APP);
  if (statusCode === 200) return empty();
  return fail(statusCode === 400 ? replyMessage(json) : '修改密码失败，请重试');
}

async function fetchUserInformation(): Promise<JsonObject> {
  const { loginId } = await user();
  const { statusCode, json } = await get(`/user-app/user/${percentEncode(loginId)}`, USER_APP);
  if (statusCode === 404) return fail('获取个人信息失败');
  return asObject(json) ?? {};
}

async function updateUserInformation(userName: string): Promise<Empty> {
  const { loginId } = await user();
  const result = await HttpAgent.PUT_JSON('/user-app/user', { userLoginId: loginId, userName }, ...USER_APP);
  statusOnly(result, 200);
  NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.userNameDidChanged, { name: userName });
  return empty();
}

async function fetchParties(query: string, offset: number, count: number): Promise<CompanyName[]> {
  const path = withQuery('/user-app/party', [
    ['query', query],
    ['offset', offset],
    ['count', count],
  ]);
  const { json } = await get(path, USER_APP);
  return ModelParser.companyNamesFromJson(json);
}

async function fetchPartyWithName(companyName: string): Promise<JsonObject> {
  const { statusCode, json } = await get(
    `/user-app/party/party-name/${percentEncode(companyName)}`,
    USER_APP,
  );
  if (statusCode === 404) return {};
  return asObject(json) ?? {};
}

async function fetchPartyInformation(): Promise<JsonObject> {
  const { partyId } = await user();
  const { statusCode, json } = await get(`/user-app/party/${percentEncode(partyId)}`, USER_APP);
  if (statusCode === 404) return fail('获取企业信息失败');
  return asObject(json) ?? {};
}

async function fetchUsersInParty(): Promise<User[]> {
  const { partyId } = await user();
  const { json } = await get(`/user-app/party/${percentEncode(partyId)}/users`, USER_APP);
  return ModelParser.usersInParty(json);
}

async function updatePartyInformation(info: CompanyInfo): Promise<Empty> {
  const { partyId } = await user();
  const body = {
    partyAddress: { address: info.address },
    partyAccount: {
      accountNo: info.bankAccount,
      bankAccountOwner: info.bankAccountName,
      bankName: info.bankName,
    },
  };
  const path = `/user-app/party/${percentEncode(partyId)}/company-admin`;
  statusOnly(await HttpAgent.PUT_JSON(path, body, ...USER_APP), 200);
  return empty();
}

async function submitVerificationApplicationTypeJoinCompany(
  partyId: string,
  userName: string,
  job: string,
  /** Absent when the applicant gave no name card; the member is then left out of the body. */
  nameCard?: string,
): Promise<Empty> {
  const { loginId } = await user();
  const body = { userLoginId: loginId, partyId, userName, job, nameCard };
  statusOnly(await HttpAgent.PUT_JSON('/user-app/party/apply', body, ...USER_APP), 200);
  return empty();
}

async function submitVerificationApplicationTypeRegCompany(
  partyName: string,
  userName: string,
  job: string,
  businessLicense: string,
  taxRegistrationCertification?: string,
  organizationCodeLicense?: string,
): Promise<Empty> {
  const { loginId } = await user();
  const body = {
    userName,
    job,
    businessLicense,
    organizationCodeLicense,
    partyName,
    taxRegistrationCertification,
    userLoginId: loginId,
  };
  statusOnly(await HttpAgent.POST_JSON('/user-app/party/request', body, ...USER_APP), 200);
  return empty();
}

// ---- ecommerce ----

async function fetchBatchDetail(productId: string, position?: Position | null): Promise<BatchDetail> {
  const geo = positionGeo(position);
  let path = withQuery('/ecommerce/control/cotFindProduct', [['productId', productId]]);
  if (geo !== undefined) {
    path += `&geo=${geo}`;
  }
  const { json } = await get(path, ECOMMERCE);
  const list = asObject(json)?.response;
  const batch = Array.isArray(list) ? asObject(list[0]) : undefined;
  if (!batch) return fail(MALFORMED_REPLY);
  return {
    ...batch,
    addedToComparison: listFlag(batch.isInCompare),
    addedToFavorite: listFlag(batch.isInFavor),
    addedToShoppingCart: listFlag(batch.isInShopCart),
  };
}

async function changeList(
  path: string,
  notifications: Record<string, NotificationName>,
  productId: string,
  usage: string,
): Promise<Empty> {
  const { statusCode, json } = await get(
    withQuery(path, [
      ['usage', usage],
      ['productId', productId],
    ]),
    ECOMMERCE,
  );
  const result = asObject(json)?.result;
  if (statusCode !== 200 || !present(result) || Number(result) !== 1) {
    return fail(replyMessage(json));
  }
  const notification = Object.hasOwn(notifications, usage) ? notifications[usage] : undefined;
  if (notification) {
    NativeBridge.sendCrossRNModuleEvent(notification, [productId]);
  }
  return empty();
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

async function generateWechatShareLink(
  productIds: string[],
  isDefault: boolean,
  isFavor: boolean,
  isSelection: boolean,
): Promise<string> {
  const type = shareType(productIds.length, isDefault, isFavor, isSelection);
  const appInfo = await NativeBridge.getAppInfo();
  const batchesNo = productIds.map(percentEncode).join(',');
  const { json } = await get(`/ecommerce/control/saveWechatShare?batchesNo=${batchesNo}`, ECOMMERCE);
  const msg = asObject(json)?.msg;
  if (!present(msg) || typeof msg === 'object') return fail(MALFORMED_REPLY);
  const page = productIds.length === 1 ? 'wechatShare' : 'wechatShareList';
  return `${appInfo.serverUrl}/mobile/control/${page}?wechatShareId=${percentEncode(msg)}&type=${type}`;
}

async function fetchHLServiceIMID(): Promise<string> {
  const { json } = await get('/ecommerce/control/cotFindHLIMUserWithToken', ECOMMERCE);
  const reply = asObject(json);
  if (!reply || reply.responseMessage === undefined) return fail(MALFORMED_REPLY);
  if (reply.responseMessage === 'fail') {
    const { errorMessage } = reply;
    return fail(typeof errorMessage === 'string' && errorMessage ? errorMessage : MALFORMED_REPLY);
  }
  if (!present(reply.IMHLUserId) || typeof reply.IMHLUserId === 'object') return fail(MALFORMED_REPLY);
  return String(reply.IMHLUserId);
}

// ---- report-app ----

async function sendUserEvent(event: UserEvent, position?: Position | null): Promise<Empty> {
  const signedIn = await user();
  const tx: JsonObject = {};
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
  const result = await HttpAgent.POST_JSON('/report-app/report/analysis', { data: [record] }, ...REPORT_APP);
  statusOnly(result, 201);
  return empty();
}

// ---- outside lookup ----

async function fetchIPAndAddress(): Promise<JsonObject> {
  const { json } = await get(Settings.ipLookupUrl, ECOMMERCE);
  return asObject(json) ?? {};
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
