/** @jest-environment node */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { releaseRecordFrom, signedReleaseText } from './releaseRecord';
import { newReleaseKey, writePrivateKey } from '../../../scripts/release/releaseSigner';

const record = {
  appKey: 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo',
  hash: '0'.repeat(64),
  sequence: 12,
  appVersions: ['3.2.0', '3.2.1'],
  keyId: '0123456789abcdef',
  signature: `${'A'.repeat(86)}==`,
};

describe('the release record', () => {
  it('signs the documented lines, which any release tool can write', () => {
    expect(signedReleaseText(record)).toBe(
      `HeLan release record 1\n${record.appKey}\n${'0'.repeat(64)}\n12\n3.2.0 3.2.1\n0123456789abcdef`,
    );
  });

  // A member that could hold a line feed or a space would let two records share one signed text.
  it.each<[string, Record<string, unknown>]>([
    ['an app key with a line feed', { appKey: 'a\nb' }],
    ['an upper-case hash', { hash: 'A'.repeat(64) }],
    ['a sequence of 0', { sequence: 0 }],
    ['a fractional sequence', { sequence: 1.5 }],
    ['a sequence in text', { sequence: '12' }],
    ['no app version', { appVersions: [] }],
    ['an app version with a space', { appVersions: ['3.2.0 3.2.1'] }],
    ['a signature of another length', { signature: 'c2lnbmVk' }],
  ])('is no record with %s', (_case, change) => {
    expect(releaseRecordFrom(record)).toEqual(record);
    expect(releaseRecordFrom({ ...record, ...change })).toBeUndefined();
  });

  it('keeps a private key readable by its owner and never replaces one', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'release-key-')), 'key.pem');
    const first = newReleaseKey().privateKeyPem;
    expect(writePrivateKey(file, first)).toBe(true);
    expect(writePrivateKey(file, newReleaseKey().privateKeyPem)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(first);
    expect(statSync(file).mode % 0o1000).toBe(0o600);
  });
});
