/** @jest-environment node */
import { startStandInKit } from './testKit';

describe('host sign-in', () => {
  // Each row lists only the fields that matter for that account. The match is partial, so further
  // fields in the record do not break it.
  it.each([
    ['wangfang', { verficationStatus: 2, partyId: '', partyName: '', isCompanyAdmin: false }],
    ['lijun', { verficationStatus: 1, partyId: '', isCompanyAdmin: false }],
    ['zhaomin', { verficationStatus: 0, partyId: '', partyName: '' }],
    [
      'liuyang',
      { verficationStatus: 0, partyId: '20001', partyName: '新疆禾丰棉业有限公司', isCompanyAdmin: true },
    ],
    ['zhouqiang', { verficationStatus: 0, partyId: '10010' }],
  ])('%s signs in with the record the host keeps', async (loginId, expected) => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson('POST', '/host/login', { loginId, password: 'helan123' });
    expect(reply.status).toBe(200);
    const { user } = reply.json;
    expect(user).toMatchObject({ loggedIn: true, loginId, ...expected });
    // Tokens are checked by form alone, at least 32 lower-case hexadecimal digits, because the
    // value differs at every sign-in.
    expect(user.accessToken).toMatch(/^[0-9a-f]{32,}$/);
  });

  it('refuses a wrong password or an unknown account with 401', async () => {
    const kit = await startStandInKit();
    for (const payload of [
      { loginId: 'wangfang', password: 'wrong' },
      { loginId: 'nobody', password: 'helan123' },
    ]) {
      const reply = await kit.sendJson('POST', '/host/login', payload);
      expect(reply.status).toBe(401);
      // The reply is compared whole and is the same in both cases, so it does not reveal whether
      // the account exists.
      expect(reply.json).toEqual({ message: '账号或密码错误' });
    }
  });

  it('issues a token per sign-in, and the session endpoint refreshes the record after a name change', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    // A second sign-in must not end the first one: the older token is the one used for the rename
    // and the session check below.
    expect(await kit.tokenOf('wangfang')).not.toBe(token);
    await kit.sendJson('PUT', '/api/user-app/user', { userLoginId: 'wangfang', userName: '王小芳' }, token);
    const session = await kit.sendJson('POST', '/host/session', { accessToken: token });
    // The session returns the same token with the new name, so the record is read afresh and not
    // copied from the time of sign-in.
    expect(session.json.user).toMatchObject({ userName: '王小芳', accessToken: token });
    const unknown = await kit.sendJson('POST', '/host/session', { accessToken: 'not-a-token' });
    expect(unknown.status).toBe(401);
    expect(unknown.json.message).toBeTruthy();
  });

  it('lists the demo accounts without their passwords, and signs in as one after a password change', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    // The password is changed first, so the demo sign-in below cannot depend on the one the
    // account started with.
    await kit.putForm(
      '/api/user-app/user/password/update',
      { newPassword: 'newPass1', oldPassword: 'helan123', userLoginId: 'chenjie' },
      token,
    );
    const listed = await kit.get('/host/accounts');
    expect(listed.text).not.toMatch(/newPass1|helan123|password/);
    expect(listed.json.accounts.length).toBeGreaterThanOrEqual(8);
    for (const account of listed.json.accounts) {
      // Comparing the sorted key list exactly, and not just looking for known secrets, means that
      // any field added to the listing fails here.
      expect(Object.keys(account).sort()).toEqual(['description', 'loginId', 'userName']);
      expect(account.description).not.toBe('');
    }
    const demo = await kit.sendJson('POST', '/host/demo-login', { loginId: 'chenjie' });
    expect(demo.json.user).toMatchObject({ loggedIn: true, loginId: 'chenjie' });
    // Looks the token up in the state, which shows that the demo sign-in opened a real session and
    // did not merely return a user record.
    expect(kit.state.accountByToken(demo.json.user.accessToken)?.loginId).toBe('chenjie');
    expect((await kit.sendJson('POST', '/host/demo-login', { loginId: 'nobody' })).json.message).toBe(
      '没有这个演示账号：nobody',
    );
  });
});

