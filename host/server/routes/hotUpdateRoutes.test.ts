/** @jest-environment node */
import { createHash } from 'node:crypto';
import { releaseRefusal } from '../../../src/pages/maintenance/releaseRefusal';
import { Settings } from '../../../src/shell/settings';
import { newReleaseKey } from '../../../scripts/release/releaseSigner';
import { startStandInKit, type StandInKit } from '../testKit';
import { compareVersions } from './hotUpdateRoutes';

/**
 * Plays the app's side of an update check: `hash` names the bundle the client says it is running.
 * The reply comes back without a status assertion, so tests can also use it for refusals such as
 * the 404.
 */
const check = (kit: StandInKit, appKey: string, packageVersion: string, hash: string) =>
  kit.request('POST', `/hotupdate/checkUpdate/${appKey}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ packageVersion, hash }),
  });

const { android, ios } = Settings.hotUpdate;

describe('hot-update check', () => {
  // The route judges in order: app key, then version, then hash. For 1.9.9 the first part already
  // decides against the minimum 2.0 (1 - 2 is below 0), so the hash is not compared. 2.0 equals
  // the minimum and passes. In a fresh kit the announced bundle has the hash `simulator-initial`,
  // hence `upToDate`.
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
    // `toEqual` also fails on extra fields, so an `expired` or `upToDate` answer must not carry an
    // update offer.
    expect(reply.json).toEqual(result);
  });

  it('offers a published bundle whose bytes hash to its name, until the client runs it', async () => {
    const kit = await startStandInKit();
    // A description alone makes the route build a bundle itself and announce it to both app keys,
    // which is why the checks below may use either one.
    const published = await kit.sendJson('POST', '/hotupdate/publish', { description: '修复收藏按钮' });
    expect(published.status).toBe(200);

    const offer = (await check(kit, android.appKey, '3.2.0', 'simulator-initial')).json;
    expect(offer).toMatchObject({ update: true, hash: published.json.hash, description: '修复收藏按钮' });
    // `toMatchObject` ignores extra fields, so the absence of the two other answers needs its own
    // assertions.
    expect(offer).not.toHaveProperty('expired');
    expect(offer).not.toHaveProperty('upToDate');
    // `updateUrl` is absolute, built on the base URL, while the kit requests by path.
    const bundle = await kit.get(new URL(offer.updateUrl).pathname);
    expect(bundle.status).toBe(200);
    expect(createHash('sha256').update(bundle.body).digest('hex')).toBe(offer.hash);
    expect(offer.hash).toMatch(/^[0-9a-f]{64}$/);

    // A client that reports the offered hash counts as running it, so the offer ends.
    expect((await check(kit, ios.appKey, '3.2.0', offer.hash)).json).toEqual({ upToDate: true });
    // The version is judged before the hash: 1.0 is expired even though its bundle is the
    // announced one.
    expect((await check(kit, android.appKey, '1.0', offer.hash)).json).toEqual({ expired: true });
  });

  it('signs a bundle it makes up with its development key, for each app key, unless told not to', async () => {
    // The kit signs with this signer, and the same one verifies the record further down.
    const signer = newReleaseKey().signer;
    const kit = await startStandInKit({ releaseSigner: signer });
    const first = (await kit.sendJson('POST', '/hotupdate/publish', { description: '签名' })).json;
    const second = (await kit.sendJson('POST', '/hotupdate/publish', { description: '再签名' })).json;
    expect(first.releases.map((r: { appKey: string }) => r.appKey)).toEqual([ios.appKey, android.appKey]);
    // One publish takes one sequence and shares it between both app keys, so the second publish
    // gives 2 and 2, not 3 and 4.
    expect(second.releases.map((r: { sequence: number }) => r.sequence)).toEqual([2, 2]);

    // Each publish replaces the announcement for its app keys, so the offer is the second bundle,
    // with sequence 2 against the running 1.
    const offer = (await check(kit, android.appKey, '3.2.0', 'simulator-initial')).json;
    const running = {
      appKey: android.appKey,
      packageVersion: '3.2.0',
      hash: second.hash,
      runningSequence: 1,
    };
    // What the app checks: the record verifies with the development key, for this app and no other.
    expect(releaseRefusal(offer.release, running, [signer])).toBeUndefined();
    // Only the app key differs from the accepted case, so the refusal must come from the record
    // being bound to Android's key.
    expect(releaseRefusal(offer.release, { ...running, appKey: ios.appKey }, [signer])).toBe(
      '更新不属于本应用',
    );
    // The bundle carries its sequence as a release's does.
    expect((await kit.get(new URL(offer.updateUrl).pathname)).body.toString()).toContain('HeLan release 2');

    // With `signed: false` the new announcement has no record, and the check leaves out the
    // `release` field altogether instead of keeping the previous one.
    await kit.sendJson('POST', '/hotupdate/publish', { description: '未签名', signed: false });
    expect((await check(kit, ios.appKey, '3.2.0', 'simulator-initial')).json).not.toHaveProperty('release');
  });

  it('hands out a published release record unchanged beside the announcement of its bundle', async () => {
    const signer = newReleaseKey().signer;
    const kit = await startStandInKit();
    const bytes = Buffer.from('// release 7\n');
    // Signed outside the kit, with the hash taken from the real bytes, because the route
    // recomputes the SHA-256 of an uploaded bundle and compares it with the record.
    const release = signer.sign({
      appKey: ios.appKey,
      hash: createHash('sha256').update(bytes).digest('hex'),
      sequence: 7,
      appVersions: ['3.2.0'],
    });
    // The body is `unknown` so that the incomplete and contradictory requests below can be sent
    // too.
    const publish = (body: unknown) => kit.sendJson('POST', '/hotupdate/publish', body);
    expect((await publish({ release, bundle: bytes.toString('base64') })).status).toBe(200);

    const offer = (await check(kit, ios.appKey, '3.2.0', 'simulator-initial')).json;
    expect(offer).toMatchObject({ update: true, hash: release.hash, release });
    expect(Buffer.from((await kit.get(new URL(offer.updateUrl).pathname)).body)).toEqual(bytes);
    // Only the record's own app key is offered the release.
    expect((await check(kit, android.appKey, '3.2.0', 'simulator-initial')).json).toEqual({ upToDate: true });

    // A record again, without the bytes: the announcement goes back to that stored bundle.
    expect((await publish({ release })).status).toBe(200);
    // No bytes come along and no stored bundle has this hash, so there is nothing to announce.
    expect((await publish({ release: { ...release, hash: 'e'.repeat(64) } })).status).toBe(400);
    // The uploaded bytes do not hash to the record's `hash`.
    expect((await publish({ release, bundle: Buffer.from('other').toString('base64') })).status).toBe(400);
    expect((await publish({ release: { ...release, appKey: 'unknown' } })).status).toBe(400);
    // Neither a record nor a description: the schema requires neither, so the handler itself
    // refuses.
    expect((await publish({})).status).toBe(400);
  });

  it('refuses a check without the package version, and an unknown bundle', async () => {
    const kit = await startStandInKit();
    const reply = await kit.sendJson('POST', `/hotupdate/checkUpdate/${ios.appKey}`, { hash: 'x' });
    expect(reply.status).toBe(400);
    // The schema refuses the body before the handler runs, and the message has to name the missing
    // field.
    expect(reply.json.message).toContain('packageVersion');
    expect((await kit.get('/hotupdate/bundles/0000')).status).toBe(404);
  });

  // Parts compare as numbers: 10 - 9 makes 2.10 the higher, where comparing text would put it
  // below 2.9. The missing part of `2` counts as 0, and in 1.99 against 2.0 the first part settles
  // it.
  it.each([
    ['2.10', '2.9', 1],
    ['2.0', '2', 0],
    ['1.99', '2.0', -1],
  ])('compares version %s with %s part by part', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
