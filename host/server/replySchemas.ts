/**
 * The JSON schemas of the stand-in's replies, by route. They are exact (no member beyond those listed) except
 * where a record is open on purpose (the batch detail carries quality data the app hands on whole), and every
 * reply the server sends is checked against them (see `replyChecker`), so the document they make cannot drift
 * from what the server answers.
 */

import { SMS_CODE_TRIES, SMS_SENDS_PER_HOUR } from './StandInState';

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/** A number the servers also send as its decimal text ("15650", "0.00"). */
const numberOrText = { type: ['number', 'string'] } as const;
/** A time as the servers write it: milliseconds since the Unix epoch, in an object. */
const time = {
  type: 'object',
  additionalProperties: false,
  required: ['time'],
  properties: { time: number },
} as const;

function record<P extends Record<string, unknown>>(properties: P, required: (keyof P & string)[] = []) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

/** Every refusal: a Chinese text the app shows unchanged. */
export const refusal = { ...record({ message: text }, ['message']), description: '拒绝：message 为原因' };
/** A success without content. */
export const empty = { ...record({}), description: '成功' };

/** What a route refuses with, by status, besides a 400 for a request that breaks its schema. */
function refusals(...statuses: number[]): Record<number, typeof refusal> {
  return Object.fromEntries([400, ...statuses].map(status => [status, refusal]));
}
/** Refusals of a route that needs the signed-in user: 401 without a valid token, 403 for another account. */
const signedInRefusals = (...statuses: number[]) => refusals(401, 403, ...statuses);

// ---- user-app ----

export const mobileExistenceReplies = {
  200: { ...record({ exist: { type: 'boolean', const: true } }, ['exist']), description: '号码有账号' },
  204: { type: 'null', description: '号码没有账号（无内容）' },
  ...refusals(),
};

/** How SMS codes are kept: one code per number at a time, used up by wrong tries and by the reset. */
const smsRules = `每个号码同时只有一个验证码，有效 10 分钟；错误 ${SMS_CODE_TRIES} 次后作废，须重新获取`;
export const smsCodeReplies = {
  200: empty,
  ...refusals(),
  403: {
    ...refusal,
    description: `拒绝：号码没有账号、距上一条不足 60 秒，或一小时内已发送 ${SMS_SENDS_PER_HOUR} 条`,
  },
};
export const smsCodeVerifyReplies = {
  200: { ...empty, description: '验证码正确（不作废，重置密码时再用）' },
  400: { ...refusal, description: `拒绝：验证码错误或已过期。${smsRules}` },
};
export const passwordRetrieveReplies = {
  200: { ...empty, description: '密码已重置，验证码随之作废' },
  400: { ...refusal, description: `拒绝：号码没有账号、密码不合规则，或验证码错误或已过期。${smsRules}` },
};
export const passwordUpdateReplies = { 200: empty, ...signedInRefusals() };

export const userInformationReplies = {
  200: record(
    {
      loginId: text,
      userName: text,
      job: text,
      certificationStatus: { type: 'string', description: 'CERTIFYING, CERTIFIED or another text' },
      mobileNumber: text,
      partyId: text,
      partyName: text,
    },
    ['loginId', 'userName', 'job', 'certificationStatus', 'mobileNumber', 'partyId', 'partyName'],
  ),
  ...signedInRefusals(),
};
export const userNameReplies = { 200: empty, ...signedInRefusals() };

export const partySearchReplies = {
  200: { type: 'array', items: record({ name: text, partyId: text }, ['name', 'partyId']) },
  ...refusals(),
};

export const partyByNameReplies = {
  // A company known by name but without a licence has no `businessLicense`: not registered.
  200: record({ partyId: text, name: text, businessLicense: text }, ['partyId', 'name']),
  404: { ...refusal, description: '该名称的公司未注册' },
  ...refusals(),
};

export const partyInformationReplies = {
  200: record(
    {
      partyId: text,
      name: text,
      partyAddress: { type: 'string', description: '地址（纯文本）' },
      accountNo: text,
      bankAccountOwner: text,
      bankName: text,
      businessLicense: text,
    },
    ['partyId', 'name', 'partyAddress', 'accountNo', 'bankAccountOwner', 'bankName'],
  ),
  ...signedInRefusals(404),
};

export const partyMembersReplies = {
  200: {
    type: 'array',
    items: record({ userName: text, manager: { type: 'boolean' }, mobileNumber: text, job: text }, [
      'userName',
      'manager',
      'mobileNumber',
      'job',
    ]),
  },
  ...signedInRefusals(404),
};

export const companyAdminReplies = { 200: empty, ...signedInRefusals(404) };
export const joinApplicationReplies = { 200: empty, ...signedInRefusals(404) };
export const registerApplicationReplies = { 200: empty, ...signedInRefusals() };

// ---- ecommerce ----

