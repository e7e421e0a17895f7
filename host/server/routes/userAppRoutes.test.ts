/** @jest-environment node */
import { startStandInKit, type StandInKit } from '../testKit';

/**
 * The user routes are reached under /api, while the /host paths used below for events, sessions
 * and decisions stand outside this prefix.
 */
const API = '/api/user-app';

describe('mobile numbers and SMS codes', () => {
  it('answers 200 for a number with an account and 204 with an empty body for any other', async () => {
    // Each test starts its own kit, so changed passwords, sent codes and event numbers do not
    // carry over from one test to the next.
    const kit = await startStandInKit();
    expect((await kit.get(`${API}/user/mobile/13800000001/existence`)).status).toBe(200);
    // The last character is a letter on purpose: the route takes any text as a number and answers
    // 204 where a format check would give 400.
    const unknown = await kit.get(`${API}/user/mobile/1380000000a/existence`);
    expect(unknown.status).toBe(204);
    expect(unknown.text).toBe('');
  });

  it('writes each code to the log and the event feed, and refuses a second code too soon with 403', async () => {
    const kit = await startStandInKit();
    expect((await kit.get(`${API}/user/sms-code?mobileNumber=13800000001&clientId=c`)).status).toBe(200);
    // since=0 returns the event numbered 1, and since=1 further down returns nothing, so the feed
    // gives only events with a higher number than the one asked for.
    const [event] = (await kit.get('/host/events?since=0')).json.events;
    expect(event).toMatchObject({ seq: 1, kind: 'sms', data: { mobileNumber: '13800000001' } });
    expect(event.data.code).toMatch(/^\d{6}$/);
    // The code is random to the test, so it is read from the event first and then looked for in
    // the captured log lines.
    expect(kit.lines.some(line => line.includes(event.data.code))).toBe(true);

    // Sent at once after the first request, which falls inside the waiting time.
    const again = await kit.get(`${API}/user/sms-code?mobileNumber=13800000001`);
    expect(again.status).toBe(403);
    expect(again.json.message).toMatch(/频繁/);
    // A status of 403 alone would not show that no second code was made. The empty feed after
    // event 1 does.
    expect((await kit.get('/host/events?since=1')).json.events).toEqual([]);
  });

  it('verifies the code, resets the password with it once, and the new password signs in', async () => {
    const kit = await startStandInKit();
    await kit.get(`${API}/user/sms-code?mobileNumber=13800000004`);
    // Read from the state because the HTTP answer to the request does not contain the code.
    const { code } = kit.state.events[0]?.data as { code: string };
    // Picks a code sure to differ from the real one: if that happens to be '000000', '111111' is
    // sent instead.
    const wrong = code === '000000' ? '111111' : '000000';

    // The wrong try comes before the right one, which also shows that a single failure does not
    // use up the code.
    const refused = await kit.get(
      `${API}/user/sms-code/verify?mobileNumber=13800000004&verifySmsCode=${wrong}`,
    );
    expect(refused.status).toBe(400);
    expect(refused.json.message).toBe('短信验证码错误');
    expect(
      (await kit.get(`${API}/user/sms-code/verify?mobileNumber=13800000004&verifySmsCode=${code}`)).status,
    ).toBe(200);

    // The same code goes into all three resets, so their order matters: a refused password, a
    // success, then a spent code.
    const reset = (newPassword: string, smsVerifyCode: string) =>
      kit.putForm(`${API}/user/password/retrieve`, {
        mobileNumber: '13800000004',
        newPassword,
        smsVerifyCode,
      });
    // 'abc' is too short. The refusal must leave the code usable, or the next reset would fail.
    expect((await reset('abc', code)).json.message).toMatch(/6位/);
    expect((await reset('newPass9', code)).status).toBe(200);
    // This password is valid, so the 400 can only come from the code having been spent.
    expect((await reset('otherPass9', code)).status).toBe(400);
    // Without a second argument the kit signs in with its default password, which must have
    // stopped working after the reset.
    await expect(kit.tokenOf('zhaomin')).rejects.toThrow();
    await expect(kit.tokenOf('zhaomin', 'newPass9')).resolves.toBeTruthy();
  });

  it('refuses a code that has expired', async () => {
    // The kit reads the time through a closure over this variable, so raising it moves the clock
    // without any real waiting.
    let now = 1_000_000;
    const kit = await startStandInKit({ now: () => now });
    await kit.get(`${API}/user/sms-code?mobileNumber=13800000001`);
    const { code } = kit.state.events[0]?.data as { code: string };
    // Eleven minutes are 660,000 ms, which takes the clock from 1,000,000 to 1,660,000.
    now += 11 * 60_000;
    const reply = await kit.get(`${API}/user/sms-code/verify?mobileNumber=13800000001&verifySmsCode=${code}`);
    expect(reply.status).toBe(400);
    // The code sent is the right one, so the message has to speak of expiry and not of a wrong
    // code.
    expect(reply.json.message).toMatch(/过期/);
  });
});

