import {
  reply as send,
  startLoopbackServer,
  type LoopbackRequest,
} from '../../../test-support/loopbackServer';

export interface ScriptedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The fields of a form-encoded body, or the members of a JSON body. */
  body: Record<string, unknown>;
}

export interface ScriptedReply {
  status: number;
  json?: unknown;
}

export interface ScriptedServer {
  url: string;
  requests: ScriptedRequest[];
  /** Answers the next request of `method path` with this reply instead of the default. */
  reply(method: string, path: string, reply: ScriptedReply): void;
}

function parsed(request: LoopbackRequest): ScriptedRequest {
  const address = new URL(request.url, 'http://127.0.0.1');
  const json = String(request.headers['content-type']).includes('json');
  let body: Record<string, unknown> = {};
  if (request.body) {
    body = json ? JSON.parse(request.body) : Object.fromEntries(new URLSearchParams(request.body));
  }
  return { method: request.method, path: address.pathname, query: address.searchParams, body };
}

/**
 * The account screens' servers on loopback: requests read back as path, query and body; replies queued per
 * method and path, else `fallback` (by default 200 with `{}`). Closed after the test.
 */
export async function startScriptedServer(
  fallback: (request: ScriptedRequest) => ScriptedReply = () => ({ status: 200, json: {} }),
): Promise<ScriptedServer> {
  const loopback = await startLoopbackServer();
  const requests: ScriptedRequest[] = [];
  const queued = new Map<string, ScriptedReply[]>();
  loopback.handle((raw, response) => {
    const request = parsed(raw);
    requests.push(request);
    const answer = queued.get(`${request.method} ${request.path}`)?.shift() ?? fallback(request);
    send(answer.status, answer.json)(raw, response);
  });
  return {
    url: loopback.base,
    requests,
    reply(method, path, answer) {
      const key = `${method} ${path}`;
      queued.set(key, [...(queued.get(key) ?? []), answer]);
    },
  };
}
