import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoBatch } from '../demoData';
import { accountOrRefuse } from '../identify';
import type { BatchChange } from '../StandInState';
import { originOf, requiredText, text, type RouteContext } from '../routeContext';

/** Pictures the host may upload, by the media type of their data: address. */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What the native host would have: sign-in, the demo console, uploads, the event feed. */
export function hostRoutes(app: FastifyInstance, { state, log }: RouteContext): void {
  app.post<{ Body: { loginId: string; password: string } }>(
    '/host/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['loginId', 'password'],
          properties: { loginId: text, password: text },
        },
      },
    },
    async (request, reply) => {
      const session = state.signIn(request.body.loginId.trim(), request.body.password);
      if (!session) {
        return reply.status(401).send({ message: '账号或密码错误' });
      }
      log(`host sign-in: ${session.account.loginId}`);
      return { user: state.hostRecord(session.account, session.token) };
    },
  );

  app.post<{ Body: { accessToken: string } }>(
    '/host/session',
    {
      schema: {
        body: { type: 'object', required: ['accessToken'], properties: { accessToken: requiredText } },
      },
    },
    async (request, reply) => {
      const account = state.accountByToken(request.body.accessToken);
      if (!account) {
        return reply.status(401).send({ message: '登录已失效，请重新登录' });
      }
      return { user: state.hostRecord(account, request.body.accessToken) };
    },
  );

  app.get('/host/accounts', async () => ({
    accounts: [...state.accounts.values()].map(({ loginId, password, userName, description }) => ({
      loginId,
      password,
      userName,
      description,
    })),
  }));

  app.get<{ Querystring: { since: number } }>(
    '/host/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { since: { type: 'integer', minimum: 0, default: 0 } },
        },
      },
    },
    async request => ({ events: state.eventsSince(request.query.since) }),
  );

  app.get('/host/applications', async () => ({ applications: state.applications }));

  // The reviewer's two answers to a pending application.
  for (const [verb, decide] of [
    ['approve', (id: number) => state.approveApplication(id)],
    ['refuse', (id: number) => state.refuseApplication(id)],
  ] as const) {
    app.post<{ Params: { id: number } }>(
      `/host/applications/:id/${verb}`,
      {
        schema: {
          params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
        },
      },
      async (request, reply) => {
        const application = decide(request.params.id);
        if (!application) {
          return reply.status(404).send({ message: '没有待审核的该申请' });
        }
        return { application };
      },
    );
  }

  // What the host's batch editor saves; the host then announces the same record as `batchEditted`.
  app.post<{ Body: BatchChange }>(
    '/host/batches/edit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['productIdList'],
          properties: {
            productIdList: { type: 'array', minItems: 1, items: requiredText },
            warehouseId: text,
            warehouseName: text,
            priceType: text,
            // Yuan per ton: a number, or the digits of one.
            defaultPrice: {
              anyOf: [
                { type: 'number', minimum: 0 },
                { type: 'string', pattern: '^(\\d+(\\.\\d+)?)?$' },
              ],
            },
            isSaleable: text,
          },
        },
      },
    },
    async (request, reply) => {
      const account = accountOrRefuse(state, request, reply);
      if (!account) {
        return reply;
      }
      const batches = request.body.productIdList.map(id => state.batches.get(id));
      if (batches.some(batch => batch === undefined)) {
        return reply.status(404).send({ message: '批次不存在' });
      }
      const found = batches as DemoBatch[];
      if (!found.every(batch => state.mayEdit(account, batch))) {
        return reply.status(403).send({ message: '只能修改本公司的批次' });
      }
      found.forEach(batch => state.editBatch(batch, request.body));
      return { batches: found };
    },
  );

  app.post<{ Body: { name: string; dataUrl: string } }>(
    '/host/upload',
    {
      // The data: address of a 5 MB picture is a third longer than the picture.
      bodyLimit: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 64 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'dataUrl'],
          properties: { name: { type: 'string', maxLength: 255 }, dataUrl: requiredText },
        },
      },
    },
    async (request, reply) => {
      const match = /^data:([a-z/+.-]+);base64,([A-Za-z0-9+/=\s]*)$/i.exec(request.body.dataUrl);
      const extension = match ? IMAGE_TYPES[match[1].toLowerCase()] : undefined;
      if (!match || !extension) {
        return reply.status(400).send({ message: '只能上传 JPEG、PNG、GIF 或 WebP 图片' });
      }
      const bytes = Buffer.from(match[2], 'base64');
      if (bytes.length === 0) {
        return reply.status(400).send({ message: '图片内容为空' });
      }
      if (bytes.length > MAX_UPLOAD_BYTES) {
        return reply.status(413).send({ message: '图片不能超过5MB' });
      }
      // The stored name is ours; the caller's name is kept only as a label.
      const file = `${randomBytes(12).toString('hex')}.${extension}`;
      state.uploads.set(file, {
        file,
        name: request.body.name,
        contentType: match[1].toLowerCase(),
        bytes,
      });
      log(`upload ${request.body.name} (${bytes.length} bytes) as ${file}`);
      return { uploadedUrl: `${originOf(request)}/uploads/${file}` };
    },
  );

  app.get<{ Params: { file: string } }>(
    '/uploads/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[A-Za-z0-9_-]+\\.(jpg|png|gif|webp)$' } },
        },
      },
    },
    async (request, reply) => {
      const upload = state.uploads.get(request.params.file);
      // The bytes are the uploader's: never let a browser read them as anything but the declared picture.
      reply.header('X-Content-Type-Options', 'nosniff');
      if (upload) {
        return reply.type(upload.contentType).send(upload.bytes);
      }
      if (request.params.file.startsWith('demo-')) {
        return reply.type('image/svg+xml').send(demoPicture(request.params.file));
      }
      return reply.status(404).send({ message: '图片不存在' });
    },
  );
}

/** The demo companies' certificate pictures: a plain drawn card instead of a real scan. */
function demoPicture(file: string): string {
  const label = file.replace(/[^A-Za-z0-9-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280">
<rect width="400" height="280" rx="12" fill="#fdf6e3" stroke="#c9a227" stroke-width="6"/>
<text x="200" y="130" font-size="36" text-anchor="middle" fill="#8a6d1d">营业执照</text>
<text x="200" y="180" font-size="16" text-anchor="middle" fill="#8a6d1d">${label}</text>
</svg>`;
}
