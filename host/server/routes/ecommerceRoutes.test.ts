/** @jest-environment node */
import { startStandInKit, type StandInKit } from '../testKit';

const CONTROL = '/ecommerce/control';

/**
 * Reads one batch as device `dev-1`. Without `loginId` the query names no user, so the flags in
 * the reply are those of the device; with it, the matching token must be passed as well.
 */
function detail(kit: StandInKit, productId: string, loginId?: string, token?: string) {
  const identity = loginId ? `&userLoginId=${loginId}` : '';
  return kit.get(
    `${CONTROL}/cotFindProduct?productId=${productId}&clientId=dev-1&deviceType=android${identity}`,
    token,
  );
}

/**
 * Adds or removes a batch through the two list routes, also as device `dev-1`, so a signed-out
 * change made here is visible to `detail`. The refusal cases rely on `loginId` and `token` being
 * independent: they can be left out or made to disagree.
 */
function toggle(
  kit: StandInKit,
  add: boolean,
  usage: string,
  productId: string,
  loginId?: string,
  token?: string,
) {
  const path = add ? 'cotAddToFavorSession' : 'cotRemoveToFavorSession';
  const identity = loginId ? `&userLoginId=${loginId}` : '';
  return kit.get(`${CONTROL}/${path}?usage=${usage}&productId=${productId}&clientId=dev-1${identity}`, token);
}

describe('batch detail', () => {
  it('answers the batch in a one-element response list with the Y/N flags of the signed-in user', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('liuyang');
    const mine = (await detail(kit, '65012016101', 'liuyang', token)).json.response;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      productId: '65012016101',
      inventoryStatusId: 'INV_AVAILABLE',
      isInFavor: 'Y',
      isInShopCart: 'N',
      isInCompare: 'N',
    });
    // The same batch read by a second user must show different flags, which proves that they come
    // from the reader's lists and not from the batch.
    const other = await kit.tokenOf('chenjie');
    expect((await detail(kit, '65012016101', 'chenjie', other)).json.response[0]).toMatchObject({
      isInFavor: 'N',
      isInCompare: 'Y',
    });
  });

  it('serves the same under the API address, with and without a position', async () => {
    const kit = await startStandInKit();
    const withGeo = await kit.get(
      `/api${CONTROL}/cotFindProduct?productId=65012016102&geo=31.5,121.25,0&clientId=c`,
    );
    expect(withGeo.json.response[0].productId).toBe('65012016102');
    // The position has only two parts here. The route's pattern demands a third part of exactly
    // `0`, so validation answers 400 before the handler runs.
    expect((await kit.get(`${CONTROL}/cotFindProduct?productId=65012016102&geo=31.5,121.25`)).status).toBe(
      400,
    );
  });

  // The reply keeps an empty `response` list beside the message, so a reader that goes straight to
  // the list finds no element instead of a missing member.
  it('answers 404 with an empty list for an unknown batch', async () => {
    const kit = await startStandInKit();
    const reply = await detail(kit, '00000000000');
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ response: [], message: expect.any(String) });
  });

  // Guards the demo data more than the route: between them the batches must cover the variants
  // named below, so removing or editing a demo batch can fail this case.
  it('carries every member the page reads across the demo batches', async () => {
    const kit = await startStandInKit();
    const batches = await Promise.all(
      [...kit.state.batches.keys()].map(async id => (await detail(kit, id)).json.response[0]),
    );
    const statuses = new Set(batches.map(batch => batch.inventoryStatusId));
    expect([...statuses]).toEqual(
      expect.arrayContaining(['INV_AVAILABLE', 'INV_ON_HOLD', 'INV_DEACTIVATED']),
    );
    // One batch must have a bundle number with a release date, and another must have no bundle
    // number but a check date.
    expect(batches.some(batch => batch.bundleNo && batch.releaseDate?.time)).toBe(true);
    expect(batches.some(batch => !batch.bundleNo && batch.checkDate?.time)).toBe(true);
    // A price of 0 means the price is open to negotiation, so at least one batch has to show it.
    expect(batches.some(batch => Number(batch.defaultPrice) === 0)).toBe(true);
    // Reduces each price type to whether it is `GROSS`; the set equals both values only if at
    // least one batch is gross and at least one is not.
    expect(new Set(batches.map(batch => batch.priceType === 'GROSS'))).toEqual(new Set([true, false]));
    expect(batches.some(batch => batch.quoterUserLoginId === '')).toBe(true);
    for (const batch of batches) {
      for (const member of [
        'ownerId',
        'ownerName',
        'companyProduce',
        'companyProduceUserLoginId',
        'quoterCompanyId',
      ]) {
        expect(batch).toHaveProperty(member);
      }
    }
  });
});

