import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInState } from './StandInState';

/** What every route module is given. */
export interface RouteContext {
  state: StandInState;
  log: (line: string) => void;
}

/** The server's own root address as the caller reached it (no trailing "/"). */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Sends a refusal in the servers' one failure form, `{ message }`. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ message });
}

/** The identity query the HTTP agent appends to every GET. */
export const identityQuery = {
  clientId: { type: 'string' },
  deviceType: { type: 'string' },
  userLoginId: { type: 'string' },
} as const;

/** The querystring schema of a GET that takes nothing but the identity query. */
export const identityOnlyQuery = { type: 'object', properties: identityQuery } as const;

export interface IdentityQuery {
  clientId?: string;
  deviceType?: string;
  userLoginId?: string;
}

export const text = { type: 'string' } as const;
export const requiredText = { type: 'string', minLength: 1 } as const;

/** A password of at least 6 ASCII letters and digits. */
export function isValidPassword(password: string): boolean {
  return /^[A-Za-z0-9]{6,}$/.test(password);
}
