import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { GALLERY_SERVER_PATH } from './galleryStates';

/** Text members that the long server draws at their longest: names, addresses, bank data. */
const LONG_MEMBERS = new Set([
  'userName',
  'partyName',
  'name',
  'job',
  'address',
  'bankName',
  'bankAccountOwner',
  'accountNo',
  'warehouseName',
  'companyStorage',
  'companyProduce',
  'ownerName',
  'quoterUserName',
  'companyProduceUserName',
]);

/** The server refuses a user name over 40 characters, so no value is drawn longer. */
const LONGEST = 40;

function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) =>
      LONG_MEMBERS.has(key) && typeof member === 'string' && member !== ''
        ? [key, member.repeat(Math.ceil(LONGEST / member.length)).slice(0, LONGEST)]
        : [key, lengthen(member)],
    ),
  );
}

async function relayLong(standInServerUrl: string, request: IncomingMessage, response: ServerResponse) {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
    ),
  );
  const reply = await fetch(`${standInServerUrl}${request.url}`, {
    method: request.method,
    headers,
    body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
  });
  const text = await reply.text();
  let body = text;
  try {
    body = JSON.stringify(lengthen(JSON.parse(text)));
  } catch {
    // not JSON: relayed as it came
  }
  response.writeHead(reply.status, {
    'content-type': reply.headers.get('content-type') ?? 'application/json',
  });
  response.end(body);
}

/**
 * The gallery's servers on the simulator's own address: `hang` takes every request and never answers (the
 * app's 10 s limit ends it), `fail` answers every request 500, `long` relays to the stand-in server and
 * lengthens names and addresses in the replies.
 */
export function galleryServers(standInServerUrl: string): Plugin {
  const serve = (middlewares: Connect.Server) => {
    // `/gallery` is the page's address; the dev server knows it as the folder's index.
    middlewares.use((request, _response, next) => {
      request.url = request.url?.replace(/^\/gallery(?=$|\?)/, '/gallery/');
      next();
    });
    middlewares.use(GALLERY_SERVER_PATH, (request, response) => {
      const [, kind] = /^\/(\w+)/.exec(request.url ?? '') ?? [];
      request.url = (request.url ?? '').slice(kind ? kind.length + 1 : 0) || '/';
      if (kind === 'hang') {
        request.on('close', () => response.end());
      } else if (kind === 'fail') {
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end('{}');
      } else if (kind === 'long') {
        relayLong(standInServerUrl, request, response).catch(() => {
          response.writeHead(502);
          response.end();
        });
      } else {
        response.writeHead(404);
        response.end();
      }
    });
  };
  return {
    name: 'gallery-servers',
    configureServer: server => serve(server.middlewares),
    // The production build's server (npm start -- --prod) serves them too.
    configurePreviewServer: server => serve(server.middlewares),
  };
}
