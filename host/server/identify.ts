import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from './demoData';
import type { StandInState } from './StandInState';

export type Identity = { account: DemoAccount } | { status: 401 | 403; message: string };

/** The bare token of the `Authorization` header ('' when signed out). */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * The account whose token came with the request. A missing or unknown token is refused with 401; a token of
 * another account than the one the request names (`userLoginId`, `{loginId}`) with 403.
 */
export function identify(state: StandInState, request: FastifyRequest, loginId?: string): Identity {
  const token = tokenOf(request);
  if (token === '') {
    return { status: 401, message: '请先登录' };
  }
  const account = state.accountByToken(token);
  if (!account) {
    return { status: 401, message: '登录已失效，请重新登录' };
  }
  if (loginId !== undefined && loginId !== account.loginId) {
    return { status: 403, message: '无权操作其他账号' };
  }
  return { account };
}

/** The account `identify` finds, or undefined once its refusal went out as `{ message }`. */
export function accountOrRefuse(
  state: StandInState,
  request: FastifyRequest,
  reply: FastifyReply,
  loginId?: string,
): DemoAccount | undefined {
  const identity = identify(state, request, loginId);
  if ('status' in identity) {
    reply.status(identity.status).send({ message: identity.message });
    return undefined;
  }
  return identity.account;
}
