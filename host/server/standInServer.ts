import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { BOOT_HEADER } from './bootHeader';
import { openApiOptions } from './openApiDocument';
import { replyChecker } from './replyChecker';
import { StandInState, type StandInStateOptions } from './StandInState';
import type { RouteContext } from './routeContext';
import { ecommerceRoutes } from './routes/ecommerceRoutes';
import { hostRoutes } from './routes/hostRoutes';
import { hotUpdateRoutes } from './routes/hotUpdateRoutes';
import { ipLookupRoutes } from './routes/ipLookupRoutes';
import { reportAppRoutes } from './routes/reportAppRoutes';
import { userAppRoutes } from './routes/userAppRoutes';
import { webPageRoutes } from './routes/webPageRoutes';

export interface StandInServerOptions extends StandInStateOptions {
  log?: (line: string) => void;
  /** A reply that breaks its route's schema fails with 500 instead of only being logged (the test kit). */
  strictReplies?: boolean;
  /**
   * Serve the OpenAPI document at `/openapi.json` (default true). The test kit leaves it out: the plugin's
   * YAML library does not load in React Native's Jest environment.
   */
  document?: boolean;
  /**
   * Tests only: changes a route's reply before it is checked and sent (`url` as the route is declared, e.g.
   * "/user-app/user/:loginId", without the "/api" prefix), to prove that clients notice a server that drifts.
   */
  changeReply?: (route: { method: string; url: string }, payload: unknown) => unknown;
  /**
   * The web pages (origins, e.g. the simulator's "http://127.0.0.1:5173") that may call the host's own
   * endpoints and publish hot updates. A browser names the page it runs in; a request without an `Origin`
   * (tests, curl, the dev server) comes from no page and is answered.
   */
  allowedOrigins?: string[];
  /** The root address the server hands out in `updateUrl` and `uploadedUrl` (default: where it listens). */
  baseUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's data, for tests and tools that run it in-process. */
    standIn: StandInState;
  }
}

/** The longest request body, but for a picture upload (which has its own). */
export const BODY_LIMIT = 256 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Authorization, Lanyu-ClientInfo, Accept-Encoding, Accept, Cache-Control, Pragma',
  'Access-Control-Max-Age': '600',
};

/** The API families; served under the web address and again under the API address (web address + "/api"). */
function apiRoutes(app: FastifyInstance, context: RouteContext): void {
  userAppRoutes(app, context);
  ecommerceRoutes(app, context);
  reportAppRoutes(app, context);
  ipLookupRoutes(app, context);
}

function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  if (first?.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    return `请求参数有误：缺少 ${missing}`;
  }
  const where = first?.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const subject = where || error.validationContext || '请求';
  if (first?.keyword === 'maxLength') {
    return `请求参数有误：${subject} 不能超过 ${(first.params as { limit?: number }).limit} 个字`;
  }
  return `请求参数有误：${subject} 格式不正确`;
}

function errorMessage(error: FastifyError, status: number): string {
  if (error.validation) {
    return validationMessage(error);
  }
  switch (status) {
    case 413:
      return '请求内容过大';
    case 415:
      return '不支持的请求格式';
  }
  if (status >= 500) {
    return '服务器内部错误';
  }
  return error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError
    ? '请求内容格式有误'
    : '请求有误';
}

/** Where the server listens, as an address to hand out ("0.0.0.0" and "::" answer on loopback too). */
function listeningAt(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address !== 'object') {
    return 'http://127.0.0.1';
  }
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The host's own endpoints and publishing: only the configured pages may call them from a browser. */
function pageGuard(allowedOrigins: string[]) {
  const allowed = new Set(allowedOrigins.map(origin => origin.replace(/\/+$/, '').toLowerCase()));
  return {
    guards: (url: string) => url.startsWith('/host/') || url.split('?')[0] === '/hotupdate/publish',
    allows: (origin: string) => allowed.has(origin.toLowerCase()),
  };
}

/** What the router refuses before any route or hook sees the request, in words for the caller. */
const frameworkRefusals: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: '请求的地址有误' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: '请求的地址过长' },
};

