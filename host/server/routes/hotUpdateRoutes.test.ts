/** @jest-environment node */
import { createHash, createPublicKey, verify } from 'node:crypto';
import { Settings } from '../../../src/shell/settings';
import { startStandInKit, type StandInKit } from '../testKit';
import { compareVersions } from './hotUpdateRoutes';

const check = (kit: StandInKit, appKey: string, packageVersion: string, hash: string) =>
  kit.request('POST', `/hotupdate/checkUpdate/${appKey}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ packageVersion, hash }),
  });

const { android, ios } = Settings.hotUpdate;

describe('hot-update check', () => {
  it.each([
    [
      'an unknown app key',
      'Xx0000000000000000000000000000Xx',
      '3.2.0',
      'simulator-initial',
      404,
      { message: expect.any(String) },
    ],
    ['an app version below 2.0', android.appKey, '1.9.9', 'simulator-initial', 200, { expired: true }],
    ['the newest bundle', ios.appKey, '3.2.0', 'simulator-initial', 200, { upToDate: true }],
    ['version 2.0 itself', android.appKey, '2.0', 'simulator-initial', 200, { upToDate: true }],
  ])('answers %s', async (_case, appKey, version, hash, status, result) => {
    const kit = await startStandInKit();
    const reply = await check(kit, appKey, version, hash);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(result);
  });

  it('offers a published bundle whose bytes hash to its name, until the client runs it', async () => {
    const kit = await startStandInKit();
    const published = await kit.sendJson('POST', '/hotupdate/publish', { description: '修复收藏按钮' });
    expect(published.status).toBe(200);

    const offer = (await check(kit, android.appKey, '3.2.0', 'simulator-initial')).json;
    expect(offer).toMatchObject({ update: true, hash: published.json.hash, description: '修复收藏按钮' });
    expect(offer).not.toHaveProperty('expired');
    expect(offer).not.toHaveProperty('upToDate');
    const bundle = await kit.get(new URL(offer.updateUrl).pathname);
    expect(bundle.status).toBe(200);
    expect(createHash('sha256').update(bundle.body).digest('hex')).toBe(offer.hash);
    expect(offer.hash).toMatch(/^[0-9a-f]{64}$/);

    expect((await check(kit, ios.appKey, '3.2.0', offer.hash)).json).toEqual({ upToDate: true });
    expect((await check(kit, android.appKey, '1.0', offer.hash)).json).toEqual({ expired: true });
  });

  it('signs each announcement for the app key it is announced to, with the key it serves', async () => {
    const kit = await startStandInKit();
    const { hash } = (await kit.sendJson('POST', '/hotupdate/publish', { description: '签名' })).json;
    const served = await kit.get('/hotupdate/publicKey');
    expect(served.json).toEqual({ algorithm: 'Ed25519', publicKey: expect.any(String) });
    const key = createPublicKey({
      key: {
        kty: 'OKP',
        crv: 'Ed25519',
        x: Buffer.from(served.json.publicKey, 'base64').toString('base64url'),
      },
      format: 'jwk',
    });
    const signatureFor = async (appKey: string) =>
      Buffer.from((await check(kit, appKey, '3.2.0', 'simulator-initial')).json.signature, 'base64');
    const verifies = (signature: Buffer, message: string) =>
      verify(null, Buffer.from(message), key, signature);

    const forAndroid = await signatureFor(android.appKey);
    expect(verifies(forAndroid, `${android.appKey}\n${hash}`)).toBe(true);
    expect(verifies(forAndroid, `${ios.appKey}\n${hash}`)).toBe(false);
    expect(verifies(await signatureFor(ios.appKey), `${ios.appKey}\n${hash}`)).toBe(true);
  });

  it('refuses a check without the package version, and an unknown bundle', async () => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson('POST', `/hotupdate/checkUpdate/${ios.appKey}`, { hash: 'x' });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain('packageVersion');
    expect((await kit.get('/hotupdate/bundles/0000')).status).toBe(404);
  });

  it.each([
    ['2.10', '2.9', 1],
    ['2.0', '2', 0],
    ['1.99', '2.0', -1],
  ])('compares version %s with %s part by part', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
