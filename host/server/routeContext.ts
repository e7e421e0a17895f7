import type { FastifyReply } from 'fastify';
import type { StandInState } from './StandInState';

/** What every route module is given. */
export interface RouteContext {
  state: StandInState;
  log: (line: string) => void;
  /**
   * The server's own root address (no trailing "/"), for the addresses it hands out: configured, never taken
   * from the request's Host header.
   */
  baseUrl: () => string;
}

/**
 * A whole number in a path or query, written in decimal digits only: the schema's own integer coercion would
 * also take "0x10", "1e3" or " 7". Read it with `Number()`.
 */
export function decimal(maxDigits = 9) {
  return { type: 'string', pattern: `^(0|[1-9][0-9]{0,${maxDigits - 1}})$` } as const;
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
