import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

import { FINAL_URL_HEADER, PROXY_ERROR_HEADER, PROXY_PATH } from './proxyContract';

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

/**
 * Lets the simulator reach servers that send no CORS headers. Only http(s) addresses are forwarded, and the
 * dev server listens on the loopback interface only.
 */
export async function proxyRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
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
    const reply = await fetch(target, {
      method,
      headers,
      body: body ? new Uint8Array(body) : undefined,
      redirect: 'follow',
      signal: abort.signal,
    });
    response.statusCode = reply.status;
    for (const name of forwardedReplyHeaders) {
      const value = reply.headers.get(name);
      if (value) {
        response.setHeader(name, value);
      }
    }
    response.setHeader(FINAL_URL_HEADER, reply.url || target.href);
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

export function serverProxy(): Plugin {
  return {
    name: 'simulator-server-proxy',
    configureServer(server) {
      server.middlewares.use(PROXY_PATH, (request, response) => {
        proxyRequest(request, response).catch(error => fail(response, 500, String(error)));
      });
    },
  };
}