describe('the host batch editor', () => {
  // Reads the batch back through the product endpoint the app queries, so an edit counts only if
  // it is visible there.
  const detailOf = async (kit: Awaited<ReturnType<typeof startStandInKit>>, id: string) =>
    (await kit.get(`/ecommerce/control/cotFindProduct?productId=${id}&clientId=c`)).json.response[0];

  it('keeps a saved edit: non-empty values replace, empty ones and zero leave, isSaleable sets the status', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    // One request mixes the cases: the empty warehouse name must leave the stored one, price and
    // price type replace, and the text "false" must be read as not for sale and not as a truthy
    // string.
    const reply = await kit.sendJson(
      'POST',
      '/host/batches/edit',
      {
        productIdList: ['65012016101'],
        warehouseName: '',
        defaultPrice: 16300,
        priceType: 'PUBLIC',
        isSaleable: 'false',
      },
      token,
    );
    expect(reply.status).toBe(200);
    expect(await detailOf(kit, '65012016101')).toMatchObject({
      warehouseName: '昌吉国家棉花储备库',
      defaultPrice: 16300,
      priceType: 'PUBLIC',
      inventoryStatusId: 'INV_DEACTIVATED',
    });
    // A price of 0 counts as not given, so 16300 from the first edit stays. It is a separate
    // request because the first one needed a real price.
    await kit.sendJson(
      'POST',
      '/host/batches/edit',
      { productIdList: ['65012016101'], defaultPrice: 0 },
      token,
    );
    expect((await detailOf(kit, '65012016101')).defaultPrice).toBe(16300);
  });

  // A negative price comes both as text and as a number, since the field is accepted in either
  // form. The %p in the title keeps the quotes, which tells the two rows apart.
  it.each([['abc😀'], ['-5'], [-5]])(
    'refuses the price %p with a message, and keeps the batch',
    async price => {
      const kit = await startStandInKit();
      const token = await kit.tokenOf('chenjie');
      const reply = await kit.sendJson(
        'POST',
        '/host/batches/edit',
        { productIdList: ['65012016101'], defaultPrice: price },
        token,
      );
      expect(reply.status).toBe(400);
      expect(reply.json.message).toContain('defaultPrice');
      // 15800 is the price the batch starts with, so the refused value was not stored even in
      // part.
      expect((await detailOf(kit, '65012016101')).defaultPrice).toBe(15800);
    },
  );

  it('lets in-house staff edit any batch, and refuses other companies and signed-out hosts', async () => {
    const kit = await startStandInKit();
    const edit = { productIdList: ['65012016101'], isSaleable: 'false' };
    expect((await kit.sendJson('POST', '/host/batches/edit', edit, await kit.tokenOf('sunli'))).status).toBe(
      403,
    );
    expect((await kit.sendJson('POST', '/host/batches/edit', edit)).status).toBe(401);
    // Checked between the refused edits and the accepted one. Looking only at the end could not
    // show whether a refused request had already changed the status.
    expect((await detailOf(kit, '65012016101')).inventoryStatusId).toBe('INV_AVAILABLE');
    expect(
      (await kit.sendJson('POST', '/host/batches/edit', edit, await kit.tokenOf('zhouqiang'))).status,
    ).toBe(200);
    expect((await detailOf(kit, '65012016101')).inventoryStatusId).toBe('INV_DEACTIVATED');
  });
});

describe('uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('keeps an uploaded picture and serves it back', async () => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson(
      'POST',
      '/host/upload',
      { name: 'licence.png', dataUrl: `data:image/png;base64,${png.toString('base64')}` },
      await kit.tokenOf('wangfang'),
    );
    expect(reply.status).toBe(200);
    const { uploadedUrl } = reply.json;
    expect(uploadedUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+\.png$/);
    // The kit takes paths, so the server's base is cut off and the picture is fetched through the
    // route that serves uploads.
    const picture = await kit.get(new URL(uploadedUrl).pathname);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Tells the browser to keep to the declared type and not to guess another one from the
    // content.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(picture.body.equals(png)).toBe(true);
  });

  it.each([
    ['a non-image data address', 'data:text/html;base64,PGgxPg==', 400],
    ['a plain address', 'http://example.com/x.png', 400],
    ['a picture type that is a member of every object', 'data:constructor;base64,iVBORw0KGgo=', 400],
    ['text declared as a picture', `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`, 400],
    ['a PNG declared as a JPEG', `data:image/jpeg;base64,${png.toString('base64')}`, 400],
    [
      'a picture over 5 MB',
      `data:image/jpeg;base64,${Buffer.alloc(5 * 1024 * 1024 + 1).toString('base64')}`,
      413,
    ],
  ])('refuses %s', async (_case, dataUrl, status) => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson(
      'POST',
      '/host/upload',
      { name: 'x', dataUrl },
      await kit.tokenOf('wangfang'),
    );
    expect(reply.status).toBe(status);
    expect(reply.json.message).toMatch(/图片/);
  });

  it('answers 404 for an unknown file and refuses a file name that climbs out', async () => {
    const kit = await startStandInKit();
    expect((await kit.get('/uploads/0123abcd.png')).status).toBe(404);
    // The slash is encoded because a plain "../" would be resolved by the client before sending,
    // and the server would never see the climbing name.
    expect((await kit.get('/uploads/..%2FstandInServer.ts')).status).toBe(400);
  });
});

