import { batchViewSchema } from '../../src/ground/batchView';
import {
  BatchDetailReply,
  BatchFlags,
  CompanyNamesReply,
  HotUpdateCheckReply,
  PartyCheckReply,
  PartyInformationReply,
  PartyMembersReply,
  UserInformationReply,
} from '../../src/ground/replySchemas';
import {
  narrowed,
  objectShape,
  picked,
  refined,
  refusalShape,
  shapeOf,
  without,
  withRequired,
  type Shape,
} from './replyShape';

/**
 * Every request the app sends, as the app sends it and reads the answer: the one table the server document,
 * the contract check and the tests of both are made from. Shapes come from the app's own reply schemas where
 * those say all the app relies on; the rest is written out here beside the operation that reads it.
 */

export type Family = 'user-app' | 'ecommerce' | 'report-app' | 'ip-lookup' | 'hot-update';

/** One answer the app gives a meaning to. */
export interface Answer {
  /** What the app makes of it. */
  meaning: string;
  /** What the app reads of the body; absent when it reads none (the body may be anything or nothing). */
  shape?: Shape;
  /** The body must be empty (204). */
  noContent?: boolean;
  /** Where the check names the members the app reads that a reply left out (they are drawn empty). */
  namesAbsent?: string;
}

export interface Reading {
  /** The app's operation that sends the request. */
  operation: string;
  method: 'get' | 'put' | 'post';
  /** As the server document names it. */
  path: string;
  family: Family;
  summary: string;
  /** `form`: application/x-www-form-urlencoded; `json`: application/json. */
  body?: 'form' | 'json';
  /** The token in `Authorization`: needed, sent when signed in, or never. */
  token: 'needed' | 'when signed in' | 'never';
  /** The identity query (GET) and the `Lanyu-ClientInfo` header. */
  identity: boolean;
  /** By status; `default` is every status the app does not tell apart. */
  answers: Record<string, Answer>;
}

/** A text the app reads as a decimal number: a number, or a text that reads as one. */
const decimal: Shape = { kind: 'decimal' };
const refused = (meaning: string): Answer => ({ meaning, shape: refusalShape });
const done = (meaning = '成功'): Answer => ({ meaning });
/**
 * An answer read whatever its status: 200 as a server sends it, and any other status read the same way, or
 * failing (with its `message`, else "服务器返回的数据有误") when it does not hold what is read.
 */
const anyStatus = (meaning: string, shape: Shape, namesAbsent?: string): Record<string, Answer> => ({
  200: { meaning, shape, ...(namesAbsent && { namesAbsent }) },
  default: {
    meaning: `不看状态：${meaning}；不含时失败`,
    shape: { kind: 'alternatives', alternatives: [shape, refusalShape] },
  },
});

/**
 * The batch detail's batch, read off the page's own view of it: every member the page draws, its actions send
 * and its usage events carry (the members the page adds itself are not the server's). The page draws an
 * absent text as empty, an absent `bundleNo` as none and an absent date as no date, so only the id and the
 * status must be there; the check names every member of the view a batch left out. Where the page's lenient
 * text would misread a value, the reading is narrower: the id, the price (a number or a decimal text), its
 * basis (GROSS or PUBLIC) and the dates (`{ time }`).
 */
const batchMembers = without(
  shapeOf(batchViewSchema),
  'inventoryStatusDisplayName',
  'addedToFavorite',
  'addedToComparison',
  'addedToShoppingCart',
);
const shownBatch = narrowed(without(batchMembers, 'releaseDate', 'checkDate', 'isChecked'), {
  productId: { kind: 'id' },
  inventoryStatusId: { kind: 'text' },
  'defaultPrice?': decimal,
  'priceType?': { kind: 'one of', values: ['GROSS', 'PUBLIC'] },
});
const membersOf = (shape: Shape) => (shape.kind === 'object' ? shape.members : {});
/** A `{ time }` member: milliseconds, a number or a decimal text. */
const time = objectShape({ time: decimal });
const batchShape: Shape = {
  kind: 'object',
  members: {
    ...membersOf(shownBatch),
    ...membersOf(
      narrowed(picked(batchMembers, 'releaseDate', 'checkDate', 'isChecked'), {
        'releaseDate?': time,
        'checkDate?': time,
      }),
    ),
    // The three list flags the detail operation reads: "Y" or not there.
    ...membersOf(shapeOf(BatchFlags)),
  },
};
const batch = withRequired(refined(shapeOf(BatchDetailReply), ['response', 0], batchShape), 'response');