describe('operations that need the user', () => {
  type Call = (kit: StandInKit, token: string) => ReturnType<StandInKit['get']>;
  // Each entry sends a request that passes its schema, since a validation error would answer 400
  // before identity is looked at. All but the company update name the same account. That one names
  // no user, so its 403 comes from the other account not belonging to company 20001.
  const calls: [string, Call][] = [
    [
      'change password',
      (kit, token) =>
        kit.putForm(
          `${API}/user/password/update`,
          { newPassword: 'abc12345', oldPassword: 'helan123', userLoginId: 'liuyang' },
          token,
        ),
    ],
    ['user information', (kit, token) => kit.get(`${API}/user/liuyang?userLoginId=liuyang`, token)],
    [
      'name change',
      (kit, token) => kit.sendJson('PUT', `${API}/user`, { userLoginId: 'liuyang', userName: '刘' }, token),
    ],
    ['company information', (kit, token) => kit.get(`${API}/party/20001?userLoginId=liuyang`, token)],
    ['company members', (kit, token) => kit.get(`${API}/party/20001/users?userLoginId=liuyang`, token)],
    [
      'company update',
      (kit, token) =>
        kit.sendJson(
          'PUT',
          `${API}/party/20001/company-admin`,
          {
            partyAddress: { address: 'x' },
            partyAccount: { accountNo: '1', bankAccountOwner: 'o', bankName: 'b' },
          },
          token,
        ),
    ],
    [
      'join application',
      (kit, token) =>
        kit.sendJson(
          'PUT',
          `${API}/party/apply`,
          { userLoginId: 'liuyang', partyId: '20002', userName: '刘洋', job: '采购' },
          token,
        ),
    ],
    [
      'registration',
      (kit, token) =>
        kit.sendJson(
          'POST',
          `${API}/party/request`,
          {
            userName: '刘洋',
            job: '采购',
            businessLicense: 'u',
            partyName: '新公司',
            userLoginId: 'liuyang',
          },
          token,
        ),
    ],
  ];

  it.each(calls)(
    '%s: no token and an unknown token give 401, a token of another account 403',
    async (_name, call) => {
      const kit = await startStandInKit();
      // A valid token of a different account, taken from this very kit, because each kit has its
      // own sign-ins.
      const other = await kit.tokenOf('sunli');
      // 'as const' keeps every row a pair of token and status, so destructuring gives each its own
      // type instead of a mix of both.
      for (const [token, status] of [
        ['', 401],
        ['0123456789abcdef', 401],
        [other, 403],
      ] as const) {
        const reply = await call(kit, token);
        expect(reply.status).toBe(status);
        expect(reply.json.message).toBeTruthy();
      }
      // Nothing changed for the account named in the request.
      await expect(kit.tokenOf('liuyang')).resolves.toBeTruthy();
      // Read straight from the state. Together with the sign-in above, which uses the default
      // password, it shows that the refused calls left password, name and company alone.
      expect(kit.state.accounts.get('liuyang')).toMatchObject({ userName: '刘洋', partyId: '20001' });
    },
  );
});