describe('favourites, cart and comparison', () => {
  it('adds and removes per user, and the detail follows', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    const added = await toggle(kit, true, 'favor', '65012016106', 'chenjie', token);
    expect(added.status).toBe(200);
    expect(added.json.result).toBe(1);
    expect((await detail(kit, '65012016106', 'chenjie', token)).json.response[0].isInFavor).toBe('Y');
    // A second user's flag stays `N` after the first user's change, so the lists are kept apart by
    // login.
    const liuyang = await kit.tokenOf('liuyang');
    expect((await detail(kit, '65012016106', 'liuyang', liuyang)).json.response[0].isInFavor).toBe('N');

    expect((await toggle(kit, false, 'favor', '65012016106', 'chenjie', token)).json.result).toBe(1);
    expect((await detail(kit, '65012016106', 'chenjie', token)).json.response[0].isInFavor).toBe('N');
  });

  it.each(['favor', 'shopCart'])(
    'refuses %s without a valid token with result 0 and a message',
    async usage => {
      const kit = await startStandInKit();
      // The first pair is a signed-out request, the second a known login with a token the server
      // never issued. Both end in 401, because these two lists have no fallback to the device.
      for (const [loginId, token] of [
        [undefined, undefined],
        ['chenjie', 'not-a-token'],
      ]) {
        const reply = await toggle(kit, true, usage, '65012016101', loginId, token);
        expect(reply.status).toBe(401);
        expect(reply.json).toMatchObject({ result: 0, message: expect.any(String) });
      }
      // This token is valid but belongs to another user than the `userLoginId` in the query, which
      // is answered with 403 and not 401.
      const other = await kit.tokenOf('sunli');
      expect((await toggle(kit, true, usage, '65012016101', 'chenjie', other)).status).toBe(403);
    },
  );

  // With neither login nor token, the owner of the list is derived from `clientId`. The batch
  // added as `dev-1` therefore shows there and not for `dev-2`.
  it('keeps a signed-out comparison per device', async () => {
    const kit = await startStandInKit();
    expect((await toggle(kit, true, 'compare', '65012016103')).json.result).toBe(1);
    expect((await detail(kit, '65012016103')).json.response[0].isInCompare).toBe('Y');
    const elsewhere = await kit.get(`${CONTROL}/cotFindProduct?productId=65012016103&clientId=dev-2`);
    expect(elsewhere.json.response[0].isInCompare).toBe('N');
  });

  // These refusals come back with status 200 and are told apart only by `result` 0, unlike the 401
  // and 403 of a missing or foreign login.
  it.each([
    ['an unknown batch', 'favor', '00000000000', '批次不存在'],
    ['a sold batch into the cart', 'shopCart', '37012016104', '不在售'],
  ])('answers result 0 with a message for %s', async (_case, usage, productId, message) => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    const reply = await toggle(kit, true, usage, productId, 'wangfang', token);
    expect(reply.status).toBe(200);
    expect(reply.json.result).toBe(0);
    expect(reply.json.message).toContain(message);
  });

  it('holds at most four batches for comparison', async () => {
    const kit = await startStandInKit();
    // The fourth batch is the one refused for the cart above as not on sale; it is accepted here
    // because availability is checked for the cart alone.
    const ids = ['65012016101', '65012016102', '65012016103', '37012016104', '37012016105'];
    const results = [];
    // The calls are awaited one by one since the outcome depends on order: the first four fill the
    // comparison and the fifth must be the one refused.
    for (const id of ids) {
      results.push((await toggle(kit, true, 'compare', id)).json.result);
    }
    expect(results).toEqual([1, 1, 1, 1, 0]);
    expect((await detail(kit, '37012016105')).json.response[0].isInCompare).toBe('N');
  });

  it('lists a user’s favourites with the suffixed members of the list reply', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('liuyang');
    const reply = await kit.get(`${CONTROL}/cotFindFavorSessionList?usage=favor&userLoginId=liuyang`, token);
    // The entries are expected in the order of the stored list, so the comparison is on the exact
    // sequence. The next check relies on it by taking the sold batch at index 1.
    expect(reply.json.response.map((entry: { productId_s: string }) => entry.productId_s)).toEqual([
      '65012016101',
      '37012016104',
    ]);
    expect(reply.json.response[1]).toMatchObject({
      inventoryStatusId_s: 'INV_DEACTIVATED',
      priceType_s: 'PUBLIC',
      companyProduce_zh: '山东鲁西棉花加工厂',
      packageSize_l: 186,
    });
  });
});

