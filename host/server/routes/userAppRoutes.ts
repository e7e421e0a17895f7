/*
 * Wires up the user-app part of the server: it hands one Fastify instance and one route context to
 * four registrars, so their handlers work on the same context.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../routeContext';
import { accountRoutes } from './userApp/accountRoutes';
import { partyRoutes } from './userApp/partyRoutes';
import { passwordRoutes } from './userApp/passwordRoutes';
import { verificationRoutes } from './userApp/verificationRoutes';

/** Accounts, SMS codes, passwords and companies (parties). */
export function userAppRoutes(app: FastifyInstance, context: RouteContext): void {
  accountRoutes(app, context);
  passwordRoutes(app, context);
  partyRoutes(app, context);
  verificationRoutes(app, context);
}
