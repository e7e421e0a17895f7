/*
 * Hands out SMS codes, checks them, and sets new passwords. The reset flow asks for a code, may
 * verify it as often as the state allows, and then spends it when the password changes. The update
 * flow uses the signed-in account and its old password, with no code involved. Codes and accounts
 * both live in the shared state, which also decides on waiting times, expiry and the limit on
 * wrong tries.
 */
import type { FastifyInstance } from 'fastify';
import { accountOrRefuse } from '../../identify';
import {
  identityQuery,
  isValidPassword,
  refuse,
  requiredText,
  text,
  type IdentityQuery,
  type RouteContext,
} from '../../routeContext';
import {
  passwordRetrieveReplies,
  passwordUpdateReplies,
  smsCodeReplies,
  smsCodeVerifyReplies,
} from '../../replySchemas';

const PASSWORD_RULE = '密码至少6位，只允许数字与字母';

/** Why an SMS code was not taken, by what the check found. */
const smsCodeRefusals = {
  wrong: '短信验证码错误',
  expired: '短信验证码已过期，请重新获取',
  usedUp: `短信验证码错误次数过多，请重新获取`,
} as const;

/**
 * Exactly eleven digits. Anything else fails validation before the handler runs.
 */
const mobileQuery = { type: 'string', pattern: '^[0-9]{11}$' } as const;

/** SMS codes and the two ways to a new password: by an SMS code, or by the old password. */
export function passwordRoutes(app: FastifyInstance, { state, log }: RouteContext): void {
  app.get<{ Querystring: IdentityQuery & { mobileNumber: string } }>(
    '/user-app/user/sms-code',
    {
      schema: {
        response: smsCodeReplies,
        querystring: {
          type: 'object',
          required: ['mobileNumber'],
          properties: { ...identityQuery, mobileNumber: mobileQuery },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.query;
      // Only a number with an account gets codes, so that the numbers kept are bounded by the accounts.
      if (!state.accountByMobile(mobileNumber)) {
        return refuse(reply, 403, '该手机号码未绑定任何账号');
      }
      // The result is one of three shapes, told apart by which member it has: a wait, too many
      // requests, or the code. Both refusals must be ruled out before sent.code can be read.
      const sent = state.sendSmsCode(mobileNumber);
      if ('waitMs' in sent) {
        // Rounded up so that the user is not told to come back too early: 1200 ms is shown as 2
        // seconds.
        return refuse(reply, 403, `短信验证码发送过于频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
      }
      if ('tooMany' in sent) {
        return refuse(reply, 403, '该手机号码获取短信验证码次数过多，请一小时后再试');
      }
      log(`SMS code for ${mobileNumber}: ${sent.code}`);
      return {};
    },
  );

  app.get<{ Querystring: IdentityQuery & { mobileNumber: string; verifySmsCode: string } }>(
    '/user-app/user/sms-code/verify',
    {
      schema: {
        response: smsCodeVerifyReplies,
        querystring: {
          type: 'object',
          required: ['mobileNumber', 'verifySmsCode'],
          properties: { ...identityQuery, mobileNumber: mobileQuery, verifySmsCode: text },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber, verifySmsCode } = request.query;
      const check = state.checkSmsCode(mobileNumber, verifySmsCode);
      // Verifying does not spend the code, so the reset can send the same one afterwards. Each
      // result other than 'ok' needs an entry in smsCodeRefusals, as it is used as the key.
      return check === 'ok' ? {} : refuse(reply, 400, smsCodeRefusals[check]);
    },
  );

  app.put<{ Body: { mobileNumber: string; newPassword: string; smsVerifyCode: string } }>(
    '/user-app/user/password/retrieve',
    {
      schema: {
        response: passwordRetrieveReplies,
        body: {
          type: 'object',
          required: ['mobileNumber', 'newPassword', 'smsVerifyCode'],
          properties: { mobileNumber: text, newPassword: text, smsVerifyCode: text },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber, newPassword, smsVerifyCode } = request.body;
      const account = state.accountByMobile(mobileNumber);
      if (!account) {
        return refuse(reply, 400, '该手机号码未绑定任何账号');
      }
      const check = state.checkSmsCode(mobileNumber, smsVerifyCode);
      if (check !== 'ok') {
        return refuse(reply, 400, smsCodeRefusals[check]);
      }
      // Checked before the code is spent, so a user whose new password breaks the rule can try
      // again with the same code.
      if (!isValidPassword(newPassword)) {
        return refuse(reply, 400, PASSWORD_RULE);
      }
      account.password = newPassword;
      // Spends the code after the password is set. A second reset with the same code is refused.
      state.useSmsCode(mobileNumber);
      return {};
    },
  );

  app.put<{ Body: { newPassword: string; oldPassword: string; userLoginId: string } }>(
    '/user-app/user/password/update',
    {
      schema: {
        response: passwordUpdateReplies,
        body: {
          type: 'object',
          required: ['newPassword', 'oldPassword', 'userLoginId'],
          properties: { newPassword: text, oldPassword: text, userLoginId: requiredText },
        },
      },
    },
    async (request, reply) => {
      const account = accountOrRefuse(state, request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
      // The old password is tested first, so when both are bad the user hears about the old one.
      if (account.password !== request.body.oldPassword) {
        return refuse(reply, 400, '旧密码错误');
      }
      if (!isValidPassword(request.body.newPassword)) {
        return refuse(reply, 400, PASSWORD_RULE);
      }
      account.password = request.body.newPassword;
      return {};
    },
  );
}