describe('the user record and password', () => {
  it('keeps a new name and answers it with the members the screens read', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    expect(
      (await kit.sendJson('PUT', `${API}/user`, { userLoginId: 'wangfang', userName: '王晓芳' }, token))
        .status,
    ).toBe(200);
    // The extra clientId and deviceType are part of the query the route has to accept.
    const reply = await kit.get(`${API}/user/wangfang?clientId=c&deviceType=ios&userLoginId=wangfang`, token);
    // The new name shows up while the rest of the record stays as it was: no job, and not
    // certified.
    expect(reply.json).toMatchObject({
      userName: '王晓芳',
      job: '',
      certificationStatus: 'UNCERTIFIED',
      mobileNumber: '13800000001',
    });
    // toMatchObject ignores surplus members, so a leaked password would go unnoticed without this
    // line.
    expect(reply.json).not.toHaveProperty('password');
  });

  // Every row has one fault only: the first pairs a wrong old password with a valid new one, the
  // others pair the right old password with a bad new one. 'abc12' is one character short of the
  // minimum of six.
  it.each([
    ['a wrong old password', 'nothelan', 'abc12345', '旧密码错误'],
    ['a new password with a symbol', 'helan123', 'abc123!', '密码至少6位，只允许数字与字母'],
    ['a new password of five characters', 'helan123', 'abc12', '密码至少6位，只允许数字与字母'],
  ])('refuses %s with 400 and a message', async (_case, oldPassword, newPassword, message) => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    const reply = await kit.putForm(
      `${API}/user/password/update`,
      { newPassword, oldPassword, userLoginId: 'chenjie' },
      token,
    );
    expect(reply.status).toBe(400);
    // toEqual compares the whole body, so a reply with anything besides the message would fail.
    expect(reply.json).toEqual({ message });
  });

  it('changes the password; the old one no longer signs in', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('chenjie');
    const reply = await kit.putForm(
      `${API}/user/password/update`,
      { newPassword: 'Cotton2017', oldPassword: 'helan123', userLoginId: 'chenjie' },
      token,
    );
    expect(reply.status).toBe(200);
    // The sign-in with the default password must now fail, and the next line shows that the new
    // one took its place.
    await expect(kit.tokenOf('chenjie')).rejects.toThrow();
    await expect(kit.tokenOf('chenjie', 'Cotton2017')).resolves.toBeTruthy();
  });
});

