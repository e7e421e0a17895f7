import type { SwaggerOptions } from '@fastify/swagger';

/** The document's sections, by the first segment of a path. */
const families: [prefix: string, tag: string][] = [
  ['/user-app/', 'user-app'],
  ['/ecommerce/', 'ecommerce'],
  ['/report-app/', 'report-app'],
  ['/service/', 'ip-lookup'],
  ['/hotupdate/', 'hot-update'],
  ['/host/', 'host'],
];

function tagOf(url: string): string {
  return families.find(([prefix]) => url.startsWith(prefix))?.[1] ?? 'web-pages';
}

/**
 * The OpenAPI 3.1 document of the stand-in, made by @fastify/swagger from the routes' own schemas and served
 * at `/openapi.json`. The API families are served twice (under the web address and again under `/api`); the
 * document lists each path once.
 */
export const openApiOptions: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: '禾岚 cotton-trading app: server endpoints',
      version: '1.0.0',
      description: [
        'Every endpoint the app calls, as the stand-in servers answer them.',
        'The app calls `user-app` at the API address over TLS (`apiApiServerUrlOnSsl`), `report-app` at the API',
        'address (`apiServerUrl`), `ecommerce` at the web address (`serverUrl`), the IP lookup at its own full',
        'address and the hot-update service at its endpoint. The stand-in serves the API families under its root',
        'and again under `/api`. Every GET the app sends also carries `clientId`, `deviceType` and, when signed',
        'in, `userLoginId`; a signed-in request carries its bare token in `Authorization`. A refusal is',
        '`{ message }`, a Chinese text the app shows unchanged.',
      ].join('\n'),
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
  transform: ({ schema, url, route }) => ({
    url,
    schema: {
      ...schema,
      tags: [tagOf(url)],
      hide: schema?.hide === true || url.startsWith('/api/') || route.method === 'OPTIONS',
    },
  }),
};
