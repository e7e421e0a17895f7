import type { NetworkCondition } from '../simParams';
import { FINAL_URL_HEADER, PROXY_ALLOW_PATH, PROXY_ERROR_HEADER, PROXY_PATH } from '../proxyContract';

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** The origins already named to the proxy, and the naming still under way (requests wait for it). */
const named = new Set<string>();
let naming: Promise<void> = Promise.resolve();
let pageFetch: typeof fetch | undefined;
/** Requests under way, and when one last started or ended (for `whenNetworkQuiet`). */
let inFlight = 0;
let lastActivity = 0;

/**
 * Resolves once no request has been under way for `quietMs` counted from now or from the last one's end,
 * or after `longestMs` at most.
 */
export function whenNetworkQuiet(quietMs: number, longestMs: number): Promise<void> {
  const started = performance.now();
  lastActivity = Math.max(lastActivity, started);
  return new Promise(resolve => {
    const check = () => {
      const now = performance.now();
      const quietFor = now - lastActivity;
      if ((inFlight === 0 && quietFor >= quietMs) || now - started >= longestMs) {
        resolve();
      } else {
        setTimeout(check, inFlight === 0 ? quietMs - quietFor : quietMs);
      }
    };
    check();
  });
}

/** How long a request waits before it leaves on a slow network. */
export const SLOW_NETWORK_DELAY_MS = 2000;

let condition: NetworkCondition = 'normal';

export function setNetworkCondition(next: NetworkCondition): void {
  condition = next;
}

export function networkCondition(): NetworkCondition {
  return condition;
}

/** Hears every request the phone sent, with the reply it got. */
export type ReplyListener = (request: Request, response: Response) => void;
const replyListeners = new Set<ReplyListener>();

export function onPhoneReply(listener: ReplyListener): () => void {
  replyListeners.add(listener);
  return () => replyListeners.delete(listener);
}

/** What the phone's network does before a request leaves: nothing, a wait, or the failure of no network. */
async function throughNetwork(signal: AbortSignal | null | undefined): Promise<void> {
  if (condition === 'offline') {
    throw new TypeError('Network request failed');
  }
  if (condition === 'slow') {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, SLOW_NETWORK_DELAY_MS);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
      });
    });
  }
}

async function tracked<T>(request: Promise<T>): Promise<T> {
  inFlight += 1;
  lastActivity = performance.now();
  try {
    return await request;
  } finally {
    inFlight -= 1;
    lastActivity = performance.now();
  }
}

/**
 * Tells the dev server's proxy that the phone is configured with these servers, so that it relays to them;
 * the proxy relays nowhere else. Does nothing before `installSimFetch` (unit tests have no proxy).
 */
export function allowThroughProxy(urls: (string | undefined)[]): Promise<void> {
  const send = pageFetch;
  if (!send) {
    return Promise.resolve();
  }
  const fresh: string[] = [];
  for (const url of urls) {
    // Not an address (or none): nothing to relay to. Asked before parsing rather than caught: a throw at the
    // phone's start costs a stack trace under a debugger or test driver.
    if (url === undefined || !URL.canParse(url)) {
      continue;
    }
    const { origin, protocol } = new URL(url);
    if ((protocol === 'http:' || protocol === 'https:') && !named.has(origin)) {
      named.add(origin);
      fresh.push(url);
    }
  }
  if (fresh.length === 0) {
    return naming;
  }
  naming = naming
    .then(() =>
      send(PROXY_ALLOW_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ urls: fresh }),
      }),
    )
    .then(
      () => undefined,
      () => undefined,
    );
  return naming;
}

/**
 * Installs a `fetch` that sends cross-origin requests through the dev server's proxy, except to the origins
 * that answer CORS themselves (the stand-in server). The reply keeps the address the request was meant for
 * (or where it was redirected to) in `response.url`, so the agent's log lines name the real server.
 */
export function installSimFetch(corsOrigins: string[]): void {
  const send = window.fetch.bind(window);
  pageFetch = send;
  const direct = new Set([window.location.origin, ...corsOrigins]);

  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    tracked(
      (async () => {
        const request = new Request(input, init);
        await throughNetwork(request.signal);
        const response = await simFetch(request);
        replyListeners.forEach(listener => listener(request, response));
        return response;
      })(),
    );

  async function simFetch(request: Request): Promise<Response> {
    const target = new URL(request.url);
    if (direct.has(target.origin) || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
      return send(request);
    }
    await naming;
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const reply = await send(`${PROXY_PATH}?url=${encodeURIComponent(target.href)}`, {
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
  }
}
