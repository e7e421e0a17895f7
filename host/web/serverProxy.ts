import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import type { Connect, Plugin } from 'vite';

import { canonicalHost, refusedAddress } from './proxyAddress';
import { FINAL_URL_HEADER, PROXY_ALLOW_PATH, PROXY_ERROR_HEADER, PROXY_PATH } from './proxyContract';

const forwardedRequestHeaders = [
  'content-type',
  'authorization',
  'lanyu-clientinfo',
  'accept',
  'accept-language',
];
/** The longest the proxy waits for a server's whole reply. */
export const PROXY_TIMEOUT_MS = 30_000;
/** The longest request body the proxy relays (the app's requests are small; pictures go to the stand-in). */
export const PROXY_BODY_LIMIT = 2 * 1024 * 1024;

const forwardedReplyHeaders = ['content-type', 'cache-control', 'last-modified', 'etag'];

/** Same-origin redirects the proxy follows for one request, at most. */
const MAX_REDIRECTS = 10;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** An origin in one spelling: `http://[::ffff:7f00:1]:80` and `http://127.0.0.1` are the same server. */
function canonicalOrigin(url: URL): string {
  const host = canonicalHost(url.hostname);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Resolves a name as the connection would and refuses it when any of its addresses is one the proxy never
 * relays to: the check runs on the addresses actually connected to, so a name cannot change in between.
 */
export function guardedLookup(
  hostname: string,
  options: LookupOptions,
  callback: Parameters<LookupFunction>[2],
  resolve: (
    hostname: string,
    options: LookupOptions & { all: true },
    callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
  ) => void = dnsLookup,
): void {
  resolve(hostname, { ...options, all: true }, (error, addresses) => {
    const refused = error ? undefined : addresses.find(({ address }) => refusedAddress(address));
    const [first] = addresses;
    if (error || refused || !first) {
      const reason = refused ? `${hostname} is ${refusedAddress(refused.address)}` : `${hostname} not found`;
      (callback as (error: Error) => void)(error ?? new Error(`proxy: ${reason}`));
      return;
    }
    if (options.all) {
      (callback as (error: null, addresses: LookupAddress[]) => void)(null, addresses);
    } else {
      callback(null, first.address, first.family);
    }
  });
}

/**
 * The servers the proxy relays to: the origins of the addresses the simulator is configured with. Anything
 * else (another port on this machine, the LAN, link-local addresses) is refused.
 */
export class ProxyAllowList {
  private readonly origins = new Set<string>();

  constructor(urls: string[] = []) {
    urls.forEach(url => this.allow(url));
  }

  /** Adds the address's origin; answers false for what is not an http(s) server address. */
  allow(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || refusedAddress(parsed.hostname)) {
      return false;
    }
    this.origins.add(canonicalOrigin(parsed));
    return true;
  }

  allows(url: URL): boolean {
    return !refusedAddress(url.hostname) && this.origins.has(canonicalOrigin(url));
  }
}

class TooLarge extends Error {}

/**
 * The request's body, counted as it arrives: past `limit` bytes the rest is not read and the body is refused,
 * so that no more than `limit` is ever held (it is kept for a redirect that sends it again).
 */
function readBody(request: IncomingMessage, limit = PROXY_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length'] ?? 0) > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        request.removeAllListeners('data');
        request.pause();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Only the simulator's own page may read through the proxy: a browser names any other page in `Origin`, and
 * marks even a request without one (an image, a script) in `Sec-Fetch-Site`.
 */
function isSameOriginRead(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') {
    return false;
  }
  return request.headers.origin === undefined || isSameOrigin(request);
}

/** One request to the server, connected only to addresses the proxy may reach; the reply streams. */
function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const refused = refusedAddress(url.hostname);
    if (refused) {
      reject(new Error(`proxy: ${url.hostname} is ${refused}`));
      return;
    }
    const outgoing = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      method,
      headers: body ? { ...headers, 'content-length': String(body.length) } : headers,
      lookup: (name, options, callback) => guardedLookup(name, options as LookupOptions, callback),
      signal,
    });
    outgoing.on('response', resolve);
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function fail(response: ServerResponse, status: number, message: string): void {
  response.statusCode = status;
  response.setHeader('content-type', 'application/json; charset=utf-8');
  response.end(JSON.stringify({ message }));
}

/** A refusal the page sees as a network failure, as if the server could not be reached. */
function refuse(response: ServerResponse, target: URL, message: string): void {
  response.setHeader(FINAL_URL_HEADER, target.href);
  response.setHeader(PROXY_ERROR_HEADER, message);
  fail(response, 403, message);
}

/** Only the simulator's own page may name servers: a browser always sends the page's origin with a POST. */
function isSameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !request.headers.host) {
    return false;
  }
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/** `POST /__proxy-allow {"urls": [...]}` from the simulator's page: those servers may be relayed to. */
export async function allowRequest(
  request: IncomingMessage,
  response: ServerResponse,
  allowList: ProxyAllowList,
): Promise<void> {
  if (request.method !== 'POST') {
    fail(response, 405, 'proxy: POST the addresses');
    return;
  }
  if (!isSameOrigin(request)) {
    fail(response, 403, 'proxy: only the simulator page names its servers');
    return;
  }
  let urls: unknown;
  try {
    urls = JSON.parse((await readBody(request)).toString('utf8'))?.urls;
  } catch {
    urls = undefined;
  }
  if (!Array.isArray(urls) || !urls.every(url => typeof url === 'string')) {
    fail(response, 400, 'proxy: expected {"urls": [addresses]}');
    return;
  }
  const refused = urls.filter(url => !allowList.allow(url));
  response.statusCode = 200;
  response.setHeader('content-type', 'application/json; charset=utf-8');
  response.end(JSON.stringify({ refused }));
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'content-type'));
}

