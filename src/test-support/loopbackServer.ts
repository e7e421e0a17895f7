import http from 'http';
import type { AddressInfo } from 'net';

/** A request as the server received it, body read in full. */
export interface LoopbackRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type LoopbackHandler = (request: LoopbackRequest, response: http.ServerResponse) => void;

export interface LoopbackServer {
  /** `http://127.0.0.1:<port>`, no trailing "/". */
  base: string;
  requests: LoopbackRequest[];
  /** Sets how the following requests are answered (default: 200 with `{}`). */
  handle(handler: LoopbackHandler): void;
  /** Resolves with the next request once it has fully arrived (or with one that arrived and was not awaited). */
  received(): Promise<LoopbackRequest>;
  close(): Promise<void>;
}

/** Answers with the status and, when given, the body: a text as it is, anything else as JSON. */
export function reply(status: number, body?: unknown, headers: Record<string, string> = {}): LoopbackHandler {
  return (_request, response) => {
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    response.writeHead(status, { 'Content-Type': type, ...headers });
    response.end(text);
  };
}

/** Never answers. */
export const hang: LoopbackHandler = () => {};

/** Sends the headers and part of the body, then breaks the connection off. */
export const resetMidBody: LoopbackHandler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
  response.write('{"response":[{"productId":', () => response.socket?.destroy());
};

/** A server listening on loopback, as `listenOnLoopback` starts it. */
export interface LoopbackListener {
  /** `http://127.0.0.1:<port>`, no trailing "/". */
  base: string;
  /** Breaks off every open connection, then stops listening. */
  close(): Promise<void>;
}

/**
 * Listens on a free loopback port and hands each request to `handle` once its body has fully arrived. The
 * caller closes it; test servers that live across tests build on this.
 */
export async function listenOnLoopback(handle: LoopbackHandler): Promise<LoopbackListener> {
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', chunk => chunks.push(chunk));
    incoming.on('end', () => {
      handle(
        {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        },
        response,
      );
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise(resolve => server.close(() => resolve()));
    },
  };
}

const open: LoopbackServer[] = [];

/** Starts a real HTTP server on a free loopback port; it is closed after the test. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: LoopbackHandler = reply(200, {});
  const requests: LoopbackRequest[] = [];
  const unclaimed: LoopbackRequest[] = [];
  const waiting: ((request: LoopbackRequest) => void)[] = [];
  const listener = await listenOnLoopback((request, response) => {
    requests.push(request);
    const waiter = waiting.shift();
    if (waiter) {
      waiter(request);
    } else {
      unclaimed.push(request);
    }
    handler(request, response);
  });
  const loopback: LoopbackServer = {
    base: listener.base,
    requests,
    handle: next => {
      handler = next;
    },
    received: () => {
      const ready = unclaimed.shift();
      return ready ? Promise.resolve(ready) : new Promise(resolve => waiting.push(resolve));
    },
    close: listener.close,
  };
  open.push(loopback);
  return loopback;
}

/** An address on which nothing listens, so a connection to it is refused. */
export async function refusingAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise(resolve => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

afterEach(async () => {
  const closing = open.splice(0).map(server => server.close());
  await Promise.all(closing);
});
