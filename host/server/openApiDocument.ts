import type { SwaggerOptions } from '@fastify/swagger';
import { readings, type Family, type Reading } from '../../scripts/contract/readings';

/** The document's sections, by the first segment of a path. */
const families: [prefix: string, tag: string][] = [
  ['/user-app/', 'user-app'],
  ['/ecommerce/', 'ecommerce'],
  ['/report-app/', 'report-app'],
  ['/service/', 'ip-lookup'],
  ['/hotupdate/', 'hot-update'],
  ['/host/', 'host'],
];

/**
 * The first matching prefix wins, and a path that matches none counts as a web page:
 * `/mobile/control/wechatShare` and `/uploads/:file` both get `web-pages`. Paths under `/api/`
 * land there too, but `transform` hides them.
 */
function tagOf(url: string): string {
  return families.find(([prefix]) => url.startsWith(prefix))?.[1] ?? 'web-pages';
}

/** Where each family is called: the host's addresses (`AppInfo`), the lookup's and the update service's own. */
const servers: Record<Family | 'host' | 'web-pages', { url: string; description: string; default: string }> =
  {
    'user-app': {
      url: '{apiApiServerUrlOnSsl}',
      description: 'the API address over TLS (AppInfo apiApiServerUrlOnSsl)',
      default: 'http://127.0.0.1:8080/api',
    },
    'report-app': {
      url: '{apiServerUrl}',
      description: 'the API address (AppInfo apiServerUrl)',
      default: 'http://127.0.0.1:8080/api',
    },
    ecommerce: {
      url: '{serverUrl}',
      description: 'the web address (AppInfo serverUrl)',
      default: 'http://127.0.0.1:8080',
    },
    'ip-lookup': {
      url: '{ipLookup}',
      description: 'the IP lookup service (a setting of the app)',
      default: 'http://127.0.0.1:8080',
    },
    'hot-update': {
      url: '{hotUpdateService}',
      description: 'the hot-update endpoint (a setting) without its last path segment "/hotupdate"',
      default: 'http://127.0.0.1:8080',
    },
    host: {
      url: '{serverUrl}',
      description: "the simulator's host endpoints, at the web address",
      default: 'http://127.0.0.1:8080',
    },
    'web-pages': { url: '{serverUrl}', description: 'the web address', default: 'http://127.0.0.1:8080' },
  };

/**
 * Each `url` in `servers` has to be one placeholder in braces, because cutting off its first and
 * last character gives the variable's name: `{serverUrl}` yields the variable `serverUrl`. Text
 * around the braces would produce a name that no longer matches the template.
 */
function serverOf(family: keyof typeof servers) {
  const { url, description, default: value } = servers[family];
  return { url, description, variables: { [url.slice(1, -1)]: { default: value } } };
}

/** The stand-in's own endpoints that the app never calls. */
const otherSummaries: Record<string, string> = {
  'POST /host/login': '模拟宿主：登录',
  'POST /host/session': '模拟宿主：以令牌恢复登录',
  'GET /host/accounts': '模拟宿主：演示账号',
  'GET /host/events': '模拟宿主：服务器事件（短信验证码、使用事件、申请）',
  'GET /host/applications': '模拟宿主：认证申请',
  'POST /host/applications/:id/approve': '模拟宿主：批准认证申请',
  'POST /host/batches/edit': '模拟宿主：保存批次修改',
  'POST /host/upload': '模拟宿主：上传文件',
  'GET /uploads/:file': '上传的文件',
  'GET /hotupdate/bundles/:hash': '宿主下载更新包',
  'POST /hotupdate/publish': '发布新的更新包',
  'GET /ecommerce/control/cotFindFavorSessionList': '宿主的收藏、购物车、对比列表',
  'GET /web/app/intentionOrders/orderSummary': '网页：意向订单',
  'GET /web/app/aboutUs': '网页：关于我们',
  'GET /mobile/control/wechatShare': '网页：分享的批次',
  'GET /mobile/control/wechatShareList': '网页：分享的批次列表',
};

/**
 * Keyed the way Fastify names a route, so `transform` can look a route up directly. The table
 * writes parameters in braces, which become colons here: `get` with `/a/{id}` turns into `GET
 * /a/:id`. If two readings share a method and path, the later one replaces the earlier.
 */
const readingByRoute = new Map(
  readings.map(reading => [
    `${reading.method.toUpperCase()} ${reading.path.replace(/\{(\w+)\}/g, ':$1')}`,
    reading,
  ]),
);

const clientInfo = {
  type: 'string',
  description:
    'version=<appVersion>;RNVersion=<RNVersion>;clientId=<clientId>;deviceType=<deviceType>, signed in ' +
    'followed by ;userName=<loginId> and, for a member of a company, ;partyId=<partyId>',
};

type Schema = Record<string, any>;