/** The method and body a redirect is followed with: 303, and 301/302 after a POST, turn into a GET. */
function redirected(status: number, method: string, body: Buffer | undefined) {
  if (status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST') {
    return { method: 'GET', body: undefined };
  }
  return { method, body };
}

/**
 * Lets the simulator reach servers that send no CORS headers. Only the servers of `allowList` are relayed to,
 * redirects only within the same origin, and the dev server listens on the loopback interface only.
 */
export async function proxyRequest(
  request: IncomingMessage,
  response: ServerResponse,
  allowList: ProxyAllowList,
): Promise<void> {
  if (!isSameOriginRead(request)) {
    fail(response, 403, 'proxy: only the simulator page reads through the proxy');
    return;
  }
  const query = new URL(request.url ?? '', 'http://localhost').searchParams;
  let target: URL;
  try {
    target = new URL(query.get('url') ?? '');
  } catch {
    fail(response, 400, 'proxy: url is missing or not absolute');
    return;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    fail(response, 400, 'proxy: only http and https addresses are forwarded');
    return;
  }
  if (!allowList.allows(target)) {
    refuse(response, target, `proxy: ${target.origin} is not a server the simulator is configured with`);
    return;
  }
  const headers: Record<string, string> = {};
  for (const name of forwardedRequestHeaders) {
    const value = request.headers[name];
    if (typeof value === 'string') {
      headers[name] = value;
    }
  }
  const method = request.method ?? 'GET';
  let body: Buffer | undefined;
  try {
    body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(request);
  } catch (error) {
    if (!(error instanceof TooLarge)) {
      throw error;
    }
    response.setHeader('connection', 'close');
    refuse(response, target, `proxy: a request body over ${PROXY_BODY_LIMIT} bytes is not relayed`);
    response.on('finish', () => request.destroy());
    return;
  }
  // Nothing waits on the server longer than the page does: the request ends when the page gives up on it
  // (the agent's own limit is shorter), or after PROXY_TIMEOUT_MS at the latest.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('timed out')), PROXY_TIMEOUT_MS);
  response.on('close', () => {
    clearTimeout(timer);
    abort.abort(new Error('the page went away'));
  });
  try {
    let current = target;
    let step = { method, body };
    let reply = await send(current, step.method, headers, step.body, abort.signal);
    for (
      let hops = 0;
      REDIRECT_STATUSES.has(reply.statusCode ?? 0) && reply.headers.location !== undefined;
      hops++
    ) {
      const next = new URL(reply.headers.location ?? '', current);
      reply.resume();
      if (next.origin !== target.origin || hops >= MAX_REDIRECTS) {
        refuse(response, next, `proxy: the redirect to ${next.origin} is not followed`);
        return;
      }
      current = next;
      step = redirected(reply.statusCode ?? 0, step.method, step.body);
      const nextHeaders = step.body ? headers : withoutContentType(headers);
      reply = await send(current, step.method, nextHeaders, step.body, abort.signal);
    }
    response.statusCode = reply.statusCode ?? 502;
    for (const name of forwardedReplyHeaders) {
      const value = reply.headers[name];
      if (typeof value === 'string') {
        response.setHeader(name, value);
      }
    }
    response.setHeader(FINAL_URL_HEADER, current.href);
    // The reply streams through as it comes, never held whole.
    await new Promise<void>((resolve, reject) => {
      reply.on('error', reject);
      reply.on('aborted', () => reject(new Error('the server stopped in the middle of its reply')));
      response.on('finish', resolve);
      response.on('close', resolve);
      reply.pipe(response);
    });
  } catch (error) {
    if (response.writableEnded || response.destroyed) {
      return;
    }
    if (response.headersSent) {
      // The server stopped in the middle of its body: cut the reply off, a network error for the page.
      response.destroy();
      return;
    }
    // The browser would see a network error here; 502 with no body keeps it one.
    response.statusCode = 502;
    response.setHeader(FINAL_URL_HEADER, target.href);
    response.setHeader(PROXY_ERROR_HEADER, String((error as Error)?.message ?? error).slice(0, 200));
    response.end();
  } finally {
    clearTimeout(timer);
  }
}

/** The dev server's proxy, relaying to `configured` and to what the simulator's page names later. */
export function serverProxy(configured: string[] = []): Plugin {
  const allowList = new ProxyAllowList(configured);
  const relay = (middlewares: Connect.Server) => {
    middlewares.use(PROXY_ALLOW_PATH, (request, response) => {
      allowRequest(request, response, allowList).catch(error => fail(response, 500, String(error)));
    });
    middlewares.use(PROXY_PATH, (request, response) => {
      proxyRequest(request, response, allowList).catch(error => fail(response, 500, String(error)));
    });
  };
  return {
    name: 'simulator-server-proxy',
    configureServer: server => relay(server.middlewares),
    // The production build's server (npm start -- --prod) relays the same way.
    configurePreviewServer: server => relay(server.middlewares),
  };
}