describe('companies', () => {
  it('searches companies by part of the name, with offset and count', async () => {
    const kit = await startStandInKit();
    // The query is encoded because it holds Chinese characters.
    const all = (await kit.get(`${API}/party?query=${encodeURIComponent('新疆')}&offset=0&count=10`)).json;
    // The order is part of the check, as the paging test below relies on it.
    expect(all).toEqual([
      { name: '新疆禾丰棉业有限公司', partyId: '20001' },
      { name: '新疆天山棉花加工厂', partyId: '20004' },
    ]);
    // Skips the first of the two matches and takes one, which leaves the second.
    expect((await kit.get(`${API}/party?query=${encodeURIComponent('新疆')}&offset=1&count=1`)).json).toEqual(
      [all[1]],
    );
    // %20 is a single space, which is trimmed to nothing and must give an empty list, not all
    // companies.
    expect((await kit.get(`${API}/party?query=%20&offset=0&count=10`)).json).toEqual([]);
    // Refused by the schema's minimum of 0. In the handler, slice would count a negative offset
    // from the end.
    expect((await kit.get(`${API}/party?query=x&offset=-1&count=10`)).status).toBe(400);
  });

  // The expected members are matched loosely, so each row lists just what matters for its case.
  it.each([
    [
      'a registered company',
      '新疆禾丰棉业有限公司',
      200,
      { partyId: '20001', businessLicense: expect.any(String) },
    ],
    ['the same name with spaces around it', ' 新疆禾丰棉业有限公司 ', 200, { partyId: '20001' }],
    ['a company without a licence', '河北冀棉纺织有限公司', 200, { partyId: '20003' }],
    ['an unknown company', '不存在的公司', 404, { message: expect.any(String) }],
  ])('looks up %s by name', async (_case, name, status, members) => {
    const kit = await startStandInKit();
    const reply = await kit.get(`${API}/party/party-name/${encodeURIComponent(name)}`);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject(members);
    // The row's expected members cannot say that something is absent, so the company without a
    // licence gets its own check here.
    if (name.includes('河北')) {
      expect(reply.json.businessLicense).toBeUndefined();
    }
  });

  it('shows a company and its members to its members and to in-house staff only', async () => {
    const kit = await startStandInKit();
    // The first user is a member of company 20001. The second is in-house staff and must see the
    // same data.
    for (const loginId of ['chenjie', 'zhouqiang']) {
      const token = await kit.tokenOf(loginId);
      const party = await kit.get(`${API}/party/20001?userLoginId=${loginId}`, token);
      expect(party.json).toMatchObject({
        name: '新疆禾丰棉业有限公司',
        partyAddress: expect.any(String),
        accountNo: expect.any(String),
        bankAccountOwner: '新疆禾丰棉业有限公司',
        bankName: expect.any(String),
      });
      const members = (await kit.get(`${API}/party/20001/users?userLoginId=${loginId}`, token)).json;
      // toContainEqual looks for an entry equal in all its members at any position, so the order
      // of the list is free but a surplus member would fail.
      expect(members).toContainEqual({
        userName: '刘洋',
        manager: true,
        mobileNumber: '13800000006',
        job: '总经理',
      });
      expect(members).toContainEqual({
        userName: '陈杰',
        manager: false,
        mobileNumber: '13800000005',
        job: '销售',
      });
    }
    // The login id matches the token here, so the identity check passes and the 403 is about the
    // company.
    const outsider = await kit.tokenOf('sunli');
    expect((await kit.get(`${API}/party/20001?userLoginId=sunli`, outsider)).status).toBe(403);
    // An unknown company gives 404 to the same user, because existence is tested before
    // membership.
    expect((await kit.get(`${API}/party/99999?userLoginId=sunli`, outsider)).status).toBe(404);
  });

  it('lets the administrator update address and invoicing data, and keeps them; a member may not', async () => {
    const kit = await startStandInKit();
    // The empty bankName is deliberate: the route takes it and has to store it as it is.
    const update = {
      partyAddress: { address: '新疆昌吉市延安北路 1 号' },
      partyAccount: { accountNo: '6222 0000 1111', bankAccountOwner: '禾丰棉业', bankName: '' },
    };
    // An ordinary member of the company, who can view it but lacks the admin flag.
    const member = await kit.tokenOf('chenjie');
    expect((await kit.sendJson('PUT', `${API}/party/20001/company-admin`, update, member)).status).toBe(403);
    const admin = await kit.tokenOf('liuyang');
    expect((await kit.sendJson('PUT', `${API}/party/20001/company-admin`, update, admin)).status).toBe(200);
    // Read back with the member's token, which shows that the edit went into the shared company
    // record and not into something tied to the administrator.
    expect((await kit.get(`${API}/party/20001?userLoginId=chenjie`, member)).json).toMatchObject({
      partyAddress: '新疆昌吉市延安北路 1 号',
      accountNo: '6222 0000 1111',
      bankAccountOwner: '禾丰棉业',
      bankName: '',
    });
  });
});