/** The stand-in servers: every endpoint the screens call, the host's own endpoints and demo data. */
export function buildStandInServer(options: StandInServerOptions = {}): FastifyInstance {
  const log = options.log ?? (line => console.log(line));
  const state = new StandInState(options);
  const headers = {
    ...CORS_HEADERS,
    'Access-Control-Expose-Headers': BOOT_HEADER,
    [BOOT_HEADER]: state.bootId,
  };
  // The app's API, the hot-update check and the web pages: public, as the real servers (bearer tokens, no cookies).
  const publicHeaders = { ...headers, 'Access-Control-Allow-Origin': '*' };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A path part as long as any text a form takes reaches its route, whose schema judges it.
    routerOptions: { maxParamLength: 2048 },
    // What the router itself refuses skips the hooks: it is answered here, with the same headers and form,
    // so that a browser reads a refusal and not a network error.
    frameworkErrors: (error, request, reply) => {
      const refusal = frameworkRefusals[error.code] ?? { status: 400, message: '请求有误' };
      log(`refused ${request.method} ${request.url} ${refusal.status}: ${refusal.message}`);
      return (reply as FastifyReply)
        .headers(publicHeaders)
        .status(refusal.status)
        .send({ message: refusal.message });
    },
  });
  const context: RouteContext = { state, log, baseUrl: () => options.baseUrl ?? listeningAt(app) };
  const pages = pageGuard(options.allowedOrigins ?? []);
  app.decorate('standIn', state);
  app.setSerializerCompiler(replyChecker(log, options.strictReplies ?? false));
  if (options.document ?? true) {
    // Registered before the routes, so that it sees every one of them.
    app.register(swagger, openApiOptions);
    app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  }

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const form: Record<string, string | string[]> = {};
      new URLSearchParams(String(body)).forEach((value, name) => {
        const earlier = form[name];
        form[name] =
          earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
      });
      done(null, form);
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!pages.guards(request.url)) {
      reply.headers(publicHeaders);
      return;
    }
    reply.headers({ [BOOT_HEADER]: state.bootId, Vary: 'Origin' });
    if (origin === undefined) {
      return;
    }
    if (!pages.allows(origin)) {
      // Refused before anything is read or changed: a cross-site form or fetch must not write either.
      log(`refused ${request.method} ${request.url} from the page ${origin}`);
      return reply.status(403).send({ message: '不接受来自该网页的请求' });
    }
    reply.headers({ ...headers, 'Access-Control-Allow-Origin': origin });
  });
  app.addHook('onResponse', async (request, reply) => {
    // The console polls the event feed; its successful polls would drown every other line.
    if (!(request.url.startsWith('/host/events') && reply.statusCode === 200)) {
      log(`${request.method} ${request.url} ${reply.statusCode}`);
    }
  });
  app.options('/*', async (_request, reply) => reply.status(204).send());
  const { changeReply } = options;
  if (changeReply) {
    app.addHook('preSerialization', async (request, _reply, payload) =>
      changeReply(
        { method: request.method, url: (request.routeOptions.url ?? '').replace(/^\/api(?=\/)/, '') },
        payload,
      ),
    );
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = errorMessage(error, status);
    log(`refused ${request.method} ${request.url} ${status}: ${message} (${error.message})`);
    return reply.status(status).send({ message });
  });
  app.setNotFoundHandler((request, reply) => {
    log(`no route for ${request.method} ${request.url}`);
    return reply.status(404).send({ message: '请求的地址不存在' });
  });

  app.register(async api => apiRoutes(api, context));
  app.register(async api => apiRoutes(api, context), { prefix: '/api' });
  app.register(async host => {
    hostRoutes(host, context);
    hotUpdateRoutes(host, context);
    webPageRoutes(host, context);
  });
  return app;
}

export interface StartOptions extends StandInServerOptions {
  port?: number;
  host?: string;
}

/** Starts the servers; `url` is the web address (the API address is `url` + "/api"). */
export async function startStandInServer({
  port = 8080,
  host = '127.0.0.1',
  ...options
}: StartOptions = {}): Promise<{ url: string; server: FastifyInstance; close(): Promise<void> }> {
  const server = buildStandInServer(options);
  await server.listen({ port, host });
  return {
    url: options.baseUrl ?? listeningAt(server),
    server,
    close: () => server.close(),
  };
}