/** The list change: `result` 1 (or "1") is done; anything else is refused with the reply's `message`. */
const listChange: Shape = {
  kind: 'alternatives',
  alternatives: [
    objectShape({ result: { kind: 'one of', values: [1, '1'] } }),
    objectShape({ 'result?': { kind: 'any' }, message: { kind: 'message' } }),
  ],
};

const serviceChat: Shape = {
  kind: 'alternatives',
  alternatives: [
    objectShape({ responseMessage: { kind: 'one of', values: ['fail'] }, errorMessage: { kind: 'message' } }),
    objectShape({ responseMessage: { kind: 'any' }, IMHLUserId: { kind: 'id' } }),
  ],
};

/**
 * The check, read off the app's own decoding of it: expired, up to date, or a newer bundle with its hash and
 * an address to fetch it from (a patch against the running bundle, one against the shipped bundle, or the
 * whole). Only a real `true` sets a flag.
 */
const checkReply = shapeOf(HotUpdateCheckReply);
const truly: Shape = { kind: 'one of', values: [true] };
const newer = (where: string) =>
  narrowed(picked(checkReply, 'update', 'hash', 'description', where, 'release'), {
    update: truly,
    hash: { kind: 'message' },
    [where]: { kind: 'message' },
  });
const updateCheck: Shape = {
  kind: 'alternatives',
  alternatives: [
    narrowed(picked(checkReply, 'expired'), { expired: truly }),
    narrowed(picked(checkReply, 'upToDate'), { upToDate: truly }),
    newer('updateUrl'),
    newer('diffUrl'),
    newer('pdiffUrl'),
  ],
};

const userRecord = shapeOf(UserInformationReply);
/** A company without its name or id cannot be chosen: the join would go to no company. */
const companies = ((list: Shape): Shape =>
  list.kind === 'list' ? { ...list, item: withRequired(list.item, 'name', 'partyId') } : list)(
  shapeOf(CompanyNamesReply),
);
const companyRecord = shapeOf(PartyInformationReply);

