/** @jest-environment node */
import { startStandInKit } from '../testKit';

const PATH = '/api/report-app/report/analysis';

/**
 * A complete batch event except for `tx`, which each test fills in, since the time and the user id
 * there decide whether the event is taken.
 */
const viewEvent = (tx: Record<string, unknown>) => ({
  ty: 'BATCH',
  b: { ty: 'BVH', no: '65012016101', oid: '20001', qcid: '20001', quid: 'chenjie' },
  tx,
});

describe('usage events', () => {
  it('takes a signed-out event with 201 and an empty body, and keeps it for the console', async () => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson('POST', PATH, { data: [viewEvent({ tm: 1500000000000 })] });
    expect(reply.status).toBe(201);
    // Compared as text, because an empty body has no JSON to read.
    expect(reply.text).toBe('');
    expect(kit.state.usageEvents).toEqual([viewEvent({ tm: 1500000000000 })]);
    // The same event must also reach the host's event feed; `since=0` reads that from its start.
    const [event] = (await kit.get('/host/events?since=0')).json.events;
    expect(event).toMatchObject({ kind: 'usage', data: { ty: 'BATCH', b: { no: '65012016101' } } });
    expect(event.text).toContain('65012016101');
  });

  it('takes an event that names the user together with that user’s token', async () => {
    const kit = await startStandInKit();
    const token = await kit.tokenOf('wangfang');
    // `ty` comes after the spread so that it replaces the helper's `BATCH`.
    const event = { ...viewEvent({ gla: 31.2, glo: 121.5, uid: 'wangfang', tm: 1 }), ty: 'IM' };
    expect((await kit.sendJson('POST', PATH, { data: [event] }, token)).status).toBe(201);
  });

  // The first event is well formed and fails only for want of a token, hence 401. The last one
  // also names a user without a token but gets 400, so the missing time is noticed before the user
  // is.
  it.each([
    ['a user id without a token', [viewEvent({ uid: 'wangfang', tm: 1 })], undefined, 401],
    ['an empty list', [], undefined, 400],
    ['an unknown event kind', [{ ...viewEvent({ tm: 1 }), ty: 'CLICK' }], undefined, 400],
    ['an event without a time', [viewEvent({ uid: 'x' })], undefined, 400],
  ])('refuses %s and keeps nothing', async (_case, data, token, status) => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson('POST', PATH, { data }, token);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toBeTruthy();
    // A refusal must leave the stored list untouched.
    expect(kit.state.usageEvents).toEqual([]);
  });

  it('refuses an event of another user', async () => {
    const kit = await startStandInKit();
    // The token is valid but belongs to someone other than the event's `uid`, so the answer is 403
    // and not 401.
    const token = await kit.tokenOf('sunli');
    const reply = await kit.sendJson('POST', PATH, { data: [viewEvent({ uid: 'wangfang', tm: 1 })] }, token);
    expect(reply.status).toBe(403);
  });
});

describe('outside IP lookup', () => {
  it('answers an object like the outside service’s', async () => {
    const kit = await startStandInKit();
    const reply = await kit.get('/service/getIpInfo.php?ip=myip');
    expect(reply.json).toMatchObject({
      code: 0,
      data: { ip: expect.stringContaining('127.0.0.1'), country: '中国' },
    });
  });
});