describe('verification applications', () => {
  it('a join application makes the user verifying and reaches the event feed', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    const reply = await kit.sendJson(
      'PUT',
      `${API}/party/apply`,
      {
        userLoginId: 'wangfang',
        partyId: '20002',
        userName: '王芳',
        job: '采购',
        nameCard: 'http://x/uploads/a.jpg',
      },
      token,
    );
    expect(reply.status).toBe(200);
    // The session is read after the application, with the token from before it, so the status has
    // to come from the current account.
    const session = await kit.sendJson('POST', '/host/session', { accessToken: token });
    // Across these tests verficationStatus is 1 while an application waits, 0 once it is approved
    // and 2 once it is refused.
    expect(session.json.user).toMatchObject({ verficationStatus: 1, partyId: '' });
    // The job stated in the application already appears in the user record, before anyone has
    // decided on it.
    expect((await kit.get(`${API}/user/wangfang?userLoginId=wangfang`, token)).json).toMatchObject({
      certificationStatus: 'CERTIFYING',
      job: '采购',
    });
    const [event] = (await kit.get('/host/events')).json.events;
    expect(event).toMatchObject({ kind: 'application', data: { kind: 'join', partyId: '20002' } });
    // Compared as a whole, so an extra or empty picture key would fail.
    expect(event.data.images).toEqual({ nameCard: 'http://x/uploads/a.jpg' });
  });

  it('refuses joining an unknown company, and a second company for a member', async () => {
    const kit = await startStandInKit();
    // Builds the same request for both cases, so they differ only in applicant and company.
    const body = (loginId: string, partyId: string) => ({
      userLoginId: loginId,
      partyId,
      userName: '某',
      job: '财务',
    });
    // This user is free to apply, so the 404 can only be due to the company id.
    const wangfang = await kit.tokenOf('wangfang');
    expect(
      (await kit.sendJson('PUT', `${API}/party/apply`, body('wangfang', '99999'), wangfang)).status,
    ).toBe(404);
    // Here the company exists, but the applicant already belongs to another one, which
    // applicationRefusal turns into a 400.
    const chenjie = await kit.tokenOf('chenjie');
    const member = await kit.sendJson('PUT', `${API}/party/apply`, body('chenjie', '20002'), chenjie);
    expect(member.status).toBe(400);
    expect(member.json.message).toBeTruthy();
  });

  it('a registration without the optional pictures is kept without them; once approved the applicant administers the new company', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('zhaomin');
    const reply = await kit.sendJson(
      'POST',
      `${API}/party/request`,
      {
        userName: '赵敏',
        job: '总经理',
        businessLicense: 'http://x/uploads/l.jpg',
        partyName: '新疆棉海贸易有限公司',
        userLoginId: 'zhaomin',
      },
      token,
    );
    expect(reply.status).toBe(200);
    // The stored application must hold the licence alone, with no keys for the two optional
    // pictures that were not sent.
    expect(kit.state.applications[0]?.images).toEqual({ businessLicense: 'http://x/uploads/l.jpg' });

    // Application numbers start at 1 in a fresh kit, so the one just sent can be addressed
    // directly.
    expect((await kit.request('POST', '/host/applications/1/approve')).status).toBe(200);
    // The token is older than the approval and still works. The session it gives shows the new
    // company and the admin role.
    const { user } = (await kit.sendJson('POST', '/host/session', { accessToken: token })).json;
    expect(user).toMatchObject({
      verficationStatus: 0,
      partyName: '新疆棉海贸易有限公司',
      isCompanyAdmin: true,
    });
    const lookup = await kit.get(`${API}/party/party-name/${encodeURIComponent('新疆棉海贸易有限公司')}`);
    // The company is now found by name under the id the applicant got, with the picture from the
    // application as its licence.
    expect(lookup.json).toMatchObject({ partyId: user.partyId, businessLicense: 'http://x/uploads/l.jpg' });
  });

  it('a refused application leaves the user unverified, free to apply again, and cannot be decided twice', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    // A function, not a stored reply, because the same application is sent again after the
    // refusal.
    const apply = () =>
      kit.sendJson(
        'PUT',
        `${API}/party/apply`,
        { userLoginId: 'wangfang', partyId: '20002', userName: '王芳', job: '采购' },
        token,
      );
    expect((await apply()).status).toBe(200);
    expect((await kit.request('POST', '/host/applications/1/refuse')).status).toBe(200);
    const { user } = (await kit.sendJson('POST', '/host/session', { accessToken: token })).json;
    // After the refusal the applicant has a status of their own, 2, distinct from that of a
    // waiting application.
    expect(user).toMatchObject({ verficationStatus: 2, partyId: '' });
    expect(kit.state.applications[0]?.status).toBe('refused');
    // Both verbs are tried on the decided application: it can be neither approved later nor
    // refused a second time, and each try answers 404.
    for (const verb of ['approve', 'refuse']) {
      const again = await kit.request('POST', `/host/applications/1/${verb}`);
      expect(again.status).toBe(404);
      expect(again.json.message).toBeTruthy();
    }
    expect((await apply()).status).toBe(200);
    // The second application is added behind the first, which is kept with its status and not
    // overwritten.
    expect(kit.state.applications.map(application => application.status)).toEqual(['refused', 'pending']);
  });

  it('refuses registering a company that is registered already', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    const reply = await kit.sendJson(
      'POST',
      `${API}/party/request`,
      {
        userName: '王芳',
        job: '销售',
        businessLicense: 'u',
        partyName: '山东鲁棉贸易有限公司',
        userLoginId: 'wangfang',
      },
      token,
    );
    expect(reply.status).toBe(400);
    // The user has no application and no company, and the rest of the body is valid, so the
    // message must name the registered company as the reason.
    expect(reply.json.message).toMatch(/已注册/);
  });
});
