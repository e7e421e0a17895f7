/*
 * Drives the scripted server with real `fetch` calls and checks which answer it picks, how it
 * parses a request and how it lets a held one go. Each server is started inside a test, so queued
 * replies and recorded requests do not carry over. The last two tests are a pair: the second uses
 * the address the first left in `earlier`.
 */
import { startTestServer, type TestServer } from './testServer';

const ask = async (server: TestServer, method: string, path: string, init: RequestInit = {}) => {
  const reply = await fetch(`${server.url}${path}`, { method, ...init });
  return [reply.status, await reply.text()];
};

describe('the test server', () => {
  it('answers a queued reply once, then the route, then the fallback for what no route names', async () => {
    const server = await startTestServer({
      routes: { 'GET /a': { status: 200, body: { from: 'route' } }, '/any': { status: 201, body: 'any' } },
    });
    server.once('GET /a', { status: 500, body: { from: 'once' } });
    expect(await ask(server, 'GET', '/a')).toEqual([500, '{"from":"once"}']);
    expect(await ask(server, 'GET', '/a')).toEqual([200, '{"from":"route"}']);
    // The route's key names GET, so a PUT finds neither "PUT /a" nor "/a" and falls through to the
    // 404.
    expect(await ask(server, 'PUT', '/a')).toEqual([404, '{"message":"not found"}']);
    expect(await ask(server, 'PUT', '/any')).toEqual([201, 'any']);
    // A bare path matches whatever the method, so the PUT answered with 404 counts too.
    expect(server.requestsTo('/a').map(r => r.method)).toEqual(['GET', 'GET', 'PUT']);
    expect(server.requestsTo('GET /a')).toHaveLength(2);
  });

  it('reads the query, a form body and a JSON body; a text that is neither stays in text', async () => {
    const server = await startTestServer();
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await ask(server, 'PUT', '/%E6%A3%89?q=%E6%A3%89&n=1', { headers: form, body: 'a=1&b=%E8%8A%B1' });
    await ask(server, 'POST', '/j', { headers: { 'Content-Type': 'application/json' }, body: '{"a":[1]}' });
    // Parsing "plain" as JSON throws, which leaves `body` empty.
    await ask(server, 'POST', '/t', { body: 'plain' });
    expect(server.requests.map(r => [r.path, Object.fromEntries(r.query), r.body, r.text])).toEqual([
      ['/棉', { q: '棉', n: '1' }, { a: '1', b: '花' }, 'a=1&b=%E8%8A%B1'],
      ['/j', {}, { a: [1] }, '{"a":[1]}'],
      ['/t', {}, {}, 'plain'],
    ]);
  });

  it("holds a 'hang' until release, which answers with the route's lasting answer", async () => {
    const server = await startTestServer({ routes: { '/h': { status: 200, body: 'lasting' } } });
    server.once('/h', 'hang');
    server.once('/h', { status: 500 });
    const held = ask(server, 'GET', '/h');
    // The first request must have taken the 'hang' before the second is sent; otherwise the second
    // could take it and its await would never end.
    await server.received();
    expect(await ask(server, 'GET', '/h')).toEqual([500, '']);
    server.release();
    expect(await held).toEqual([200, 'lasting']);
  });
});

describe('after a test', () => {
  let earlier = '';
  it('a server is started', async () => {
    earlier = (await startTestServer()).url;
  });
  it('it is closed', async () => {
    await expect(fetch(earlier)).rejects.toThrow();
  });
});