/** The request as the app sends it: identity query, headers, token and body encoding. */
function documentedRequest(reading: Reading, schema: Schema): Schema {
  // The route's own schema is spread first, so its replies, tags and `hide` flag survive while the
  // members below override it. In `security`, the empty object beside `accessToken` makes the
  // token optional, whereas an empty list asks for none. Only the first dot of an operation is
  // replaced: `HotUpdateClient.check` becomes `HotUpdateClient_check`.
  const documented: Schema = {
    ...schema,
    summary: reading.summary,
    description: Object.entries(reading.answers)
      .map(([status, answer]) => `${status}: ${answer.meaning}`)
      .join('\n'),
    operationId: reading.operation.replace('.', '_'),
    servers: [serverOf(reading.family)],
    security: { needed: [{ accessToken: [] }], 'when signed in': [{}, { accessToken: [] }], never: [] }[
      reading.token
    ],
  };
  // This replaces any headers schema of the route instead of merging with it.
  if (reading.identity) {
    documented.headers = {
      type: 'object',
      required: ['Lanyu-ClientInfo'],
      properties: { 'Lanyu-ClientInfo': clientInfo },
    };
  }
  // Only a GET carries the identity in its query; for other methods the header above is all that
  // is documented.
  if (reading.identity && reading.method === 'get') {
    const query = schema.querystring ?? { type: 'object', properties: {} };
    // `userLoginId` is listed as required only where a token is needed, since a signed-out request
    // has no login to name.
    const identity =
      reading.token === 'needed' ? ['clientId', 'deviceType', 'userLoginId'] : ['clientId', 'deviceType'];
    // A new object is built because the route's querystring schema may be shared, as
    // `identityOnlyQuery` is, and must not be altered. The set removes repeats: `productId` plus
    // the signed-out identity gives `productId`, `clientId`, `deviceType`. These stricter
    // requirements appear in the document only; requests are still validated against the route's
    // own schema.
    documented.querystring = { ...query, required: [...new Set([...(query.required ?? []), ...identity])] };
  }
  if (reading.body) {
    documented.consumes = [
      reading.body === 'form' ? 'application/x-www-form-urlencoded' : 'application/json',
    ];
  }
  return documented;
}

/**
 * The OpenAPI 3.1 document of the stand-in, made by @fastify/swagger from the routes' own schemas and the
 * app's table of requests (scripts/contract/readings), and served at `/openapi.json`. The API families are
 * served twice (under the web address and again under `/api`); the document lists each path once.
 */
export const openApiOptions: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: '禾岚 cotton-trading app: server endpoints',
      version: '1.0.0',
      description: [
        'Every endpoint the app calls, as the app sends each request and reads each reply.',
        'Each operation names the address it is called at (`servers`): `user-app` at the API address over TLS',
        '(`apiApiServerUrlOnSsl`), `report-app` at the API address (`apiServerUrl`), `ecommerce` at the web',
        'address (`serverUrl`), the IP lookup and the hot-update service at their own addresses. Every GET the app',
        'sends to its servers carries `clientId`, `deviceType` and, when signed in, `userLoginId`; every request',
        "to them carries `Lanyu-ClientInfo` and `Authorization` (the user's bare token, empty signed out).",
        'A reply schema holds what the app reads: members it does not read may come, members it reads as',
        'empty may be left out. A refusal the app shows is `{ message }`, a Chinese text shown unchanged.',
      ].join('\n'),
    },
    servers: [serverOf('ecommerce')],
    components: {
      securitySchemes: {
        accessToken: {
          type: 'apiKey',
          in: 'header',
          name: 'Authorization',
          description: 'the signed-in user’s token as the host holds it, with no scheme word in front',
        },
      },
    },
    tags: [
      { name: 'user-app', description: 'accounts, SMS codes, passwords and companies' },
      {
        name: 'ecommerce',
        description: 'batch detail, favourites, cart, comparison, share links, service chat',
      },
      { name: 'report-app', description: 'usage events' },
      { name: 'ip-lookup', description: 'the outside IP-geolocation lookup' },
      {
        name: 'hot-update',
        description: 'the check (with the signed release record), the bundles and publishing',
      },
      {
        name: 'host',
        description: "the native host's own endpoints (sign-in, upload, the simulator's feed)",
      },
      { name: 'web-pages', description: 'the HTML pages the app opens' },
    ],
  },
  transform: ({ schema, url, route }) => {
    const method = String(route.method);
    const reading = readingByRoute.get(`${method} ${url}`);
    const tag = tagOf(url);
    // Hiding keeps a route out of the document but leaves it served. The `/api/` copies are
    // dropped so that a path isn't listed twice.
    const base: Schema = {
      ...schema,
      tags: [tag],
      hide: schema?.hide === true || url.startsWith('/api/') || method === 'OPTIONS',
    };
    if (reading) return { url, schema: documentedRequest(reading, base) };
    // A route missing from `otherSummaries` still gets a summary, its method and path, so adding
    // an entry there is optional.
    const summary = otherSummaries[`${method} ${url}`] ?? `${method} ${url}`;
    // Each run of other characters is dropped and the character after it upper-cased, so `POST
    // /host/applications/:id/approve` becomes `postHostApplicationsIdApprove`. The empty default
    // covers a path that ends in such a run, where no character follows.
    const operationId = `${method.toLowerCase()}${url.replace(/[^A-Za-z0-9]+(.)?/g, (_, next = '') =>
      next.toUpperCase(),
    )}`;
    // The cast holds because every tag `tagOf` can return is also a key of `servers`; a new family
    // needs an entry in both places.
    return {
      url,
      schema: {
        ...base,
        summary,
        description: summary,
        operationId,
        servers: [serverOf(tag as keyof typeof servers)],
        security: [],
      },
    };
  },
};
