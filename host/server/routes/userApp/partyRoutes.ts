/*
 * Serves company data from the shared state at three levels of access. The search and the lookup
 * by name need no sign-in and give out few members. The full record and the member list go through
 * partyOf, which admits the company's own users and in-house staff. The admin edit goes through
 * partyOf as well and then narrows access further. The records are changed in place, so an edit
 * shows in the next read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IN_HOUSE_PARTY_ID, type DemoAccount, type DemoParty } from '../../demoData';
import { accountOrRefuse } from '../../identify';
import {
  identityOnlyQuery,
  identityQuery,
  refuse,
  requiredText,
  text,
  type IdentityQuery,
  type RouteContext,
} from '../../routeContext';
import {
  companyAdminReplies,
  partyByNameReplies,
  partyInformationReplies,
  partyMembersReplies,
  partySearchReplies,
} from '../../replySchemas';

/** The longest company name a registration takes. */
export const MAX_PARTY_NAME = 100;

/** Companies (parties): the name search, the registration check, a company's record, members and admin edit. */
export function partyRoutes(app: FastifyInstance, { state }: RouteContext): void {
  /** The company of the signed-in user; in-house staff may look at every company. */
  function partyOf(
    request: FastifyRequest<{ Params: { partyId: string }; Querystring: IdentityQuery }>,
    reply: FastifyReply,
  ): { account: DemoAccount; party: DemoParty } | undefined {
    // The checks run in a fixed order: identity, then existence, then membership. Each failure
    // writes its own reply and returns undefined, so a caller that gets undefined must return the
    // reply and send nothing more.
    const account = accountOrRefuse(state, request, reply, request.query.userLoginId);
    if (!account) {
      return undefined;
    }
    const party = state.parties.get(request.params.partyId);
    if (!party) {
      refuse(reply, 404, '企业不存在');
      return undefined;
    }
    // An outsider therefore gets 403 for a company that exists and 404 for one that does not.
    if (account.partyId !== party.partyId && account.partyId !== IN_HOUSE_PARTY_ID) {
      refuse(reply, 403, '无权查看该企业信息');
      return undefined;
    }
    // The account is returned along with the company because the admin edit has to check the
    // caller's own company and role again.
    return { account, party };
  }

  app.get<{ Querystring: IdentityQuery & { query: string; offset: number; count: number } }>(
    '/user-app/party',
    {
      schema: {
        response: partySearchReplies,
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
      // Both sides are lowercased, so the match ignores case. A blank query must stop here,
      // because every name includes the empty text and the whole list would match.
      const wanted = request.query.query.trim().toLowerCase();
      if (wanted === '') {
        return [];
      }
      // The page is cut after filtering, so offset counts matches and not companies. With two
      // matches, offset 1 and count 1 give the second one, and offset 2 gives an empty list. Only
      // name and id leave, since this route asks for no sign-in.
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
        response: partyByNameReplies,
        params: {
          type: 'object',
          required: ['partyName'],
          properties: { partyName: requiredText },
        },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      // As long as a registration takes: a longer name can be no company's.
      if (request.params.partyName.trim().length > MAX_PARTY_NAME) {
        return refuse(reply, 400, `公司名称不能超过${MAX_PARTY_NAME}个字`);
      }
      // The name goes in as it came, spaces included, and the lookup still finds a company whose
      // name has spaces around it in the request.
      const party = state.partyByName(request.params.partyName);
      if (!party) {
        return refuse(reply, 404, '该公司尚未注册');
      }
      // A company without a licence has undefined here, and the member is then absent from the
      // JSON answer.
      return { partyId: party.partyId, name: party.name, businessLicense: party.businessLicense };
    },
  );

  // Shared by the three routes below that carry a partyId in their path.
  const partyParams = {
    type: 'object',
    required: ['partyId'],
    properties: { partyId: requiredText },
  } as const;

  app.get<{ Params: { partyId: string }; Querystring: IdentityQuery }>(
    '/user-app/party/:partyId',
    {
      schema: {
        response: partyInformationReplies,
        params: partyParams,
        querystring: identityOnlyQuery,
      },
    },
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
    {
      schema: {
        response: partyMembersReplies,
        params: partyParams,
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      // The membership check comes first, so the list of names and mobile numbers is not built for
      // an outsider.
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
        response: companyAdminReplies,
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
      // No query schema is set on this route, so userLoginId may be missing. The token then
      // decides whose account is used.
      const found = partyOf(request, reply);
      if (!found) {
        return reply;
      }
      const { account, party } = found;
      // partyOf also lets in-house staff through to view, so belonging to this very company is
      // tested again. The admin flag alone would let an in-house admin edit other companies.
      if (account.partyId !== party.partyId || !account.isCompanyAdmin) {
        return refuse(reply, 403, '只有企业管理员可以修改企业信息');
      }
      // The schema requires all four values, so an edit replaces the whole set, and an empty text
      // overwrites what was there. The company's name and licence cannot be changed here.
      party.address = request.body.partyAddress.address;
      party.accountNo = request.body.partyAccount.accountNo;
      party.bankAccountOwner = request.body.partyAccount.bankAccountOwner;
      party.bankName = request.body.partyAccount.bankName;
      return {};
    },
  );
}
