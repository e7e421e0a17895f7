/*
 * Takes the two kinds of application and puts them in the shared state for a later decision. Both
 * routes go the same way: identify the applicant, ask applicationRefusal whether this account may
 * apply, then call addApplication. Neither touches the company records itself. A join must name a
 * company that exists, while a registration hands over the wanted name so that a registered one
 * can be refused.
 */
import type { FastifyInstance } from 'fastify';
import { accountOrRefuse } from '../../identify';
import { refuse, requiredText, type RouteContext } from '../../routeContext';
import { MAX_PARTY_NAME } from './partyRoutes';
import { joinApplicationReplies, registerApplicationReplies } from '../../replySchemas';

/** Verification applications: joining a registered company, or registering a new one. */
export function verificationRoutes(app: FastifyInstance, { state }: RouteContext): void {
  const imageAddress = { type: 'string', minLength: 1, maxLength: 2048 } as const;
  // An optional picture may also come as an empty text, which counts as none.
  const optionalImage = { type: 'string', maxLength: 2048 } as const;

  app.put<{
    Body: { userLoginId: string; partyId: string; userName: string; job: string; nameCard?: string };
  }>(
    '/user-app/party/apply',
    {
      schema: {
        response: joinApplicationReplies,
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
      const account = accountOrRefuse(state, request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
      // Looked up before the applicant's own state is judged, so an unknown company gives 404 even
      // to a user who may not apply at all.
      const party = state.parties.get(request.body.partyId);
      if (!party) {
        return refuse(reply, 404, '企业不存在');
      }
      // The reason comes back as a ready message and a missing value means the way is free, so the
      // text goes straight into the reply.
      const refusal = state.applicationRefusal(account);
      if (refusal) {
        return refuse(reply, 400, refusal);
      }
      const { userName, job, nameCard } = request.body;
      // The login id and company name are taken from the stored records, not from the request.
      // Name and job are the applicant's own words. An empty nameCard is falsy and leaves images
      // without that key.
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
        response: registerApplicationReplies,
        body: {
          type: 'object',
          required: ['userName', 'job', 'businessLicense', 'partyName', 'userLoginId'],
          properties: {
            userName: requiredText,
            job: requiredText,
            businessLicense: imageAddress,
            organizationCodeLicense: optionalImage,
            partyName: { type: 'string', minLength: 1, maxLength: MAX_PARTY_NAME },
            taxRegistrationCertification: optionalImage,
            userLoginId: requiredText,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const account = accountOrRefuse(state, request, reply, body.userLoginId);
      if (!account) {
        return reply;
      }
      // Passing the name is what lets a company that is already registered be refused. The join
      // route has no name to pass.
      const refusal = state.applicationRefusal(account, body.partyName);
      if (refusal) {
        return refuse(reply, 400, refusal);
      }
      const images: Record<string, string> = { businessLicense: body.businessLicense };
      // Optional pictures get a key only when they hold a text, so whoever reads images can take a
      // present key as a picture that was sent.
      if (body.taxRegistrationCertification) {
        images.taxRegistrationCertification = body.taxRegistrationCertification;
      }
      if (body.organizationCodeLicense) {
        images.organizationCodeLicense = body.organizationCodeLicense;
      }
      // The name is kept trimmed, so ' ABC ' is stored as 'ABC'. The schema measured its length
      // before trimming, so surrounding spaces count towards the limit.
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