export const readings: Reading[] = [
  {
    operation: 'checkCellMobilePhoneExist',
    method: 'get',
    path: '/user-app/user/mobile/{mobileNumber}/existence',
    family: 'user-app',
    summary: '手机号码是否有账号',
    token: 'when signed in',
    identity: true,
    answers: {
      200: done('号码有账号'),
      204: { meaning: '号码没有账号', noContent: true },
      default: { meaning: '失败：发送短信验证码失败，请重试' },
    },
  },
  {
    operation: 'sendSMSActivateCode',
    method: 'get',
    path: '/user-app/user/sms-code',
    family: 'user-app',
    summary: '发送短信验证码',
    token: 'when signed in',
    identity: true,
    answers: {
      200: done('已发送'),
      403: refused('不发送，message 显示给用户（如发送过于频繁）'),
      default: { meaning: '失败：发送短信验证码失败，请重试' },
    },
  },
  {
    operation: 'verifySMSActivateCode',
    method: 'get',
    path: '/user-app/user/sms-code/verify',
    family: 'user-app',
    summary: '校验短信验证码',
    token: 'when signed in',
    identity: true,
    answers: {
      200: done('验证码正确'),
      400: refused('验证码错误或已过期，message 显示给用户'),
      default: { meaning: '失败：验证短信验证码失败' },
    },
  },
  {
    operation: 'resetPassword',
    method: 'put',
    path: '/user-app/user/password/retrieve',
    family: 'user-app',
    summary: '凭短信验证码设置新密码',
    body: 'form',
    token: 'when signed in',
    identity: true,
    answers: {
      200: done('密码已设置'),
      400: refused('未设置（验证码错误、号码无账号、密码不合规则），message 显示给用户'),
      default: { meaning: '失败：设置新密码失败，请重试' },
    },
  },
  {
    operation: 'changePassword',
    method: 'put',
    path: '/user-app/user/password/update',
    family: 'user-app',
    summary: '凭旧密码修改密码',
    body: 'form',
    token: 'needed',
    identity: true,
    answers: {
      200: done('密码已修改'),
      400: refused('未修改（旧密码错误、密码不合规则），message 显示给用户'),
      default: { meaning: '失败：修改密码失败，请重试' },
    },
  },
  {
    operation: 'fetchUserInformation',
    method: 'get',
    path: '/user-app/user/{loginId}',
    family: 'user-app',
    summary: '登录用户的个人信息',
    token: 'needed',
    identity: true,
    answers: {
      200: { meaning: '个人信息；缺少的成员显示为空', shape: userRecord },
      204: { meaning: '个人信息为空', noContent: true },
      404: { meaning: '失败：获取个人信息失败' },
      default: { meaning: '含所读成员之一时照样显示，否则失败并显示 message', shape: userRecord },
    },
  },
  {
    operation: 'updateUserInformation',
    method: 'put',
    path: '/user-app/user',
    family: 'user-app',
    summary: '修改姓名',
    body: 'json',
    token: 'needed',
    identity: true,
    answers: { 200: done('已修改'), default: { meaning: '失败：提交申请失败' } },
  },
  {
    operation: 'fetchParties',
    method: 'get',
    path: '/user-app/party',
    family: 'user-app',
    summary: '按名称搜索公司',
    token: 'when signed in',
    identity: true,
    // The status is not looked at: the list is read whatever it is.
    answers: anyStatus('公司列表', companies),
  },
  {
    operation: 'fetchPartyWithName',
    method: 'get',
    path: '/user-app/party/party-name/{partyName}',
    family: 'user-app',
    summary: '公司名称是否已注册',
    token: 'when signed in',
    identity: true,
    answers: {
      200: {
        meaning: '同时有 partyId 与 businessLicense：已注册；否则未注册',
        shape: shapeOf(PartyCheckReply),
      },
      404: { meaning: '未注册' },
    },
  },
  {
    operation: 'fetchPartyInformation',
    method: 'get',
    path: '/user-app/party/{partyId}',
    family: 'user-app',
    summary: '登录用户所在公司的信息',
    token: 'needed',
    identity: true,
    answers: {
      200: { meaning: '公司信息；缺少的成员显示为空（partyAddress 为纯文本地址）', shape: companyRecord },
      204: { meaning: '公司信息为空', noContent: true },
      404: { meaning: '失败：获取企业信息失败' },
      default: { meaning: '含所读成员之一时照样显示，否则失败并显示 message', shape: companyRecord },
    },
  },
  {
    operation: 'fetchUsersInParty',
    method: 'get',
    path: '/user-app/party/{partyId}/users',
    family: 'user-app',
    summary: '公司成员',
    token: 'needed',
    identity: true,
    answers: anyStatus(
      '成员列表；manager 为 true 才是管理员，缺少的成员显示为空',
      shapeOf(PartyMembersReply),
    ),
  },
  {
    operation: 'updatePartyInformation',
    method: 'put',
    path: '/user-app/party/{partyId}/company-admin',
    family: 'user-app',
    summary: '管理员修改公司地址与开票信息',
    body: 'json',
    token: 'needed',
    identity: true,
    answers: { 200: done('已修改'), default: { meaning: '失败：提交申请失败' } },
  },
  {
    operation: 'submitVerificationApplicationTypeJoinCompany',
    method: 'put',
    path: '/user-app/party/apply',
    family: 'user-app',
    summary: '申请加入已注册的公司',
    body: 'json',
    token: 'needed',
    identity: true,
    answers: { 200: done('申请已提交'), default: { meaning: '失败：提交申请失败' } },
  },
  {
    operation: 'submitVerificationApplicationTypeRegCompany',
    method: 'post',
    path: '/user-app/party/request',
    family: 'user-app',
    summary: '申请注册新公司',
    body: 'json',
    token: 'needed',
    identity: true,
    answers: { 200: done('申请已提交'), default: { meaning: '失败：提交申请失败' } },
  },
  {
    operation: 'fetchBatchDetail',
    method: 'get',
    path: '/ecommerce/control/cotFindProduct',
    family: 'ecommerce',
    summary: '批次详情',
    token: 'when signed in',
    identity: true,
    answers: anyStatus('response 的第一个元素为批次', batch, 'response.0'),
  },
  {
    operation: 'addProductIntoFavor',
    method: 'get',
    path: '/ecommerce/control/cotAddToFavorSession',
    family: 'ecommerce',
    summary: '加入收藏、购物车或对比',
    token: 'when signed in',
    identity: true,
    answers: {
      200: { meaning: 'result 为 1 时成功，否则失败并显示 message', shape: listChange },
      default: refused('失败，message 显示给用户'),
    },
  },
  {
    operation: 'removeProductFromFavor',
    method: 'get',
    path: '/ecommerce/control/cotRemoveToFavorSession',
    family: 'ecommerce',
    summary: '移出收藏、购物车或对比',
    token: 'when signed in',
    identity: true,
    answers: {
      200: { meaning: 'result 为 1 时成功，否则失败并显示 message', shape: listChange },
      default: refused('失败，message 显示给用户'),
    },
  },
  {
    operation: 'generateWechatShareLink',
    method: 'get',
    path: '/ecommerce/control/saveWechatShare',
    family: 'ecommerce',
    summary: '生成分享编号',
    token: 'when signed in',
    identity: true,
    answers: anyStatus('msg 为分享编号', objectShape({ msg: { kind: 'id' } })),
  },
  {
    operation: 'fetchHLServiceIMID',
    method: 'get',
    path: '/ecommerce/control/cotFindHLIMUserWithToken',
    family: 'ecommerce',
    summary: '禾岚客服的聊天账号',
    token: 'when signed in',
    identity: true,
    answers: anyStatus(
      'responseMessage 为 "fail" 时显示 errorMessage，否则 IMHLUserId 为客服账号',
      serviceChat,
    ),
  },
  {
    operation: 'sendUserEvent',
    method: 'post',
    path: '/report-app/report/analysis',
    family: 'report-app',
    summary: '上报使用事件',
    body: 'json',
    token: 'when signed in',
    identity: true,
    answers: { 201: done('已记录'), default: { meaning: '失败：提交申请失败' } },
  },
  {
    operation: 'fetchIPAndAddress',
    method: 'get',
    path: '/service/getIpInfo.php',
    family: 'ip-lookup',
    summary: '按 IP 查询所在地（外部服务）',
    token: 'never',
    identity: false,
    answers: { 200: { meaning: '原样交给调用者的 JSON 对象', shape: objectShape({}) } },
  },
  {
    operation: 'HotUpdateClient.check',
    method: 'post',
    path: '/hotupdate/checkUpdate/{appKey}',
    family: 'hot-update',
    summary: '检查热更新',
    body: 'json',
    token: 'never',
    identity: false,
    answers: { 200: { meaning: '检查结果', shape: updateCheck }, default: refused('检查失败') },
  },
];

export function readingOf(operation: string): Reading {
  const reading = readings.find(candidate => candidate.operation === operation);
  if (!reading) throw new Error(`no reading of ${operation}`);
  return reading;
}
