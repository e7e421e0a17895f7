import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoBatch } from '../demoData';
import { accountOrRefuse } from '../identify';
import type { BatchChange } from '../StandInState';
import { decimal, refuse, requiredText, text, type RouteContext } from '../routeContext';
import { pictureType } from '../pictureType';

/** The event feed's longest page. */
export const EVENT_PAGE_LIMIT = 200;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What the native host would have: sign-in, the demo console, uploads, the event feed. */
export function hostRoutes(app: FastifyInstance, { state, log, baseUrl }: RouteContext): void {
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

  // The demo accounts for the simulator's sign-in controls: never their passwords.
  app.get('/host/accounts', async () => ({
    accounts: [...state.accounts.values()].map(({ loginId, userName, description }) => ({
      loginId,
      userName,
      description,
    })),
  }));

  // The simulator's "sign in as": the host's own shortcut, answered only to the simulator's page (the
  // origin check) and to tools on this machine, so it needs no password.
  app.post<{ Body: { loginId: string } }>(
    '/host/demo-login',
    {
      schema: {
        body: { type: 'object', required: ['loginId'], properties: { loginId: requiredText } },
      },
    },
    async (request, reply) => {
      const session = state.demoSignIn(request.body.loginId.trim());
      if (!session) {
        return refuse(reply, 404, `没有这个演示账号：${request.body.loginId}`);
      }
      log(`host sign-in: ${session.account.loginId}`);
      return { user: state.hostRecord(session.account, session.token) };
    },
  );

  app.get<{ Querystring: { since: string; limit: string } }>(
    '/host/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            since: { ...decimal(15), default: '0' },
            limit: { ...decimal(3), default: String(EVENT_PAGE_LIMIT) },
          },
        },
      },
    },
    async request => {
      const limit = Math.min(Math.max(Number(request.query.limit), 1), EVENT_PAGE_LIMIT);
      return state.eventsSince(Number(request.query.since), limit);
    },
  );

  app.get('/host/applications', async () => ({ applications: state.applications }));

  // The reviewer's two answers to a pending application.
  for (const [verb, decide] of [
    ['approve', (id: number) => state.approveApplication(id)],
    ['refuse', (id: number) => state.refuseApplication(id)],
  ] as const) {
    app.post<{ Params: { id: string } }>(
      `/host/applications/:id/${verb}`,
      { schema: { params: { type: 'object', required: ['id'], properties: { id: decimal() } } } },
      async (request, reply) => {
        const application = decide(Number(request.params.id));
        if (!application) {
          return refuse(reply, 404, '没有待审核的该申请');
        }
        if ('refused' in application) {
          return refuse(reply, 409, application.refused);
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
      // Pictures belong to the signed-in user they are uploaded for, and count against that user's room.
      const account = accountOrRefuse(state, request, reply);
      if (!account) {
        return reply;
      }
      const [match, declared = '', data = ''] =
        /^data:([a-z/+.-]+);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(request.body.dataUrl.replace(/\s+/g, '')) ??
        [];
      const bytes = match ? Buffer.from(data, 'base64') : Buffer.alloc(0);
      if (match && bytes.length === 0) {
        return refuse(reply, 400, '图片内容为空');
      }
      if (bytes.length > MAX_UPLOAD_BYTES) {
        return refuse(reply, 413, '图片不能超过5MB');
      }
      // The bytes decide what the picture is; the declared type has to agree with them.
      const type = pictureType(bytes);
      if (!match || !type || type.contentType !== declared.toLowerCase().replace('image/jpg', 'image/jpeg')) {
        return refuse(reply, 400, '只能上传 JPEG、PNG、GIF 或 WebP 图片');
      }
      // The stored name is ours; the caller's name is kept only as a label.
      const file = `${randomBytes(12).toString('hex')}.${type.extension}`;
      const address = (stored: string) => `${baseUrl()}/uploads/${stored}`;
      const upload = {
        file,
        name: request.body.name,
        contentType: type.contentType,
        bytes,
        loginId: account.loginId,
      };
      if (!state.addUpload(upload, address)) {
        return refuse(reply, 413, '已上传的图片过多，请先提交认证申请');
      }
      log(`upload ${request.body.name} (${bytes.length} bytes) as ${file}`);
      return { uploadedUrl: address(file) };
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
