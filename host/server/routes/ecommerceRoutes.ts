/*
 * Serves the batch detail, the three per-owner batch lists, share links and the service chat id
 * from the shared `RouteContext` state. Requests that touch a list first go through `listOwner`,
 * which settles whose list is meant or sends the refusal itself. Handlers then read or change the
 * lists held in the state, and the detail route derives its Y/N flags for the same owner keys, so
 * a change shows in the next detail reply. Business refusals mostly come as status 200 with
 * `result` 0, while identity problems carry an error status.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_IM_USER_ID, type DemoBatch } from '../demoData';
import { identify, tokenOf } from '../identify';
import {
  identityOnlyQuery,
  identityQuery,
  requiredText,
  type IdentityQuery,
  type RouteContext,
} from '../routeContext';
import { COMPARE_LIMIT, LIST_USAGES, type ListUsage } from '../StandInState';
import { batchDetailReplies, listChangeReplies, serviceChatReplies, shareLinkReplies } from '../replySchemas';

type ListQuery = IdentityQuery & { usage: ListUsage; productId: string };

/**
 * These names are inserted into the messages sent back to the user, so they are part of the reply
 * text.
 */
const listNames: Record<ListUsage, string> = { favor: '收藏夹', shopCart: '购物车', compare: '对比列表' };

const listQuery = {
  type: 'object',
  required: ['usage', 'productId'],
  properties: { ...identityQuery, usage: { type: 'string', enum: LIST_USAGES }, productId: requiredText },
} as const;

/** The favourites-list member names and the detail members they come from. */
const favoritesListMembers: [string, string][] = [
  ['productId_s', 'productId'],
  ['ownerId_s', 'ownerId'],
  ['ownerName_s', 'ownerName'],
  ['companyProduce_zh', 'companyProduce'],
  ['inventoryStatusId_s', 'inventoryStatusId'],
  ['colorLevelPctDetail', 'colorLevelPctDetail'],
  ['percentWet_d', 'percentWet'],
  ['percentDust_d', 'percentDust'],
  ['priceType_s', 'priceType'],
  ['weightGross_d', 'weightGross'],
  ['weightPublic_d', 'weightPublic'],
  ['packageSize_l', 'packageSize'],
  ['defaultPrice', 'defaultPrice'],
  ['mainColorLevel_s', 'mainColorLevel'],
  ['pctAvgStrength_d', 'pctAvgStrength'],
  ['avgMicronaireValue_d', 'avgMicronaireValue'],
  ['warehouseName_s', 'warehouseName'],
];

/**
 * Copies the listed members under their list names, for example `packageSize` as `packageSize_l`.
 * A member the batch lacks becomes undefined and so disappears from the JSON.
 */
function favoritesListEntry(batch: DemoBatch): Record<string, unknown> {
  return Object.fromEntries(favoritesListMembers.map(([name, member]) => [name, batch[member]]));
}

