import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';
import { afterThisTest } from '../../src/test-support/afterThisTest';
import { startStandInServer, type StandInServerOptions } from './standInServer';
import type { StandInState } from './StandInState';

export interface KitReply {
  status: number;
  headers: Headers;
  body: Buffer;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: any;
}

export interface StandInKit {
  /** The web address; the API address is `url` + "/api". */
  url: string;
  state: StandInState;
  /** Every line the server logged. */
  lines: string[];
  /** Signs a demo account in through the host endpoint and answers the host's record of it. */
  signIn(loginId: string, password?: string): Promise<HostUserRecord>;
  /** Signs a demo account in through the host endpoint and answers its token. */
  tokenOf(loginId: string, password?: string): Promise<string>;
  request(
    method: string,
    path: string,
    init?: { headers?: Record<string, string>; body?: string },
  ): Promise<KitReply>;
  get(path: string, token?: string): Promise<KitReply>;
  /** A form-encoded PUT, as the app's HTTP agent sends it. */
  putForm(path: string, form: Record<string, string>, token?: string): Promise<KitReply>;
  sendJson(method: 'POST' | 'PUT', path: string, body: unknown, token?: string): Promise<KitReply>;
  close(): Promise<void>;
}

/**
 * A fresh stand-in server on a free loopback port, its log collected; closed after the test. A reply that
 * breaks its route's schema fails with 500, so every test also checks the server's document.
 */
export async function startStandInKit(options: StandInServerOptions = {}): Promise<StandInKit> {
  const lines: string[] = [];
  const started = await startStandInServer({
    port: 0,
    log: line => lines.push(line),
    strictReplies: true,
    document: false,
    ...options,
  });
  const request: StandInKit['request'] = async (method, path, init = {}) => {
    const reply = await fetch(`${started.url}${path}`, { method, headers: init.headers, body: init.body });
    const body = Buffer.from(await reply.arrayBuffer());
    const text = body.toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: reply.status, headers: reply.headers, body, text, json };
  };
  const authorization = (token?: string) => ({ Authorization: token ?? '' });
  const server: StandInKit = {
    url: started.url,
    state: started.server.standIn,
    lines,
    request,
    async signIn(loginId, password = 'helan123') {
      const reply = await server.sendJson('POST', '/host/login', { loginId, password });
      if (reply.status !== 200) {
        throw new Error(`cannot sign in as ${loginId}: ${reply.text}`);
      }
      return reply.json.user;
    },
    tokenOf: async (loginId, password) => (await server.signIn(loginId, password)).accessToken ?? '',
    get: (path, token) => request('GET', path, { headers: authorization(token) }),
    putForm: (path, form, token) =>
      request('PUT', path, {
        headers: { ...authorization(token), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      }),
    sendJson: (method, path, body, token) =>
      request(method, path, {
        headers: { ...authorization(token), 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify(body),
      }),
    close: () => started.close(),
  };
  afterThisTest(server.close);
  return server;
}
