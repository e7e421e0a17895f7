import type { IncomingHttpHeaders, ServerResponse } from 'http';
import { afterThisTest } from './afterThisTest';
import {
  listenOnLoopback,
  reply as send,
  type LoopbackHandler,
  type LoopbackRequest,
} from './loopbackServer';

/** A request as the test server received it, read in full. */
export interface TestRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Decoded path, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as sent. */
  text: string;
  /** The fields of a form body or the members of a JSON body; empty when there is neither. */
  body: Record<string, unknown>;
}

/** A status with a body (a text as it is, anything else as JSON), or no answer until `release()`. */
export type TestReply = { status: number; body?: unknown } | 'hang';

/** A reply, or how to work one out from the request (it may take its time). */
export type TestAnswer = TestReply | ((request: TestRequest) => TestReply | Promise<TestReply>);

/** Answers by route: "METHOD /decoded/path", or "/decoded/path" for any method. */
export type TestRoutes = Record<string, TestAnswer>;

export interface TestServerOptions {
  routes?: TestRoutes;
  /** The answer to a request no route names; 404 with a JSON message unless given. */
  fallback?: TestAnswer;
}

export interface TestServer {
  /** `http://127.0.0.1:<port>`, no trailing "/". */
  url: string;
  requests: TestRequest[];
  /** The requests of one route, in order of arrival. */
  requestsTo(route: string): TestRequest[];
  /** Answers the route from now on. */
  route(route: string, answer: TestAnswer): void;
  /** Answers the route's next request, once, ahead of its lasting answer. */
  once(route: string, reply: TestReply): void;
  /** Answers every request held by 'hang' with its route's lasting answer. */
  release(): void;
  /** Answers every request through `handler` instead, for what a reply cannot say (a connection broken off). */
  handle(handler: LoopbackHandler): void;
  /** Resolves with the next request once it has fully arrived (or with one that arrived and was not awaited). */
  received(): Promise<TestRequest>;
}

const NOT_FOUND: TestReply = { status: 404, body: { message: 'not found' } };

function parsed(raw: LoopbackRequest): TestRequest {
  const address = new URL(raw.url, 'http://127.0.0.1');
  let body: Record<string, unknown> = {};
  if (String(raw.headers['content-type']).includes('x-www-form-urlencoded')) {
    body = Object.fromEntries(new URLSearchParams(raw.body));
  } else if (raw.body) {
    try {
      body = JSON.parse(raw.body);
    } catch {
      // a text that is not JSON is read through `text`
    }
  }
  return {
    method: raw.method,
    url: raw.url,
    path: decodeURIComponent(address.pathname),
    query: address.searchParams,
    headers: raw.headers,
    text: raw.body,
    body,
  };
}

const names = (route: string, request: TestRequest) =>
  route === `${request.method} ${request.path}` || route === request.path;

/**
 * A scripted server on a free loopback port: it records every request and answers by route, from replies queued
 * with `once`, else the route's lasting answer, else `fallback`. Closed after the test.
 */
export async function startTestServer({
  routes = {},
  fallback = NOT_FOUND,
}: TestServerOptions = {}): Promise<TestServer> {
  const lasting = new Map(Object.entries(routes));
  const queued: [string, TestReply][] = [];
  const requests: TestRequest[] = [];
  const unclaimed: TestRequest[] = [];
  const waiting: ((request: TestRequest) => void)[] = [];
  const held: (() => void)[] = [];
  let handler: LoopbackHandler | undefined;

  const lastingAnswer = (request: TestRequest): TestAnswer =>
    lasting.get(`${request.method} ${request.path}`) ?? lasting.get(request.path) ?? fallback;

  const respond = async (
    chosen: TestAnswer,
    request: TestRequest,
    raw: LoopbackRequest,
    response: ServerResponse,
  ) => {
    const reply = typeof chosen === 'function' ? await chosen(request) : chosen;
    if (reply === 'hang') {
      held.push(() => respond(lastingAnswer(request), request, raw, response));
      return;
    }
    send(reply.status, reply.body)(raw, response);
  };

  const answer = (request: TestRequest, raw: LoopbackRequest, response: ServerResponse) => {
    const next = queued.findIndex(([route]) => names(route, request));
    const [entry] = next >= 0 ? queued.splice(next, 1) : [];
    respond(entry ? entry[1] : lastingAnswer(request), request, raw, response);
  };

  const listener = await listenOnLoopback((raw, response) => {
    const request = parsed(raw);
    requests.push(request);
    const waiter = waiting.shift();
    if (waiter) {
      waiter(request);
    } else {
      unclaimed.push(request);
    }
    if (handler) {
      handler(raw, response);
    } else {
      answer(request, raw, response);
    }
  });
  afterThisTest(() => {
    held.length = 0;
    return listener.close();
  });

  return {
    url: listener.base,
    requests,
    requestsTo: route => requests.filter(request => names(route, request)),
    route: (route, next) => lasting.set(route, next),
    once: (route, reply) => queued.push([route, reply]),
    release: () => held.splice(0).forEach(resume => resume()),
    handle: next => {
      handler = next;
    },
    received: () => {
      const ready = unclaimed.shift();
      return ready ? Promise.resolve(ready) : new Promise(resolve => waiting.push(resolve));
    },
  };
}