describe('requests that break the contract', () => {
  // The last column is a piece of the expected message, enough to show that the reply names the
  // field or the kind of mistake.
  it.each([
    ['a missing query member', 'GET', '/api/user-app/user/sms-code', undefined, '缺少 mobileNumber'],
    [
      'a list usage outside the three',
      'GET',
      '/ecommerce/control/cotAddToFavorSession?usage=wish&productId=1',
      undefined,
      'usage',
    ],
    [
      'a body of the wrong form',
      'PUT',
      '/api/user-app/user',
      '{"userLoginId":"a","userName":{"first":"芳"}}',
      'userName',
    ],
    ['a body that is not JSON', 'POST', '/host/login', '{"loginId":', '格式'],
    ['an unknown path', 'GET', '/api/user-app/nothing', undefined, '不存在'],
  ])('%s gets a 4xx with a message and a log line', async (_case, method, url, payload, hint) => {
    const kit = await startStandInKit();
    // The content type goes along only with a body, so the GET rows are not refused over a header
    // instead of the fault they are meant to show.
    const reply = await kit.request(method, url, {
      body: payload,
      headers: payload ? { 'Content-Type': 'application/json' } : {},
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.json.message).toContain(hint);
    // The log is searched for the path without its query, together with a separate three-digit
    // number starting with 4, so the refusal must be traceable to its request.
    expect(kit.lines.some(line => line.includes(url.split('?')[0] ?? url) && /\b4\d\d\b/.test(line))).toBe(
      true,
    );
    // The server goes on answering.
    expect((await kit.get('/host/accounts')).status).toBe(200);
  });

  // The three paths fail at different points. The name of 101 characters is 909 characters long
  // once encoded, so it has to pass the length limit that stops the 3000-digit part and be refused
  // by its own rule.
  it.each([
    [
      'a company name over 100 characters',
      `/api/user-app/party/party-name/${encodeURIComponent('棉'.repeat(101))}`,
      400,
      '公司名称不能超过100个字',
    ],
    ['a path part longer than any form takes', `/api/user-app/party/${'1'.repeat(3000)}`, 414, '过长'],
    ['a path that is not percent-encoded right', '/api/user-app/party/%zz', 400, '地址有误'],
  ])(
    '%s is refused as a reply a browser can read: a message, and the headers every reply has',
    async (_case, url, status, hint) => {
      const kit = await startStandInKit();
      // An ordinary reply serves as the yardstick, so the refused one is held to the headers the
      // server normally sends and not to a fixed value.
      const usual = await fetch(`${kit.url}/api/user-app/party?query=x`);
      const reply = await fetch(`${kit.url}${url}`);
      expect(reply.status).toBe(status);
      expect(((await reply.json()) as { message: string }).message).toContain(hint);
      expect(reply.headers.get('access-control-allow-origin')).toBe(
        usual.headers.get('access-control-allow-origin'),
      );
      // Needed next to the comparison above, which would also hold if both replies lacked the
      // header.
      expect(reply.headers.get('access-control-allow-origin')).toBeTruthy();
    },
  );

  it('refuses a body type it does not read with 415', async () => {
    const kit = await startStandInKit();
    const reply = await kit.request('POST', '/host/login', {
      body: '<loginId/>',
      headers: { 'Content-Type': 'application/xml' },
    });
    expect(reply.status).toBe(415);
    expect(reply.json.message).toBeTruthy();
  });
});

describe('over HTTP', () => {
  it('serves the API families under the web address and under "/api", with CORS for the simulator', async () => {
    const running = await startStandInKit();
    {
      // Runs the same request under both prefixes, so a route registered under only one of them
      // fails.
      for (const base of [running.url, `${running.url}/api`]) {
        const reply = await fetch(
          `${base}/user-app/user/mobile/13800000001/existence?clientId=c&deviceType=ios`,
        );
        expect(reply.status).toBe(200);
        expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      }
      const preflight = await fetch(`${running.url}/api/user-app/user`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,lanyu-clientinfo,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      // No origins were configured for this kit, so any page is answered with "*". With a list of
      // allowed origins the server names the caller instead.
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      // Header names ignore case, so the list is lowered before it is searched.
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of [
        'content-type',
        'authorization',
        'lanyu-clientinfo',
        'accept-encoding',
        'accept',
        // The agent asks that nothing be cached on the way.
        'cache-control',
        'pragma',
      ]) {
        expect(allowed).toContain(header);
      }
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    }
  });
});

describe('the OpenAPI document', () => {
  it('is served at /openapi.json, one entry per path though the API families answer under /api too', async () => {
    // The OpenAPI document is asked for explicitly when the kit starts.
    const kit = await startStandInKit({ document: true });
    const served = await kit.get('/openapi.json');
    expect(served.status).toBe(200);
    expect(served.json.openapi).toBe('3.1.0');
    const paths = Object.keys(served.json.paths);
    expect(paths).toContain('/user-app/user/{loginId}');
    // Must come out empty: the routes that also answer under /api are to be listed once, without
    // the prefix, and the document does not list itself.
    expect(paths.filter(path => path.startsWith('/api/') || path === '/openapi.json')).toEqual([]);
    const check = served.json.paths['/hotupdate/checkUpdate/{appKey}'].post.responses;
    // Sorted and compared whole, so an undeclared or additional response status shows up as a
    // difference.
    expect(Object.keys(check).sort()).toEqual(['200', 'default']);
    expect(JSON.stringify(check['200'])).toContain('signature');
  });
});
