/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { allowRequest, ProxyAllowList, proxyRequest } from './serverProxy';
import { FINAL_URL_HEADER, PROXY_ALLOW_PATH, PROXY_ERROR_HEADER, PROXY_PATH } from './proxyContract';

/**
 * Port 0 lets the system pick a free port, and the promise resolves only once the server listens,
 * so urlOf can read that port.
 */
function listen(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<Server> {
  return new Promise(resolve => {
    const server = createServer(handler);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

let origin: Server;
/** Another server on this machine that nobody configured. */
let stranger: Server;
let proxy: Server;
/**
 * Shared by all tests and only ever added to: once a test names `stranger`, it stays allowed, so
 * the tests expecting its refusal must come before that one.
 */
let allowList: ProxyAllowList;
const stalledClosed: string[] = [];
/**
 * Requests in the order they reached `origin` or `stranger`, the latter marked in `url`; `/stall`
 * is not recorded. Tests compare its length before and after to show that nothing was sent.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  // A server that sends no CORS headers at all.
  origin = await listen((request, response) => {
    if (request.url === '/stall') {
      // Takes the request and never answers.
      response.on('close', () => stalledClosed.push(request.url ?? ''));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if (request.url === '/old') {
        response.writeHead(301, { location: '/new' }).end();
      } else if (request.url === '/elsewhere') {
        // `stranger` starts after `origin`, which works because its address is read only when a
        // request comes.
        response.writeHead(302, { location: `${urlOf(stranger)}/secret` }).end();
      } else if (request.url === '/form') {
        response.writeHead(303, { location: '/done' }).end();
      } else if (request.url === '/empty') {
        response.writeHead(204).end();
      } else {
        response.writeHead(401, { 'content-type': 'application/json' }).end('{"message":"请先登录"}');
      }
    });
  });
  stranger = await listen((request, response) => {
    seen.push({ method: request.method, url: `stranger ${request.url}`, headers: request.headers, body: '' });
    response.writeHead(200).end('secret');
  });
  // Only the origin of an address counts, so `/api` does not keep `/old` or `/form` out. Port 9 is
  // listed so that a request to it passes the list and fails at connecting.
  allowList = new ProxyAllowList([`${urlOf(origin)}/api`, 'http://127.0.0.1:9']);
  proxy = await listen((request, response) =>
    request.url?.startsWith(PROXY_ALLOW_PATH)
      ? allowRequest(request, response, allowList)
      : proxyRequest(request, response, allowList),
  );
});

afterAll(() => {
  for (const server of [origin, stranger, proxy]) {
    // close() alone waits for open connections, and a stalled one would hold the server open.
    server.closeAllConnections();
    server.close();
  }
});

/**
 * The target is encoded whole, so its own `?x=1` stays part of the `url` parameter.
 */
const through = (target: string, init?: RequestInit) =>
  fetch(`${urlOf(proxy)}${PROXY_PATH}?url=${encodeURIComponent(target)}`, init);

describe('the simulator proxy', () => {
  it('forwards method, body and the agent headers, and passes status and body back unchanged', async () => {
    const reply = await through(`${urlOf(origin)}/api/user?x=1`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok-1', 'Lanyu-ClientInfo': 'a;b' },
      body: '{"name":"王芳"}',
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: '请先登录' });
    expect(reply.headers.get(FINAL_URL_HEADER)).toBe(`${urlOf(origin)}/api/user?x=1`);
    expect(seen.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/user?x=1',
      body: '{"name":"王芳"}',
      headers: { authorization: 'tok-1', 'lanyu-clientinfo': 'a;b', 'content-type': 'application/json' },
    });
  });

  it('follows redirects and names the address finally reached', async () => {
    const reply = await through(`${urlOf(origin)}/old`);
    expect(reply.headers.get(FINAL_URL_HEADER)).toBe(`${urlOf(origin)}/new`);
    expect(seen.at(-1)?.url).toBe('/new');
  });

  it('follows a 303 after a POST with a GET without the body', async () => {
    const reply = await through(`${urlOf(origin)}/form`, { method: 'POST', body: 'a=1' });
    expect(reply.headers.get(FINAL_URL_HEADER)).toBe(`${urlOf(origin)}/done`);
    // redirected() turns a 303 into a GET and drops the body; `seen` holds the POST just before
    // it.
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/done', body: '' });
  });

  it('passes an empty 204 through', async () => {
    const reply = await through(`${urlOf(origin)}/empty`);
    expect(reply.status).toBe(204);
    expect(await reply.text()).toBe('');
  });

  // Refused before the allow list is asked: the first two do not parse without a base, and `file:`
  // parses but has the wrong scheme.
  it.each([
    ['no address', ''],
    ['a relative address', '/api/x'],
    ['another scheme', 'file:///etc/passwd'],
  ])('refuses %s with 400', async (_case, target) => {
    const reply = await through(target);
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(/^proxy: /);
  });

  it('marks an unreachable server so that the browser sees a network failure', async () => {
    const reply = await through('http://127.0.0.1:9/nothing');
    expect(reply.status).toBe(502);
    // A server may answer 502 itself; this header is what marks the failure as the proxy's.
    expect(reply.headers.get(PROXY_ERROR_HEADER)).toBeTruthy();
  });

  it('lets go of a server that never answers once the page gives up on the request', async () => {
    const page = new AbortController();
    // The catch is attached at once, so the abort never becomes an unhandled rejection, and
    // `waiting` resolves to the error's name.
    const waiting = through(`${urlOf(origin)}/stall`, { signal: page.signal }).catch(error => error.name);
    // Gives the request time to reach `origin`; aborted earlier, there might be no connection
    // there to see closed.
    await new Promise(resolve => setTimeout(resolve, 200));
    page.abort();
    expect(await waiting).toBe('AbortError');
    // The close reaches `origin` some time after the abort, so it is polled for up to 50 times 20
    // ms, about one second.
    for (let i = 0; i < 50 && stalledClosed.length === 0; i++) {
      await new Promise(resolve => setTimeout(resolve, 20));
    }
    expect(stalledClosed).toEqual(['/stall']);
  });
});

describe('where the simulator proxy relays', () => {
  const refusedAsNetworkFailure = async (reply: Response) => {
    expect(reply.status).toBe(403);
    expect(reply.headers.get(PROXY_ERROR_HEADER)).toMatch(/^proxy: /);
  };

  it('refuses a redirect to another origin, also on this machine, and never reaches it', async () => {
    const before = seen.length;
    await refusedAsNetworkFailure(await through(`${urlOf(origin)}/elsewhere`));
    // A followed redirect would have added `stranger /secret` here.
    expect(seen.slice(before).map(s => s.url)).toEqual(['/elsewhere']);
  });

  // Targets are functions because this table is built before beforeAll runs, when `stranger` has
  // no value yet.
  it.each([
    ['another port on this machine', () => `${urlOf(stranger)}/secret`],
    ['a LAN address', () => 'http://192.168.1.1/admin'],
    ['a link-local address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a link-local IPv6 address', () => 'http://[fe80::1]/'],
  ])('refuses %s that nobody configured', async (_case, target) => {
    const before = seen.length;
    await refusedAsNetworkFailure(await through(target()));
    expect(seen.length).toBe(before);
  });

  const allow = (urls: unknown, headers: Record<string, string>) =>
    fetch(`${urlOf(proxy)}${PROXY_ALLOW_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ urls }),
    });

  it('relays to a server once the simulator page names it, and never to a link-local one', async () => {
    await refusedAsNetworkFailure(await through(`${urlOf(stranger)}/secret`));
    const named = await allow([`${urlOf(stranger)}/base`, 'http://169.254.169.254/', 'file:///etc'], {
      Origin: urlOf(proxy),
    });
    // One bad address does not spoil the list: the other two are handed back and the stranger's
    // origin is added, without its `/base` path.
    expect(await named.json()).toEqual({ refused: ['http://169.254.169.254/', 'file:///etc'] });
    const reply = await through(`${urlOf(stranger)}/secret`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('secret');
    await refusedAsNetworkFailure(await through('http://169.254.169.254/'));
  });

  it.each([
    ['another site', { Origin: 'http://evil.example' }],
    ['no page at all', {}],
  ])('takes no server named by %s', async (_case, headers) => {
    const reply = await allow(['http://192.168.7.7'], headers);
    expect(reply.status).toBe(403);
    await refusedAsNetworkFailure(await through('http://192.168.7.7/'));
  });
});
