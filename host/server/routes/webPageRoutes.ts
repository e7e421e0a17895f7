/*
 * Serves HTML pages from inside the server: two with fixed text and two built from a share id. For
 * a share page the id is looked up in the shared state, each stored batch id is resolved to a
 * batch, and the batches become cards wrapped in a page. Unknown shares end in one common 404
 * page. Nothing here writes to the state, so a page shows the batches as they stand when it is
 * requested.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Settings } from '../../../src/shell/settings';
import type { DemoBatch } from '../demoData';
import { escapeHtml, htmlPage, rowsCard } from '../htmlPage';
import { requiredText, type RouteContext } from '../routeContext';

const statusNames: Record<string, string> = {
  INV_AVAILABLE: '货架在售',
  INV_ON_HOLD: '待定',
  INV_DEACTIVATED: '已售',
};

const shareTypes = ['default', 'favor', 'single', 'many'];

function priceText(batch: DemoBatch): string {
  // A missing price becomes 0, and 0, an empty string or a non-numeric text (NaN) all count as
  // falsy, so they read as negotiable. A price of 15800 with type GROSS gives "15800元/吨 毛重"; any
  // other type gives 公重.
  const price = Number(batch.defaultPrice ?? 0);
  if (!price) {
    return '价格可议';
  }
  return `${batch.defaultPrice}元/吨 ${batch.priceType === 'GROSS' ? '毛重' : '公重'}`;
}

function batchCard(batch: DemoBatch): string {
  // The two bundle rows appear only for a batch with a bundle number; otherwise the empty list
  // spreads to nothing and the card has ten rows.
  const bundleRows: [string, unknown][] = batch.bundleNo
    ? [
        ['所属捆号', batch.bundleNo],
        ['类型', `国储${batch.displayType ?? ''}`],
      ]
    : [];
  return rowsCard(`批次 ${batch.productId}`, [
    ['仓库自提价', `${priceText(batch)}（${statusNames[batch.inventoryStatusId] ?? '未知'}）`],
    ['存储仓库', batch.warehouseName],
    ['加工厂', batch.companyProduce],
    ...bundleRows,
    ['主体颜色', batch.mainColorLevel],
    ['长度', batch.avgLength],
    ['强力', batch.pctAvgStrength],
    ['马值', batch.avgMicronaireValue],
    ['包数', batch.packageSize],
    ['企业名称', batch.ownerName],
  ]);
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

/** The web pages the profile menu and the share links open. */
export function webPageRoutes(app: FastifyInstance, { state }: RouteContext): void {
  app.get('/web/app/intentionOrders/orderSummary', async (_request, reply) =>
    sendPage(
      reply,
      200,
      htmlPage(
        '我的订单',
        [
          rowsCard('意向订单 DD20170812001', [
            ['批次', '65012016101'],
            ['数量', '186 包 / 42.38 吨'],
            ['金额', '669,604.00 元'],
            ['状态', '待确认'],
          ]),
          rowsCard('意向订单 DD20170730004', [
            ['批次', '37012016104'],
            ['数量', '186 包 / 41.96 吨'],
            ['金额', '656,674.00 元'],
            ['状态', '已成交'],
          ]),
          '<p class="muted" style="text-align:center">仅显示最近三个月的订单</p>',
        ].join('\n'),
      ),
    ),
  );

  app.get('/web/app/aboutUs', async (_request, reply) =>
    sendPage(
      reply,
      200,
      htmlPage(
        '关于禾岚',
        `<section class="card"><h2>禾岚棉花交易平台</h2>
<p>禾岚是面向棉花产业链的在线交易平台，汇集国储轮出棉与新疆、内地各加工厂的公检批次，提供实时报价、批次对比、在线洽谈与交易服务。</p>
<p>客服热线：${escapeHtml(Settings.servicePhoneNumber)}（工作日 8:30—17:30）</p>
<p class="muted">上海禾岚信息科技有限公司</p></section>`,
      ),
    ),
  );

  // Fastify checks the query against this schema before the handler runs, so a request without a
  // share id, or with a type outside the list, never reaches the lookup.
  const shareQuery = {
    type: 'object',
    required: ['wechatShareId'],
    properties: { wechatShareId: requiredText, type: { type: 'string', enum: shareTypes } },
  } as const;

  // Returns undefined for an unknown share, but an empty list for a known share whose batches are
  // all gone. Ids without a batch are dropped, because flatMap flattens the empty array away.
  function sharedBatches(shareId: string): DemoBatch[] | undefined {
    return state.shares.get(shareId)?.flatMap(id => state.batches.get(id) ?? []);
  }

  const expired = (reply: FastifyReply) =>
    sendPage(reply, 404, htmlPage('禾岚棉花', '<section class="card"><p>分享已失效或不存在。</p></section>'));

  app.get<{ Querystring: { wechatShareId: string; type?: string } }>(
    '/mobile/control/wechatShare',
    { schema: { querystring: shareQuery } },
    async (request, reply) => {
      // Takes the first batch that still exists. The fallback makes an unknown share and an empty
      // one look alike here, and both get the 404 page.
      const [batch] = sharedBatches(request.query.wechatShareId) ?? [];
      if (!batch) {
        return expired(reply);
      }
      return sendPage(
        reply,
        200,
        htmlPage(
          `【禾岚】批次 ${batch.productId}`,
          `${batchCard(batch)}\n<p class="muted" style="text-align:center">内附公检报告 · 禾岚棉花</p>`,
        ),
      );
    },
  );

  app.get<{ Querystring: { wechatShareId: string; type?: string } }>(
    '/mobile/control/wechatShareList',
    { schema: { querystring: shareQuery } },
    async (request, reply) => {
      const batches = sharedBatches(request.query.wechatShareId);
      // Only an unknown share is refused here. A known share with no batch left still gets a page,
      // with a count of 0.
      if (!batches) {
        return expired(reply);
      }
      const heading = request.query.type === 'favor' ? '收藏的批次' : '分享的批次';
      const summary = `<p class="muted" style="margin:10px">${escapeHtml(heading)}：共 ${
        batches.length
      } 个</p>`;
      return sendPage(
        reply,
        200,
        htmlPage('【禾岚】最新棉花信息', [summary, ...batches.map(batchCard)].join('\n')),
      );
    },
  );
}
