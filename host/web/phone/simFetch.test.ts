/*
 * Checks which addresses reach the proxy's allow path by recording what a fake page fetch is sent.
 * The fake has to be on the window before installSimFetch runs, since that call captures the fetch
 * used for the posts.
 */
import { PROXY_ALLOW_PATH } from '../proxyContract';
import { allowThroughProxy, installSimFetch } from './simFetch';

describe("the servers the phone names to the simulator's proxy", () => {
  it('are the http and https addresses among those given, each origin once; the rest name nothing', async () => {
    const named: unknown[] = [];
    const pageFetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      named.push([String(url), JSON.parse(String(init?.body))]);
      return new Response(null, { status: 204 });
    });
    // The page's window: its own fetch and address.
    Object.assign(globalThis, {
      window: globalThis,
      fetch: pageFetch,
      location: { origin: 'http://127.0.0.1:5173' },
    });
    installSimFetch(['http://127.0.0.1:8080']);
    await allowThroughProxy([
      undefined,
      '',
      'not an address',
      'ftp://files.example/a',
      'http://qa.example:8080/api',
      'http://qa.example:8080/other',
    ]);
    // The qa origin, port included, was named by the call before and is remembered across calls,
    // so just the update address is posted.
    await allowThroughProxy(['http://qa.example:8080/again', 'https://update.example/api']);
    expect(named).toEqual([
      [PROXY_ALLOW_PATH, { urls: ['http://qa.example:8080/api'] }],
      [PROXY_ALLOW_PATH, { urls: ['https://update.example/api'] }],
    ]);
  });
});
