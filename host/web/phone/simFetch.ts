import { FINAL_URL_HEADER, PROXY_ERROR_HEADER, PROXY_PATH } from '../proxyContract';

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * Installs a `fetch` that sends cross-origin requests through the dev server's proxy, except to the origins
 * that answer CORS themselves (the stand-in server). The reply keeps the address the request was meant for
 * (or where it was redirected to) in `response.url`, so the agent's log lines name the real server.
 */
export function installSimFetch(corsOrigins: string[]): void {
  const pageFetch = window.fetch.bind(window);
  const direct = new Set([window.location.origin, ...corsOrigins]);

  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const target = new URL(request.url);
    if (direct.has(target.origin) || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
      return pageFetch(request);
    }
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const reply = await pageFetch(`${PROXY_PATH}?url=${encodeURIComponent(target.href)}`, {
      method: request.method,
      headers: request.headers,
      body: hasBody ? await request.arrayBuffer() : undefined,
      signal: request.signal,
    });
    if (reply.headers.has(PROXY_ERROR_HEADER)) {
      throw new TypeError('Network request failed');
    }
    const response = new Response(NULL_BODY_STATUSES.has(reply.status) ? null : reply.body, {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    });
    Object.defineProperty(response, 'url', { value: reply.headers.get(FINAL_URL_HEADER) ?? target.href });
    return response;
  };
}
