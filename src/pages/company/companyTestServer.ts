import { startLoopbackServer } from '../../test-support/loopbackServer';

/** A request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  query: URLSearchParams;
  body: any;
}

export interface Reply {
  status: number;
  body?: unknown;
}

/** Answers one request; a reply that never resolves keeps the request waiting. */
export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  url: string;
  requests: ReceivedRequest[];
  /** Requests of one "METHOD /path", in order of arrival. */
  requestsTo(key: string): ReceivedRequest[];
  route(key: string, answer: Route | Reply): void;
}

/**
 * A loopback server for the company screens' tests, keyed by "METHOD /decoded/path". Unrouted requests get
 * 404 with a JSON message. Closed after the test.
 */
export async function startCompanyTestServer(
  routes: Record<string, Route | Reply> = {},
): Promise<TestServer> {
  const table = new Map<string, Route | Reply>(Object.entries(routes));
  const requests: ReceivedRequest[] = [];
  const loopback = await startLoopbackServer();
  loopback.handle(async (request, res) => {
    const raw = request.body;
    const url = new URL(request.url, 'http://127.0.0.1');
    let body: any = raw;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {
      // a form body stays text
    }
    const received: ReceivedRequest = {
      method: request.method,
      path: decodeURIComponent(url.pathname),
      query: url.searchParams,
      body,
    };
    requests.push(received);
    const answer = table.get(`${received.method} ${received.path}`);
    const reply =
      answer === undefined
        ? { status: 404, body: { message: 'not found' } }
        : typeof answer === 'function'
        ? await answer(received)
        : answer;
    if (reply.body === undefined) {
      res.writeHead(reply.status);
      res.end();
      return;
    }
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  return {
    url: loopback.base,
    requests,
    requestsTo: key => requests.filter(r => `${r.method} ${r.path}` === key),
    route: (key, answer) => table.set(key, answer),
  };
}

/** Host app information whose four base addresses all point at the test server. */
export function appInfoFor(server: TestServer) {
  return {
    serverUrl: server.url,
    apiServerUrl: server.url,
    serverUrlOnSsl: server.url,
    apiApiServerUrlOnSsl: server.url,
  };
}

/** The applicant of the application screens' tests: signed in, in no company yet. */
export const applicant = { loggedIn: true, loginId: 'u100', partyId: '', accessToken: 'token-u100' };

/** Where an application screen reads the applicant's record to prefill the name. */
export const APPLICANT_RECORD = 'GET /user-app/user/u100';

/** A server for an application screen: it knows the applicant as "张三" and accepts the application at `apply`. */
export function startApplicationServer(apply: string): Promise<TestServer> {
  return startCompanyTestServer({
    [APPLICANT_RECORD]: { status: 200, body: { userName: '张三' } },
    [apply]: { status: 200, body: {} },
  });
}
