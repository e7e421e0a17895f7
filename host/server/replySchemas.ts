import { readingOf } from '../../scripts/contract/readings';
import { jsonSchemaOf } from '../../scripts/contract/replyShape';
import { SMS_CODE_TRIES, SMS_SENDS_PER_HOUR } from './StandInState';

/**
 * The JSON schemas of the replies, by route, made from the app's own reading of each reply
 * (scripts/contract/readings): exactly the members the app reads, of the types it reads, required only where
 * it cannot do without them, and open to every other member. Every reply the stand-in sends is checked
 * against them (see `replyChecker`), and the document they make is the one a server team builds from, so a
 * legal reply is never refused and a reply the app would misread is.
 */

/** Descriptions of members, by operation and the member's path in the reply. */
const notes: Record<string, Record<string, string>> = {
  fetchUserInformation: { certificationStatus: 'CERTIFYING、CERTIFIED 或其他文字' },
  fetchPartyInformation: { partyAddress: '地址（纯文本）' },
  fetchBatchDetail: {
    'response.inventoryStatusId': 'INV_AVAILABLE、INV_ON_HOLD、INV_DEACTIVATED 或其他',
    'response.priceType': 'GROSS 毛重，PUBLIC 公重',
    'response.defaultPrice': '元/吨；0 为面议',
  },
  'HotUpdateClient.check': {
    hash: '更新包内容的 SHA-256（小写十六进制），即所下载文件的全部字节',
  },
};

/** How SMS codes are kept: one code per number at a time, used up by wrong tries and by the reset. */
const smsRules = `每个号码同时只有一个验证码，有效 10 分钟；错误 ${SMS_CODE_TRIES} 次后作废，须重新获取`;

/** What this server does beyond the app's reading, by operation and status. */
const serverRules: Record<string, Record<string, string>> = {
  sendSMSActivateCode: {
    403: `拒绝：号码没有账号、距上一条不足 60 秒，或一小时内已发送 ${SMS_SENDS_PER_HOUR} 条`,
  },
  verifySMSActivateCode: { 200: '验证码不作废，重置密码时再用', 400: smsRules },
  resetPassword: { 200: '验证码随之作废', 400: smsRules },
};

/** The route's response schemas, by status, for the app's operation. */
function repliesOf(operation: string): Record<string, unknown> {
  const { answers } = readingOf(operation);
  return Object.fromEntries(
    Object.entries(answers).map(([status, answer]) => {
      const rule = serverRules[operation]?.[status];
      const description = rule ? `${answer.meaning}。${rule}` : answer.meaning;
      if (answer.noContent) return [status, { type: 'null', description }];
      const schema = answer.shape ? jsonSchemaOf(answer.shape, notes[operation]) : {};
      return [status, { ...schema, description }];
    }),
  );
}

// ---- user-app ----

export const mobileExistenceReplies = repliesOf('checkCellMobilePhoneExist');
export const smsCodeReplies = repliesOf('sendSMSActivateCode');
export const smsCodeVerifyReplies = repliesOf('verifySMSActivateCode');
export const passwordRetrieveReplies = repliesOf('resetPassword');
export const passwordUpdateReplies = repliesOf('changePassword');
export const userInformationReplies = repliesOf('fetchUserInformation');
export const userNameReplies = repliesOf('updateUserInformation');
export const partySearchReplies = repliesOf('fetchParties');
export const partyByNameReplies = repliesOf('fetchPartyWithName');
export const partyInformationReplies = repliesOf('fetchPartyInformation');
export const partyMembersReplies = repliesOf('fetchUsersInParty');
export const companyAdminReplies = repliesOf('updatePartyInformation');
export const joinApplicationReplies = repliesOf('submitVerificationApplicationTypeJoinCompany');
export const registerApplicationReplies = repliesOf('submitVerificationApplicationTypeRegCompany');

// ---- ecommerce ----

export const batchDetailReplies = repliesOf('fetchBatchDetail');
export const listChangeReplies = repliesOf('addProductIntoFavor');
export const shareLinkReplies = repliesOf('generateWechatShareLink');
export const serviceChatReplies = repliesOf('fetchHLServiceIMID');

// ---- report-app, IP lookup, hot update ----

export const usageEventReplies = repliesOf('sendUserEvent');
export const ipLookupReplies = repliesOf('fetchIPAndAddress');
const text = { type: 'string' } as const;

/** The signed release record that rides beside the check's answer; the hot-update client checks it whole. */
const releaseRecordSchema = {
  type: 'object',
  description:
    'the signed release record: RSA-3072 signature (RSASSA-PKCS1-v1_5 with SHA-256, base64) of the lines ' +
    '"HeLan release record 1", appKey, hash, sequence, appVersions (space-separated) and keyId, joined by "\\n"',
  required: ['appKey', 'hash', 'sequence', 'appVersions', 'keyId', 'signature'],
  additionalProperties: true,
  properties: {
    appKey: text,
    hash: { type: 'string', description: 'SHA-256 of the bundle file (lower-case hex)' },
    sequence: { type: 'integer', minimum: 1, description: 'grows with every release' },
    appVersions: { type: 'array', items: text, description: 'the host app versions the bundle is for' },
    keyId: {
      type: 'string',
      description:
        'the pinned public key that verifies the signature: the first 16 hex digits of the SHA-256 of its modulus',
    },
    signature: {
      type: 'string',
      description: 'RSASSA-PKCS1-v1_5 SHA-256 signature by the RSA-3072 key, its 384 bytes in base64',
    },
  },
} as const;

/** The check's answers, the announcement's release record described in full. */
export const checkUpdateReplies = ((replies: Record<string, any>) => {
  for (const alternative of replies[200]?.anyOf ?? []) {
    if (alternative.properties?.release) alternative.properties.release = releaseRecordSchema;
  }
  return replies;
})(repliesOf('HotUpdateClient.check'));

/** The publisher's answer (the simulator's console and the release script); the app never reads it. */
export const publishReplies = {
  200: {
    type: 'object',
    required: ['hash', 'description', 'updateUrl', 'releases'],
    properties: {
      hash: text,
      description: text,
      updateUrl: text,
      releases: {
        type: 'array',
        items: releaseRecordSchema,
        description: 'the records it is announced with',
      },
    },
  },
  400: { type: 'object', required: ['message'], properties: { message: { type: 'string', minLength: 1 } } },
};
