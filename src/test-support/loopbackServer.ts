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

/** Answers with the status and, when given, the body: a text as it is, anything else as JSON. */
export function reply(status: number, body?: unknown, headers: Record<string, string> = {}): LoopbackHandler {
  return (_request, response) => {
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    response.writeHead(status, { 'Content-Type': type, ...headers });
    response.end(text);
  };
}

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
 * caller closes it; `startTestServer` builds on this.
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

/** An address on which nothing listens, so a connection to it is refused. */
export async function refusingAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise(resolve => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
