/** @jest-environment node */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { releaseRecordFrom, signedReleaseText } from './releaseRecord';
import {
  developmentSigner,
  newReleaseKey,
  releaseSigner,
  writePrivateKey,
} from '../../../scripts/release/releaseSigner';

/**
 * Form alone counts here, since releaseRecordFrom does no cryptography: 512 base64 characters
 * without padding decode to 512 / 4 * 3 = 384 bytes, the length a signature must have.
 */
const record = {
  appKey: 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo',
  hash: '0'.repeat(64),
  sequence: 12,
  appVersions: ['3.2.0', '3.2.1'],
  keyId: '0123456789abcdef',
  signature: 'A'.repeat(512),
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
    ['a signature of 64 bytes (an Ed25519 one)', { signature: `${'A'.repeat(86)}==` }],
    ['a signature of 385 bytes', { signature: `${'A'.repeat(514)}==` }],
  ])('is no record with %s', (_case, change) => {
    // The unchanged record has to pass first; otherwise the refusal below could come from the base
    // record and not from the one changed member.
    expect(releaseRecordFrom(record)).toEqual(record);
    // The change is spread last, so it overrides its member. The 385-byte signature is 514
    // characters and "==", 516 in all, or 516 / 4 * 3 - 2 bytes.
    expect(releaseRecordFrom({ ...record, ...change })).toBeUndefined();
  });

  const pemOf = (pair: { privateKey: { export(options: object): string | Buffer } }) =>
    pair.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();

  // The keys in this table are generated while the tests are being collected, before the first one
  // runs.
  it.each<[string, string, RegExp]>([
    [
      'an Ed25519 key (the kind releases were signed with before)',
      pemOf(generateKeyPairSync('ed25519')),
      /Ed25519 key.*make a new key with npm run release:keygen/,
    ],
    [
      'an RSA-2048 key',
      pemOf(generateKeyPairSync('rsa', { modulusLength: 2048 })),
      /RSA-2048 with e=65537, not/,
    ],
    [
      'an RSA-3072 key with the exponent 3',
      pemOf(generateKeyPairSync('rsa', { modulusLength: 3072, publicExponent: 3 })),
      /RSA-3072 with e=3, not/,
    ],
    ['an EC key', pemOf(generateKeyPairSync('ec', { namedCurve: 'P-256' })), /it is ec, not an RSA-3072 key/],
  ])('signs with no key but RSA-3072 with e=65537: refuses %s', (_case, pem, message) => {
    // Matching the message ties the refusal to the kind of key; a PEM that merely failed to parse
    // would throw too.
    expect(() => releaseSigner(pem)).toThrow(message);
  });

  it('pins the modulus of a new key, with its key id', () => {
    const { signer } = newReleaseKey();
    const modulus = Buffer.from(signer.publicKey, 'base64');
    expect(modulus).toHaveLength(384);
    // A first byte of 0x80 or more means the modulus uses all 3072 bits; rsaSignatureVerifies
    // refuses a smaller one.
    expect(modulus.readUInt8(0)).toBeGreaterThanOrEqual(0x80);
    // The id is the first 8 bytes, as 16 hex digits, of the SHA-256 of the raw modulus, not of its
    // base64 text.
    expect(signer.keyId).toBe(createHash('sha256').update(modulus).digest('hex').slice(0, 16));
    expect(Buffer.from(signer.sign({ ...record }).signature, 'base64')).toHaveLength(384);
  });

  it('remakes a development key of the old kind and keeps it from then on', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'dev-key-')), 'dev-release-key.pem');
    const old = pemOf(generateKeyPairSync('ed25519'));
    writeFileSync(file, old);
    const remade = developmentSigner(file);
    expect(Buffer.from(remade.publicKey, 'base64')).toHaveLength(384);
    expect(readFileSync(`${file}.ed25519`, 'utf8')).toBe(old);
    // A key made afresh on each call would have another modulus and so another id; equal ids show
    // that the second call read the stored key.
    expect(developmentSigner(file).keyId).toBe(remade.keyId);
    expect(existsSync(file)).toBe(true);
  });

  it('keeps a private key readable by its owner and never replaces one', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'release-key-')), 'key.pem');
    const first = newReleaseKey().privateKeyPem;
    expect(writePrivateKey(file, first)).toBe(true);
    expect(writePrivateKey(file, newReleaseKey().privateKeyPem)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(first);
    // The mode also carries the file type above its nine permission bits, and the remainder drops
    // it: 0o100600 % 0o1000 is 0o600.
    expect(statSync(file).mode % 0o1000).toBe(0o600);
  });
});
