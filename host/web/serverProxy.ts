import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';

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

const forwardedReplyHeaders = ['content-type', 'cache-control', 'last-modified', 'etag'];

/** Same-origin redirects the proxy follows for one request, at most. */
const MAX_REDIRECTS = 10;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** 169.254.0.0/16 and fe80::/10: the machine's own network services (cloud metadata among them), never a server. */
function isLinkLocal(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return /^169\.254\.\d+\.\d+$/.test(bare) || /^fe[89ab][0-9a-f]?:/.test(bare);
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
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || isLinkLocal(parsed.hostname)) {
      return false;
    }
    this.origins.add(parsed.origin);
    return true;
  }

  allows(url: URL): boolean {
    return this.origins.has(url.origin);
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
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
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(request);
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
    let reply = await fetch(current, {
      method: step.method,
      headers,
      body: step.body ? new Uint8Array(step.body) : undefined,
      redirect: 'manual',
      signal: abort.signal,
    });
    for (let hops = 0; REDIRECT_STATUSES.has(reply.status) && reply.headers.has('location'); hops++) {
      const next = new URL(reply.headers.get('location') ?? '', current);
      await reply.body?.cancel();
      if (next.origin !== target.origin || hops >= MAX_REDIRECTS) {
        refuse(response, next, `proxy: the redirect to ${next.origin} is not followed`);
        return;
      }
      current = next;
      step = redirected(reply.status, step.method, step.body);
      reply = await fetch(current, {
        method: step.method,
        headers: step.body ? headers : withoutContentType(headers),
        body: step.body ? new Uint8Array(step.body) : undefined,
        redirect: 'manual',
        signal: abort.signal,
      });
    }
    response.statusCode = reply.status;
    for (const name of forwardedReplyHeaders) {
      const value = reply.headers.get(name);
      if (value) {
        response.setHeader(name, value);
      }
    }
    response.setHeader(FINAL_URL_HEADER, current.href);
    response.end(Buffer.from(await reply.arrayBuffer()));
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
