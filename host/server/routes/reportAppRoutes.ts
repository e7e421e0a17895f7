/*
 * Takes batches of usage events and stores each as a 'usage' entry in the shared state, with a
 * matching log line. The schema settles shape and ranges before the handler runs. The handler then
 * walks the batch twice, first to check who is reporting and afterwards to record, so a batch with
 * one refused event leaves nothing stored.
 */
import type { FastifyInstance } from 'fastify';
import { accountOrRefuse, tokenOf } from '../identify';
import type { RouteContext } from '../routeContext';
import { usageEventReplies } from '../replySchemas';

interface UsageEvent {
  ty: 'BATCH' | 'IM' | 'TEL';
  b: { ty: string; no: string; oid?: string; qcid?: string; quid?: string };
  tx: { gla?: number; glo?: number; uid?: string; tm: number };
}

/**
 * Typing this by the union makes the compiler demand a label for each kind, and the schema's enum
 * is built from these keys, so a new kind needs no second list.
 */
const eventKinds: Record<UsageEvent['ty'], string> = {
  BATCH: '查看批次',
  IM: '点击联系报价人',
  TEL: '点击报价人电话',
};

const usageEventSchema = {
  type: 'object',
  required: ['ty', 'b', 'tx'],
  properties: {
    ty: { type: 'string', enum: Object.keys(eventKinds) },
    b: {
      type: 'object',
      required: ['ty', 'no'],
      properties: {
        ty: { type: 'string' },
        no: { type: 'string', minLength: 1 },
        oid: { type: 'string' },
        qcid: { type: 'string' },
        quid: { type: 'string' },
      },
    },
    tx: {
      type: 'object',
      required: ['tm'],
      properties: {
        gla: { type: 'number', minimum: -90, maximum: 90 },
        glo: { type: 'number', minimum: -180, maximum: 180 },
        uid: { type: 'string' },
        tm: { type: 'number', minimum: 0 },
      },
    },
  },
} as const;

/** Usage statistics. */
export function reportAppRoutes(app: FastifyInstance, { state, log }: RouteContext): void {
  app.post<{ Body: { data: UsageEvent[] } }>(
    '/report-app/report/analysis',
    {
      schema: {
        response: usageEventReplies,
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'array', minItems: 1, maxItems: 100, items: usageEventSchema } },
        },
      },
    },
    async (request, reply) => {
      // Signed-out users report too; an event that names a user must come with that user's token.
      for (const event of request.body.data) {
        // A token sent without a uid is checked too, so a bad token cannot pass as a signed-out
        // report.
        if (
          (event.tx.uid !== undefined || tokenOf(request) !== '') &&
          !accountOrRefuse(state, request, reply, event.tx.uid)
        ) {
          return reply;
        }
      }
      for (const event of request.body.data) {
        const who = event.tx.uid ?? '未登录用户';
        // For uid 'u1', kind TEL and number 'B7' this gives 'u1 点击报价人电话 B7'.
        const text = `${who} ${eventKinds[event.ty]} ${event.b.no}`;
        state.addEvent('usage', text, event);
        log(`usage event: ${text}`);
      }
      return reply.status(201).send();
    },
  );
}
