/*
 * Answers whether a mobile number is known, and lets a signed-in user read and rename their own
 * record. The existence check asks for no sign-in. The other two routes pass the login id from the
 * path or body through accountOrRefuse, which has already written the refusal when it returns no
 * account.
 */
import type { FastifyInstance } from 'fastify';
import { accountOrRefuse } from '../../identify';
import { identityOnlyQuery, requiredText, type IdentityQuery, type RouteContext } from '../../routeContext';
import { mobileExistenceReplies, userInformationReplies, userNameReplies } from '../../replySchemas';

/** Whether a mobile number has an account, and the signed-in user's own record and name. */
export function accountRoutes(app: FastifyInstance, { state }: RouteContext): void {
  app.get<{ Params: { mobileNumber: string }; Querystring: IdentityQuery }>(
    '/user-app/user/mobile/:mobileNumber/existence',
    {
      schema: {
        response: mobileExistenceReplies,
        params: { type: 'object', required: ['mobileNumber'], properties: { mobileNumber: requiredText } },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      // The number's format is not checked here, so a malformed one is simply not found and gets
      // 204 like any unknown number.
      const account = state.accountByMobile(request.params.mobileNumber);
      return account ? { exist: true } : reply.status(204).send();
    },
  );

  app.get<{ Params: { loginId: string }; Querystring: IdentityQuery }>(
    '/user-app/user/:loginId',
    {
      schema: {
        response: userInformationReplies,
        params: { type: 'object', required: ['loginId'], properties: { loginId: requiredText } },
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      const account = accountOrRefuse(state, request, reply, request.params.loginId);
      // Returning the reply itself tells Fastify that the answer was already sent.
      return account ? state.userInformation(account) : reply;
    },
  );

  app.put<{ Body: { userLoginId: string; userName: string } }>(
    '/user-app/user',
    {
      schema: {
        response: userNameReplies,
        body: {
          type: 'object',
          required: ['userLoginId', 'userName'],
          properties: { userLoginId: requiredText, userName: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const account = accountOrRefuse(state, request, reply, request.body.userLoginId);
      if (!account) {
        return reply;
      }
      // This changes the account object held in the shared state, so the next read of the user
      // record shows the new name.
      account.userName = request.body.userName;
      return {};
    },
  );
}
