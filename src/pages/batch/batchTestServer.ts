import { listenOnLoopback } from '../../test-support/loopbackServer';

/** A reply the test forces on one path: a status with a JSON body, or no answer at all. */
export type ForcedReply = { status: number; body?: unknown } | 'hang';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface BatchTestServer {
  /** Base address; point the host's `serverUrl` and `apiServerUrl` at it. */
  url: string;
  /** Detail replies by product id. */
  batches: Map<string, Record<string, unknown>>;
  /** Replies forced by path (for example "/ecommerce/control/cotAddToFavorSession"), used once each. */
  force(path: string, reply: ForcedReply): void;
  requests: ReceivedRequest[];
  requestsTo(path: string): ReceivedRequest[];
  /** Answers every request still waiting. */
  release(): void;
  close(): Promise<void>;
}

/** The servers' ecommerce and report endpoints the batch page uses, on loopback, with fixed good answers. */
export async function startBatchTestServer(): Promise<BatchTestServer> {
  const batches = new Map<string, Record<string, unknown>>();
  const forced = new Map<string, ForcedReply[]>();
  const requests: ReceivedRequest[] = [];
  const waiting: (() => void)[] = [];

  const normalReply = (path: string, query: Record<string, string>): { status: number; body: unknown } => {
    switch (path) {
      case '/ecommerce/control/cotFindProduct': {
        const batch = batches.get(query.productId);
        return { status: 200, body: { response: batch ? [batch] : [] } };
      }
      case '/ecommerce/control/cotAddToFavorSession':
      case '/ecommerce/control/cotRemoveToFavorSession':
        return { status: 200, body: { result: 1 } };
      case '/ecommerce/control/saveWechatShare':
        return { status: 200, body: { msg: 'share-0001' } };
      case '/ecommerce/control/cotFindHLIMUserWithToken':
        return { status: 200, body: { responseMessage: 'success', IMHLUserId: 'helan_kefu' } };
      case '/api/report-app/report/analysis':
        return { status: 201, body: {} };
      default:
        return { status: 404, body: { message: 'no such path' } };
    }
  };

  const listener = await listenOnLoopback((request, res) => {
    const raw = request.body;
    const address = new URL(request.url, 'http://loopback');
    const query = Object.fromEntries(address.searchParams);
    let body: unknown = raw;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {}
    requests.push({ method: request.method, path: address.pathname, query, body });
    const reply = forced.get(address.pathname)?.shift() ?? normalReply(address.pathname, query);
    const send = (answer: { status: number; body?: unknown }) => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    };
    if (reply === 'hang') {
      waiting.push(() => send(normalReply(address.pathname, query)));
    } else {
      send(reply);
    }
  });

  return {
    url: listener.base,
    batches,
    force: (path, reply) => forced.set(path, [...(forced.get(path) ?? []), reply]),
    requests,
    requestsTo: path => requests.filter(request => request.path === path),
    release: () => waiting.splice(0).forEach(answer => answer()),
    close: () => {
      waiting.splice(0);
      return listener.close();
    },
  };
}