describe('share links and the service chat account', () => {
  it('answers a share id in msg, and the share pages show the batches with every value escaped', async () => {
    const kit = await startStandInKit();
    // Markup is planted directly in the server's state, as no request in this test could set a
    // warehouse name. The page must then show it as text, with the angle brackets escaped.
    kit.state.batches.get('65012016102')!.warehouseName = '<script>alert(1)</script>仓库';
    const one = (await kit.get(`${CONTROL}/saveWechatShare?batchesNo=65012016102&clientId=c`)).json.msg;
    expect(one).toMatch(/^[0-9a-f]+$/);
    const page = await kit.get(`/mobile/control/wechatShare?wechatShareId=${one}&type=default`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('65012016102');
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;仓库');
    expect(page.text).not.toContain('<script>alert');

    // Several batches travel as one comma-separated value and share a single id, which the list
    // page resolves back to all three.
    const many = (await kit.get(`${CONTROL}/saveWechatShare?batchesNo=65012016101,65012016103,37012016104`))
      .json.msg;
    const list = await kit.get(`/mobile/control/wechatShareList?wechatShareId=${many}&type=many`);
    for (const id of ['65012016101', '65012016103', '37012016104']) {
      expect(list.text).toContain(id);
    }
    expect((await kit.get('/mobile/control/wechatShare?wechatShareId=unknown&type=default')).status).toBe(
      404,
    );
  });

  it('gives the service chat id to a signed-in user and a fail reply with errorMessage otherwise', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    const ok = await kit.get(`${CONTROL}/cotFindHLIMUserWithToken?userLoginId=wangfang`, token);
    expect(ok.json).toMatchObject({ responseMessage: 'success', IMHLUserId: expect.any(String) });
    // No token is sent, so the reply is an ordinary answer marked `fail`. The request below does
    // send one, and as it isn't recognised the same kind of body comes with status 401.
    const signedOut = await kit.get(`${CONTROL}/cotFindHLIMUserWithToken?clientId=c`);
    expect(signedOut.json).toMatchObject({ responseMessage: 'fail', errorMessage: expect.any(String) });
    const stale = await kit.get(`${CONTROL}/cotFindHLIMUserWithToken?userLoginId=wangfang`, 'stale');
    expect(stale.status).toBe(401);
    expect(stale.json).toMatchObject({ responseMessage: 'fail', errorMessage: expect.any(String) });
  });
});