/** Batch detail, favourites, cart, comparison, share links and the customer-service chat account. */
export function ecommerceRoutes(app: FastifyInstance, { state }: RouteContext): void {
  /**
   * Whose list a request works on: the signed-in user's, or (for the comparison of a signed-out user) the
   * device's. Sends the refusal and answers undefined when the request may not.
   */
  function listOwner(
    request: FastifyRequest<{ Querystring: IdentityQuery & { usage: ListUsage } }>,
    reply: FastifyReply,
  ): string | undefined {
    const { userLoginId, clientId, usage } = request.query;
    // The device's list is used only if the request has no login, has no token and asks for
    // `compare`. Naming a login or sending a token, even a stale one, forces the identity check,
    // so such a request is refused instead of quietly working on the device's list.
    if (userLoginId || tokenOf(request) || usage !== 'compare') {
      const identity = identify(state, request, userLoginId || undefined);
      if ('status' in identity) {
        reply.status(identity.status).send({ result: 0, message: identity.message });
        return undefined;
      }
      return identity.account.loginId;
    }
    if (!clientId) {
      reply.status(400).send({ result: 0, message: '缺少设备标识 clientId' });
      return undefined;
    }
    // The prefix keeps device keys apart from login ids: a device calling itself `liuyang` gets
    // `client:liuyang`, not the list of the user `liuyang`.
    return `client:${clientId}`;
  }

  app.get<{ Querystring: IdentityQuery & { productId: string; geo?: string } }>(
    '/ecommerce/control/cotFindProduct',
    {
      schema: {
        response: batchDetailReplies,
        querystring: {
          type: 'object',
          required: ['productId'],
          properties: {
            ...identityQuery,
            productId: requiredText,
            // latitude,longitude,0
            geo: { type: 'string', pattern: '^[-+0-9.eE]+,[-+0-9.eE]+,0$' },
          },
        },
      },
    },
    async (request, reply) => {
      // Anyone may look at a batch: without a valid token the flags are those of the device.
      const identity = identify(state, request, request.query.userLoginId || undefined);
      // A failed identity check is not an error here, unlike in `listOwner`. The owner falls back
      // to the device and, without a `clientId`, to undefined.
      const owner =
        'account' in identity
          ? identity.account.loginId
          : request.query.clientId
          ? `client:${request.query.clientId}`
          : undefined;
      const batch = state.batches.get(request.query.productId);
      if (!batch) {
        return reply.status(404).send({ response: [], message: '批次不存在' });
      }
      return { response: [state.batchDetail(batch, owner)] };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/ecommerce/control/cotAddToFavorSession',
    {
      schema: {
        response: listChangeReplies,
        querystring: listQuery,
      },
    },
    async (request, reply) => {
      const { usage, productId } = request.query;
      const owner = listOwner(request, reply);
      // `listOwner` has already sent the refusal, so the handler returns the reply object; in an
      // async Fastify handler this signals that the response is taken care of.
      if (owner === undefined) {
        return reply;
      }
      const batch = state.batches.get(productId);
      if (!batch) {
        return { result: 0, message: '批次不存在' };
      }
      const list = state.listsOf(owner)[usage];
      // This test comes before the limits below, so adding a batch again succeeds without a
      // duplicate, even if the batch has since been sold or the comparison is full.
      if (list.includes(productId)) {
        return { result: 1, message: `已在${listNames[usage]}中` };
      }
      if (usage === 'shopCart' && batch.inventoryStatusId !== 'INV_AVAILABLE') {
        return { result: 0, message: '该批次当前不在售，无法加入购物车' };
      }
      // Checked before the push, so the list can reach `COMPARE_LIMIT` but not pass it: with a
      // limit of 4, a list of 4 refuses the fifth batch.
      if (usage === 'compare' && list.length >= COMPARE_LIMIT) {
        return { result: 0, message: `对比列表最多${COMPARE_LIMIT}个批次，请先移除部分批次` };
      }
      // The push changes the array held in the state, which is what makes the addition last beyond
      // this request.
      list.push(productId);
      return { result: 1, message: `已加入${listNames[usage]}` };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/ecommerce/control/cotRemoveToFavorSession',
    {
      schema: {
        response: listChangeReplies,
        querystring: listQuery,
      },
    },
    async (request, reply) => {
      const { usage, productId } = request.query;
      const owner = listOwner(request, reply);
      if (owner === undefined) {
        return reply;
      }
      const lists = state.listsOf(owner);
      // The filtered array has to be assigned back to the owner's lists, since `filter` leaves the
      // old one untouched. Removing a batch that isn't in the list changes nothing and still
      // answers `result` 1.
      lists[usage] = lists[usage].filter(id => id !== productId);
      return { result: 1, message: `已移出${listNames[usage]}` };
    },
  );

  // The list the host's own favourites, cart and comparison pages show.
  app.get<{ Querystring: IdentityQuery & { usage: ListUsage } }>(
    '/ecommerce/control/cotFindFavorSessionList',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['usage'],
          properties: { ...identityQuery, usage: { type: 'string', enum: LIST_USAGES } },
        },
      },
    },
    async (request, reply) => {
      const owner = listOwner(request, reply);
      if (owner === undefined) {
        return reply;
      }
      // Ids whose batch no longer exists are skipped: `flatMap` flattens the empty array away, so
      // the reply can be shorter than the stored list.
      const batches = state.listsOf(owner)[request.query.usage].flatMap(id => state.batches.get(id) ?? []);
      return { response: batches.map(favoritesListEntry) };
    },
  );

  app.get<{ Querystring: IdentityQuery & { batchesNo: string } }>(
    '/ecommerce/control/saveWechatShare',
    {
      schema: {
        response: shareLinkReplies,
        querystring: {
          type: 'object',
          required: ['batchesNo'],
          properties: { ...identityQuery, batchesNo: requiredText },
        },
      },
    },
    async (request, reply) => {
      // Empty pieces are dropped, so `65012016101,,` shares one batch. A value of commas alone
      // passes the schema's minimum length but leaves nothing, hence the check that follows.
      const productIds = request.query.batchesNo.split(',').filter(id => id !== '');
      if (productIds.length === 0) {
        return reply.status(400).send({ message: '请选择要分享的批次' });
      }
      // Eight random bytes give an id of 16 hex digits, the key under which the share pages later
      // find these batches.
      const shareId = randomBytes(8).toString('hex');
      state.addShare(shareId, productIds);
      return { result: 1, msg: shareId };
    },
  );

  app.get<{ Querystring: IdentityQuery }>(
    '/ecommerce/control/cotFindHLIMUserWithToken',
    {
      schema: {
        response: serviceChatReplies,
        querystring: identityOnlyQuery,
      },
    },
    async (request, reply) => {
      // A request without a token is answered with status 200 and `fail`, before any identity
      // check. A token that is sent but not accepted goes on to the error status below.
      if (tokenOf(request) === '') {
        return { responseMessage: 'fail', errorMessage: '请先登录后再联系禾岚客服' };
      }
      const identity = identify(state, request, request.query.userLoginId || undefined);
      if ('status' in identity) {
        // The text is sent twice: `errorMessage` belongs to this route's own reply form, `message`
        // to the refusal form the servers share.
        return reply
          .status(identity.status)
          .send({ responseMessage: 'fail', errorMessage: identity.message, message: identity.message });
      }
      return { responseMessage: 'success', IMHLUserId: SERVICE_IM_USER_ID };
    },
  );
}