/** The batch detail's members the app reads; the record carries more (quality data for the summary page). */
const batchDetail = {
  type: 'object',
  additionalProperties: true,
  required: ['productId', 'inventoryStatusId', 'isInFavor', 'isInShopCart', 'isInCompare'],
  properties: {
    productId: text,
    inventoryStatusId: {
      type: 'string',
      description: 'INV_AVAILABLE, INV_ON_HOLD, INV_DEACTIVATED or another',
    },
    isInFavor: { type: 'string', enum: ['Y', 'N'] },
    isInShopCart: { type: 'string', enum: ['Y', 'N'] },
    isInCompare: { type: 'string', enum: ['Y', 'N'] },
    warehouseId: text,
    warehouseName: text,
    companyStorage: text,
    companyProduce: text,
    companyCheck: text,
    bundleNo: text,
    displayType: text,
    yearCode: text,
    releaseDate: time,
    isChecked: { type: 'string', enum: ['true', 'false'] },
    checkDate: time,
    ownerId: text,
    ownerName: text,
    quoterCompanyId: text,
    quoterUserName: text,
    quoterUserLoginId: text,
    quoterMobileNumber: text,
    companyProduceUserName: text,
    companyProduceUserLoginId: text,
    companyProduceMobileNumber: text,
    priceType: { type: 'string', enum: ['GROSS', 'PUBLIC'] },
    defaultPrice: numberOrText,
    packageSize: number,
    weightGross: number,
    weightPublic: number,
    weightTrunk: number,
    mainColorLevel: text,
    colorLevelPctDetail: text,
    avgLength: number,
    pctAvgStrength: number,
    avgMicronaireValue: number,
    micronaireLevel: text,
    lengthUniformity: number,
    percentWet: number,
    percentDust: number,
    rollingQuality: text,
  },
} as const;

export const batchDetailReplies = {
  200: record({ response: { type: 'array', minItems: 1, maxItems: 1, items: batchDetail } }, ['response']),
  404: record({ response: { type: 'array', maxItems: 0 }, message: text }, ['response', 'message']),
  ...refusals(),
};

/** A list change: `result` 1 done (or nothing to do), 0 refused; `message` says which. */
const listChange = record({ result: { type: 'integer', enum: [0, 1] }, message: text }, [
  'result',
  'message',
]);
export const listChangeReplies = {
  200: listChange,
  // A signed-out comparison without `clientId` answers a list change; a malformed request a plain refusal.
  400: { anyOf: [listChange, refusal] },
  401: listChange,
  403: listChange,
};

export const shareLinkReplies = {
  200: record({ result: { type: 'integer', const: 1 }, msg: { type: 'string', description: '分享编号' } }, [
    'result',
    'msg',
  ]),
  ...refusals(),
};

export const serviceChatReplies = {
  200: {
    oneOf: [
      record({ responseMessage: { type: 'string', const: 'success' }, IMHLUserId: text }, [
        'responseMessage',
        'IMHLUserId',
      ]),
      record({ responseMessage: { type: 'string', const: 'fail' }, errorMessage: text }, [
        'responseMessage',
        'errorMessage',
      ]),
    ],
  },
  ...Object.fromEntries(
    [401, 403].map(status => [
      status,
      record({ responseMessage: { type: 'string', const: 'fail' }, errorMessage: text, message: text }, [
        'responseMessage',
        'errorMessage',
        'message',
      ]),
    ]),
  ),
  ...refusals(),
};

// ---- report-app, IP lookup, hot update ----

export const usageEventReplies = {
  201: { type: 'null', description: '已记录（无内容）' },
  ...signedInRefusals(),
};

export const ipLookupReplies = {
  200: record(
    {
      code: { type: 'integer', const: 0 },
      data: record(
        {
          ip: text,
          country: text,
          area: text,
          region: text,
          city: text,
          county: text,
          isp: text,
          country_id: text,
          region_id: text,
          city_id: text,
        },
        ['ip', 'country', 'area', 'region', 'city', 'county', 'isp', 'country_id', 'region_id', 'city_id'],
      ),
    },
    ['code', 'data'],
  ),
  ...refusals(),
};

/** The release record `npm run release` signs; the service hands it out as it was published. */
export const releaseRecordSchema = {
  type: 'object',
  description:
    'the signed release record: Ed25519 signature (base64) of the lines "HeLan release record 1", appKey, hash, ' +
    'sequence, appVersions (space-separated) and keyId, joined by "\\n"',
  required: ['appKey', 'hash', 'sequence', 'appVersions', 'keyId', 'signature'],
  additionalProperties: true,
  properties: {
    appKey: text,
    hash: { type: 'string', description: 'SHA-256 of the bundle file (lower-case hex)' },
    sequence: { type: 'integer', minimum: 1, description: 'grows with every release' },
    appVersions: { type: 'array', items: text, description: 'the host app versions the bundle is for' },
    keyId: { type: 'string', description: 'the pinned public key that verifies the signature' },
    signature: { type: 'string', description: 'Ed25519 signature, base64' },
  },
} as const;

export const checkUpdateReplies = {
  200: {
    oneOf: [
      record({ expired: { type: 'boolean', const: true } }, ['expired']),
      record({ upToDate: { type: 'boolean', const: true } }, ['upToDate']),
      record(
        {
          update: { type: 'boolean', const: true },
          // The bundle the simulator ships with is named "simulator-initial"; every published one by its hash.
          hash: { type: 'string', description: '更新包内容的 SHA-256（小写十六进制）' },
          description: text,
          // The stand-in makes no patches: an announcement never carries these, but a real service may.
          diffUrl: text,
          pdiffUrl: text,
          updateUrl: text,
          release: releaseRecordSchema,
        },
        ['update', 'hash', 'description', 'updateUrl'],
      ),
    ],
  },
  404: { ...refusal, description: '未知的 app key' },
  ...refusals(),
};

export const publishReplies = {
  200: record(
    {
      hash: text,
      description: text,
      updateUrl: text,
      releases: {
        type: 'array',
        items: releaseRecordSchema,
        description: 'the records it is announced with',
      },
    },
    ['hash', 'description', 'updateUrl', 'releases'],
  ),
  ...refusals(),
};
