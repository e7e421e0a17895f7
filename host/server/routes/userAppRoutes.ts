import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IN_HOUSE_PARTY_ID, type DemoAccount, type DemoParty } from '../demoData';
import { accountOrRefuse } from '../identify';
import {
  identityOnlyQuery,
  identityQuery,
  isValidPassword,
  requiredText,
  text,
  type IdentityQuery,
  type RouteContext,
} from '../routeContext';

const PASSWORD_RULE = '密码至少6位，只允许数字与字母';
const ALREADY_MEMBER = '您已是企业成员，无需再次认证';

/** Why an SMS code was not taken, by what the check found. */
const smsCodeRefusals = { wrong: '短信验证码错误', expired: '短信验证码已过期，请重新获取' } as const;

const mobileQuery = { type: 'string', pattern: '^[0-9]{11}$' } as const;

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ message });
}

/** Accounts, SMS codes, passwords and companies (parties). */
export function userAppRoutes(app: FastifyInstance, { state, log }: RouteContext): void {
  /** The signed-in account named by the request, or a refusal already sent. */
  const userOf = (request: FastifyRequest, reply: FastifyReply, loginId?: string) =>
    accountOrRefuse(state, request, reply, loginId);

  /** The company of the signed-in user; in-house staff may look at every company. */
  function partyOf(
    request: FastifyRequest<{ Params: { partyId: string }; Querystring: IdentityQuery }>,
    reply: FastifyReply,
  ): { account: DemoAccount; party: DemoParty } | undefined {
    const account = userOf(request, reply, request.query.userLoginId);
    if (!account) {
      return undefined;
    }
    const party = state.parties.get(request.params.partyId);
    if (!party) {
      refuse(reply, 404, '企业不存在');
      return undefined;
    }
    if (account.partyId !== party.partyId && account.partyId !== IN_HOUSE_PARTY_ID) {
      refuse(reply, 403, '无权查看该企业信息');
      return undefined;
    }
    return { account, party };
  }

  app.get<{ Params: { mobileNumber: string }; Querystring: IdentityQuery }>(
    '/user-app/user/mobile/:mobileNumber/existence',
    {
      schema: {
        params: { type: 'object', required: ['mobileNumber'], properties: { mobileNumber: requiredText } },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      const account = state.accountByMobile(request.params.mobileNumber);
      return account ? { exist: true } : reply.status(204).send();
    },
  );

  app.get<{ Querystring: IdentityQuery & { mobileNumber: string } }>(
    '/user-app/user/sms-code',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobileNumber'],
          properties: { ...identityQuery, mobileNumber: mobileQuery },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.query;
      const sent = state.sendSmsCode(mobileNumber);
      if ('waitMs' in sent) {
        return refuse(reply, 403, `短信验证码发送过于频繁，请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
      }
      log(`SMS code for ${mobileNumber}: ${sent.code}`);
      return {};
    },
  );

  app.get<{ Querystring: IdentityQuery & { mobileNumber: string; verifySmsCode: string } }>(
    '/user-app/user/sms-code/verify',
    {
      schema: {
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
      return check === 'ok' ? {} : refuse(reply, 400, smsCodeRefusals[check]);
    },
  );

  app.put<{ Body: { mobileNumber: string; newPassword: string; smsVerifyCode: string } }>(
    '/user-app/user/password/retrieve',
    {
      schema: {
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
      if (!isValidPassword(newPassword)) {
        return refuse(reply, 400, PASSWORD_RULE);
      }
      account.password = newPassword;
      state.useSmsCode(mobileNumber);
      return {};
    },
  );

  app.put<{ Body: { newPassword: string; oldPassword: string; userLoginId: string } }>(
    '/user-app/user/password/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['newPassword', 'oldPassword', 'userLoginId'],
          properties: { newPassword: text, oldPassword: text, userLoginId: requiredText },
        },
      },
    },
    async (request, reply) => {
      const account = userOf(request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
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

  app.get<{ Params: { loginId: string }; Querystring: IdentityQuery }>(
    '/user-app/user/:loginId',
    {
      schema: {
        params: { type: 'object', required: ['loginId'], properties: { loginId: requiredText } },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      const account = userOf(request, reply, request.params.loginId);
      return account ? state.userInformation(account) : reply;
    },
  );

  app.put<{ Body: { userLoginId: string; userName: string } }>(
    '/user-app/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userLoginId', 'userName'],
          properties: { userLoginId: requiredText, userName: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const account = userOf(request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
      account.userName = request.body.userName;
      return {};
    },
  );

  app.get<{ Querystring: IdentityQuery & { query: string; offset: number; count: number } }>(
    '/user-app/party',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['query'],
          properties: {
            ...identityQuery,
            query: text,
            offset: { type: 'integer', minimum: 0, default: 0 },
            count: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
          },
        },
      },
    },
    async request => {
      const wanted = request.query.query.trim().toLowerCase();
      if (wanted === '') {
        return [];
      }
      return [...state.parties.values()]
        .filter(party => party.name.toLowerCase().includes(wanted))
        .slice(request.query.offset, request.query.offset + request.query.count)
        .map(party => ({ name: party.name, partyId: party.partyId }));
    },
  );

  app.get<{ Params: { partyName: string }; Querystring: IdentityQuery }>(
    '/user-app/party/party-name/:partyName',
    {
      schema: {
        params: { type: 'object', required: ['partyName'], properties: { partyName: requiredText } },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      const party = state.partyByName(request.params.partyName);
      if (!party) {
        return refuse(reply, 404, '该公司尚未注册');
      }
      return { partyId: party.partyId, name: party.name, businessLicense: party.businessLicense };
    },
  );

  const partyParams = {
    type: 'object',
    required: ['partyId'],
    properties: { partyId: requiredText },
  } as const;

  app.get<{ Params: { partyId: string }; Querystring: IdentityQuery }>(
    '/user-app/party/:partyId',
    { schema: { params: partyParams, querystring: identityOnlyQuery } },
    async (request, reply) => {
      const found = partyOf(request, reply);
      if (!found) {
        return reply;
      }
      const { party } = found;
      return {
        partyId: party.partyId,
        name: party.name,
        partyAddress: party.address,
        accountNo: party.accountNo,
        bankAccountOwner: party.bankAccountOwner,
        bankName: party.bankName,
        businessLicense: party.businessLicense,
      };
    },
  );

  app.get<{ Params: { partyId: string }; Querystring: IdentityQuery }>(
    '/user-app/party/:partyId/users',
    { schema: { params: partyParams, querystring: identityOnlyQuery } },
    async (request, reply) => {
      const found = partyOf(request, reply);
      return found ? state.membersOf(found.party.partyId) : reply;
    },
  );

  app.put<{
    Params: { partyId: string };
    Querystring: IdentityQuery;
    Body: {
      partyAddress: { address: string };
      partyAccount: { accountNo: string; bankAccountOwner: string; bankName: string };
    };
  }>(
    '/user-app/party/:partyId/company-admin',
    {
      schema: {
        params: partyParams,
        body: {
          type: 'object',
          required: ['partyAddress', 'partyAccount'],
          properties: {
            partyAddress: { type: 'object', required: ['address'], properties: { address: text } },
            partyAccount: {
              type: 'object',
              required: ['accountNo', 'bankAccountOwner', 'bankName'],
              properties: { accountNo: text, bankAccountOwner: text, bankName: text },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const found = partyOf(request, reply);
      if (!found) {
        return reply;
      }
      const { account, party } = found;
      if (account.partyId !== party.partyId || !account.isCompanyAdmin) {
        return refuse(reply, 403, '只有企业管理员可以修改企业信息');
      }
      party.address = request.body.partyAddress.address;
      party.accountNo = request.body.partyAccount.accountNo;
      party.bankAccountOwner = request.body.partyAccount.bankAccountOwner;
      party.bankName = request.body.partyAccount.bankName;
      return {};
    },
  );

  const imageAddress = { type: 'string', minLength: 1, maxLength: 2048 } as const;
  // An optional picture may also come as an empty text, which counts as none.
  const optionalImage = { type: 'string', maxLength: 2048 } as const;

  app.put<{
    Body: { userLoginId: string; partyId: string; userName: string; job: string; nameCard?: string };
  }>(
    '/user-app/party/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userLoginId', 'partyId', 'userName', 'job'],
          properties: {
            userLoginId: requiredText,
            partyId: requiredText,
            userName: requiredText,
            job: requiredText,
            nameCard: optionalImage,
          },
        },
      },
    },
    async (request, reply) => {
      const account = userOf(request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
      const party = state.parties.get(request.body.partyId);
      if (!party) {
        return refuse(reply, 404, '企业不存在');
      }
      if (account.partyId !== '') {
        return refuse(reply, 400, ALREADY_MEMBER);
      }
      const { userName, job, nameCard } = request.body;
      state.addApplication({
        kind: 'join',
        loginId: account.loginId,
        partyId: party.partyId,
        partyName: party.name,
        userName,
        job,
        images: nameCard ? { nameCard } : {},
      });
      return {};
    },
  );

  app.post<{
    Body: {
      userName: string;
      job: string;
      businessLicense: string;
      organizationCodeLicense?: string;
      partyName: string;
      taxRegistrationCertification?: string;
      userLoginId: string;
    };
  }>(
    '/user-app/party/request',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userName', 'job', 'businessLicense', 'partyName', 'userLoginId'],
          properties: {
            userName: requiredText,
            job: requiredText,
            businessLicense: imageAddress,
            organizationCodeLicense: optionalImage,
            partyName: { type: 'string', minLength: 1, maxLength: 100 },
            taxRegistrationCertification: optionalImage,
            userLoginId: requiredText,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const account = userOf(request, reply, body.userLoginId);
      if (!account) {
        return reply;
      }
      if (account.partyId !== '') {
        return refuse(reply, 400, ALREADY_MEMBER);
      }
      if (state.partyByName(body.partyName)?.businessLicense) {
        return refuse(reply, 400, '该公司已注册，请申请加入');
      }
      const images: Record<string, string> = { businessLicense: body.businessLicense };
      if (body.taxRegistrationCertification) {
        images.taxRegistrationCertification = body.taxRegistrationCertification;
      }
      if (body.organizationCodeLicense) {
        images.organizationCodeLicense = body.organizationCodeLicense;
      }
      state.addApplication({
        kind: 'register',
        loginId: account.loginId,
        partyId: '',
        partyName: body.partyName.trim(),
        userName: body.userName,
        job: body.job,
        images,
      });
      return {};
    },
  );
}
